// expo-image-manipulator as it runs on the phone, for the phone codec (src/platform/image/
// ExpoImageCodec.ts), at the library's own facade:
//
//   jest.mock('expo-image-manipulator', () =>
//     require('@test/fakes/fakeImageManipulator').fakeImageManipulator.module(),
//   );
//
// The pixels are worked by the Node codec of test/platform. Like the library, every `saveAsync`
// writes a new file into the "ImageManipulator" folder of the app's cache, asked for base64 or
// not, and never deletes it; base64, when asked, is a second encoding of the picture.
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { CodecImage } from '@/platform/image/ImageCodec';
import { NodeImageCodec } from '@test/platform/NodeImageCodec';

interface SaveOptions {
  format?: string;
  compress?: number;
  base64?: boolean;
}

type Step = (image: CodecImage) => Promise<CodecImage>;

const codec = new NodeImageCodec();
let cacheDirectory: string | null = null;
const refs = new WeakMap<FakeImageRef, CodecImage>();

class FakeImageRef {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  async saveAsync(options: SaveOptions = {}) {
    const image = refs.get(this);
    if (image === undefined) throw new Error('The image was released');
    if (cacheDirectory === null) throw new Error('fakeImageManipulator: no cache folder set');
    if ((options.format ?? 'jpeg') !== 'jpeg') throw new Error('Only JPEG is modelled');
    const quality = Math.round((options.compress ?? 1) * 100);
    const folder = join(cacheDirectory, 'ImageManipulator');
    mkdirSync(folder, { recursive: true });
    const path = join(folder, `${randomUUID()}.jpg`);
    writeFileSync(path, await image.encodeJpeg(quality));
    const base64 = options.base64
      ? Buffer.from(await image.encodeJpeg(quality)).toString('base64')
      : undefined;
    return { uri: pathToFileURL(path).href, width: this.width, height: this.height, base64 };
  }

  release(): void {
    refs.get(this)?.release();
    refs.delete(this);
  }
}

function decodeSource(source: string | FakeImageRef): Promise<CodecImage> {
  if (typeof source !== 'string') {
    const image = refs.get(source);
    if (image === undefined) return Promise.reject(new Error('The image was released'));
    // A new context starts from the picture as it stands; the source keeps its own.
    return image.crop({ left: 0, top: 0, width: image.width, height: image.height });
  }
  const comma = source.indexOf(',');
  if (!source.startsWith('data:') || comma < 0) {
    return Promise.reject(new Error('Only data URIs and image refs are modelled'));
  }
  return codec.decode(new Uint8Array(Buffer.from(source.slice(comma + 1), 'base64')));
}

function manipulate(source: string | FakeImageRef) {
  const steps: Step[] = [];
  const context = {
    crop(rect: { originX: number; originY: number; width: number; height: number }) {
      steps.push((image) =>
        image.crop({
          left: rect.originX,
          top: rect.originY,
          width: rect.width,
          height: rect.height,
        }),
      );
      return context;
    },
    resize(size: { width?: number; height?: number }) {
      steps.push((image) => {
        const width = size.width ?? Math.round((image.width * size.height!) / image.height);
        const height = size.height ?? Math.round((image.height * width) / image.width);
        return image.resize(width, height);
      });
      return context;
    },
    async renderAsync() {
      let image = await decodeSource(source);
      for (const step of steps) {
        const next = await step(image);
        image.release();
        image = next;
      }
      const ref = new FakeImageRef(image.width, image.height);
      refs.set(ref, image);
      return ref;
    },
    release() {},
  };
  return context;
}

export const fakeImageManipulator = {
  /** The app's cache folder on this "phone": the folder the library writes its files into. */
  useCacheDirectory(directory: string): void {
    cacheDirectory = directory;
  },
  /** Pictures made and not released. */
  live: () => codec.live,
  module: () => ({
    __esModule: true,
    ImageManipulator: { manipulate },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  }),
};
