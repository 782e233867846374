import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { getCacheBackend } from '@/platform/cache/CacheBackend';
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
      // The library always writes the JPEG into the cache's ImageManipulator folder (asked for
      // base64 it compresses the picture a second time): read that file once, then delete it.
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
      const files = getCacheBackend().fileSystem;
      try {
        return await files.read(saved.uri);
      } finally {
        await files.delete(saved.uri).catch(() => undefined);
      }
    },
    release() {
      image.release();
    },
  };
}

/**
 * The phone's codec (expo-image-manipulator): decoding, cropping, scaling and encoding run
 * natively, off the JS thread. Bytes go in as a data URI (the loader sniffs the real format, PNG
 * among them) and come back through the file the library writes, which is deleted once read.
 */
export const expoImageCodec: ImageCodec = {
  name: 'expo-image-manipulator',
  async decode(bytes: Uint8Array): Promise<CodecImage> {
    const uri = 'data:image/jpeg;base64,' + encodeBase64(bytes);
    return wrap(await render(uri, () => undefined));
  },
};
