/*
 * Decodes a photo into a native image and hands back an object that encodes it to JPEG.
 * Manipulation contexts are freed as soon as their render settles. Image references, scaled ones
 * included, live until `release()`, which therefore has to follow the last encode.
 */
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import type { DecodedPhoto, PhotoEncoderBackend } from './PhotoEncoderBackend';

/**
 * The phone's image codec (expo-image-manipulator): decoding, scaling and JPEG encoding run
 * natively, off the JS thread, and the pixels never reach JavaScript.
 */
export const expoPhotoEncoder: PhotoEncoderBackend = {
  name: 'expo-image-manipulator',
  async decode(uri: string): Promise<DecodedPhoto> {
    const context = ImageManipulator.manipulate(uri);
    let image: ImageRef;
    try {
      image = await context.renderAsync();
    } finally {
      context.release();
    }
    const refs: { release(): void }[] = [image];
    return {
      width: image.width,
      height: image.height,
      async encodeJpeg({ width, quality }) {
        let target = image;
        // Only ever shrinks: a 1000 px photo asked for at 1280 is saved at 1000.
        if (width < image.width) {
          const scaling = ImageManipulator.manipulate(image).resize({ width });
          try {
            target = await scaling.renderAsync();
            refs.push(target);
          } finally {
            scaling.release();
          }
        }
        const saved = await target.saveAsync({ format: SaveFormat.JPEG, compress: quality });
        return saved.uri;
      },
      release() {
        for (const ref of refs) ref.release();
      },
    };
  },
};
