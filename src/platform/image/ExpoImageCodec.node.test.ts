/*
 * Runs the Expo codec through the app's own crop and avatar code, with the image library replaced
 * by a fake. Each case produces a JPEG, whose size is checked before the library's cache folder is
 * checked for leftovers. The codec is swapped in globally for each test and put back afterwards.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { getCacheBackend } from '@/platform/cache/CacheBackend';
import { setImageCodec, type ImageCodec } from '@/platform/image/ImageCodec';
import { AvatarImageService } from '@/services/media/profilePhoto/AvatarImageService';
import { profileRectCropper } from '@/services/media/profilePhoto/profileRectCropper';
import { fakeImageManipulator } from '@test/fakes/fakeImageManipulator';
import { jpegSize, makeJpeg } from '@test/platform/NodeImageCodec';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { expoImageCodec } from './ExpoImageCodec';

jest.mock('expo-image-manipulator', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  require('@test/fakes/fakeImageManipulator').fakeImageManipulator.module(),
);

const storage = withNodeCacheBackend();
let previous: ImageCodec;
beforeEach(() => {
  // The fake has to write under the same directory that `leftBehind` looks in, or the leftover
  // check would pass without testing anything.
  fakeImageManipulator.useCacheDirectory(storage.cacheDir);
  previous = setImageCodec(expoImageCodec);
});
afterEach(() => {
  // Restored before the expectation, so that a failed count does not leave this codec installed
  // for later tests.
  setImageCodec(previous);
  expect(fakeImageManipulator.live()).toBe(0);
});

/** What the library left in the cache's folder of its own. */
function leftBehind(): string[] {
  const folder = join(storage.cacheDir, 'ImageManipulator');
  // The folder may not exist, and `readdirSync` would throw then; a missing folder counts as
  // empty.
  return existsSync(folder) ? readdirSync(folder) : [];
}

describe('the phone codec', () => {
  it.each<[string, () => Promise<Uint8Array>, { width: number; height: number }]>([
    [
      'a profile crop',
      async () => {
        const image = await expoImageCodec.decode(makeJpeg(1200, 2000));
        try {
          // The `await` keeps the image alive until the crop is done; a bare return would run
          // `finally` first. The 900 by 1800 rectangle comes out as 800 by 1600, scaled by 8/9.
          return await profileRectCropper(image, { left: 100, top: 50, width: 900, height: 1800 });
        } finally {
          image.release();
        }
      },
      { width: 800, height: 1600 },
    ],
    [
      'an avatar',
      async () => {
        const files = getCacheBackend().fileSystem;
        const source = (await files.ensureDirectory('picked')) + 'photo.jpg';
        await files.write(source, makeJpeg(1080, 1920));
        return files.read(await AvatarImageService.generateSquareJpegAvatar(source));
      },
      { width: 512, height: 512 },
    ],
  ])('makes %s and leaves no file behind', async (_case, make, size) => {
    const jpeg = await make();
    expect(jpegSize(jpeg)).toEqual(size);
    expect(leftBehind()).toEqual([]);
  });
});
