import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { decodeBase64 } from '@/utils/decodeBase64';
import { encodeBase64 } from '@/utils/encodeBase64';

import type { CodecImage, ImageCodec, PixelRect } from './ImageCodec';

async function render(
  source: string | ImageRef,
  step: (context: ReturnType<typeof ImageManipulator.manipulate>) => void,
): Promise<ImageRef> {
  const context = ImageManipulator.manipulate(source);
  try {
    step(context);
    return await context.renderAsync();
  } finally {
    context.release();
  }
}

function wrap(image: ImageRef): CodecImage {
  return {
    width: image.width,
    height: image.height,
    async crop({ left, top, width, height }: PixelRect) {
      return wrap(
        await render(image, (c) => c.crop({ originX: left, originY: top, width, height })),
      );
    },
    async resize(width: number, height: number) {
      // Android's scaler filters the picture, which averages when it shrinks.
      return wrap(await render(image, (c) => c.resize({ width, height })));
    },
    async encodeJpeg(quality: number) {
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: quality / 100,
        base64: true,
      });
      const bytes = decodeBase64(saved.base64 ?? '');
      if (bytes === null) throw new Error('The codec gave no JPEG');
      return bytes;
    },
    release() {
      image.release();
    },
  };
}

/**
 * The phone's codec (expo-image-manipulator): decoding, cropping, scaling and encoding run
 * natively, off the JS thread. Bytes go in as a data URI and come back as base64 (the loader sniffs the real format, PNG among them).
 */
export const expoImageCodec: ImageCodec = {
  name: 'expo-image-manipulator',
  async decode(bytes: Uint8Array): Promise<CodecImage> {
    const uri = 'data:image/jpeg;base64,' + encodeBase64(bytes);
    return wrap(await render(uri, () => undefined));
  },
};
