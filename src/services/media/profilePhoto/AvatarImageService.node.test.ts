/*
 * Checks the avatar geometry on its own and then the whole path from a stored photo to a 512 × 512
 * JPEG file, with a Node image codec and a cache backend on disk. The codec records crops and
 * encodes, which lets the cases check the steps as well as the resulting file.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { getCacheBackend } from '@/platform/cache/CacheBackend';
import {
  installNodeImageCodec,
  jpegSize,
  makeJpeg,
  makePng,
  type NodeImageCodec,
} from '@test/platform/NodeImageCodec';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { avatarCut, AvatarImageService } from './AvatarImageService';

const storage = withNodeCacheBackend();
let codec: NodeImageCodec;
beforeEach(() => (codec = installNodeImageCodec()));
// The codec is put back before the check, so a failed expectation does not leave it installed. A
// live count of 0 means that every decoded, scaled and cropped image was released, on the failing
// paths too.
afterEach(() => {
  codec.restore();
  expect(codec.live).toBe(0);
});

async function photoFile(name: string, bytes: Uint8Array): Promise<string> {
  const files = getCacheBackend().fileSystem;
  // The name is appended directly, which relies on the directory URI ending with a slash.
  const uri = (await files.ensureDirectory('picked')) + name;
  await files.write(uri, bytes);
  return uri;
}

describe('avatarCut', () => {
  // The larger of the two scale factors wins, so the photo covers the square. For 1080 × 1920 that
  // is 512 / 1080: the height becomes 910, the surplus 398, and a quarter of it, 99.5, rounds to
  // 100.
  it.each([
    // A tall photo keeps its upper part: a quarter of the 398 surplus rows above the square.
    [1080, 1920, { width: 512, height: 910, left: 0, top: 100 }],
    // A wide one loses equal parts on both sides.
    [2000, 1000, { width: 1024, height: 512, left: 256, top: 0 }],
    [512, 512, { width: 512, height: 512, left: 0, top: 0 }],
  ])('%i × %i is cut from %o', (width, height, expected) => {
    expect(avatarCut(width, height)).toEqual(expected);
  });
});

describe('AvatarImageService.generateSquareJpegAvatar', () => {
  // The 200 × 100 photo is smaller than the avatar and is enlarged by 5.12 to 1024 × 512, which
  // leaves 256 columns to cut on the left.
  it.each([
    ['a tall JPEG', () => makeJpeg(1080, 1920), { left: 0, top: 100 }],
    ['a wide PNG', () => makePng(200, 100), { left: 256, top: 0 }],
  ])(
    'makes a 512 × 512 JPEG at quality 85 from %s, in the temporary folder',
    async (_n, make, at) => {
      // A fixed clock makes the time stamp in the file name predictable.
      jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
      const source = await photoFile('photo', make());
      const avatar = await AvatarImageService.generateSquareJpegAvatar(source);
      jest.restoreAllMocks();

      expect(avatar).toMatch(/\/host_avatar_1700000000123\.jpg$/);
      expect(readdirSync(storage.cacheDir)).toContain('host_avatar_1700000000123.jpg');
      const bytes = await getCacheBackend().fileSystem.read(avatar);
      expect(jpegSize(bytes)).toEqual({ width: 512, height: 512 });
      expect(codec.crops).toEqual([{ ...at, width: 512, height: 512 }]);
      expect(codec.encoded).toEqual([{ width: 512, height: 512, quality: 85 }]);
      // The source file is the caller's: it stays.
      expect(await getCacheBackend().fileSystem.size(source)).not.toBeNull();
    },
  );

  it.each([
    [
      'a missing file',
      async () => join(storage.cacheDir, 'gone.jpg'),
      'Avatar source file not found.',
    ],
    [
      'a text file',
      () => photoFile('notes.txt', new TextEncoder().encode('just some words')),
      'Failed to decode image for avatar generation.',
    ],
  ])('fails on %s with its message', async (_name, file, message) => {
    // Passing an Error compares the entire message, where a plain string would also accept a
    // partial match.
    await expect(AvatarImageService.generateSquareJpegAvatar(await file())).rejects.toThrow(
      new Error(message),
    );
  });
});
