/*
 * Runs `PhotoPicker.deletePicked` against real files and links on disk, to pin down which
 * addresses it may delete. A table covers paths inside, outside and leading out of the cache
 * folder. Two more tests cover a link to a file and a delete that fails midway.
 */
import { existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { PhotoPicker } from './PhotoPicker';

const cache = withNodeCacheBackend();

// Puts the spied `deleteInside` back, so that its failure cannot leak into another test.
afterEach(() => jest.restoreAllMocks());

/** A file at `path` under the test's storage (the cache folder and its neighbours). */
function fileAt(path: string): string {
  // Paths start at the cache folder's parent: "cache/..." lands inside the cache, "files/..."
  // beside it.
  const full = join(cache.cacheDir, '..', path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, 'photo');
  return pathToFileURL(full).href;
}

/**
 * Joined as plain text by the rows, so ".." and "%2E%2E" reach the picker unresolved.
 */
const cacheRoot = () => `${pathToFileURL(cache.cacheDir).href}/`;

describe('PhotoPicker.deletePicked', () => {
  // Each row arranges its files in a function, run within its own test rather than while the table
  // is built. `file` names the real file when the address reaches it by a detour.
  it.each<[string, boolean, () => { uri: string; file?: string }]>([
    [
      'a file the picker wrote in the cache',
      true,
      () => ({ uri: fileAt('cache/ImagePicker/1.jpg') }),
    ],
    [
      'a content:// address of the gallery',
      false,
      () => ({ uri: 'content://media/external/images/media/42' }),
    ],
    ['a file outside the cache', false, () => ({ uri: fileAt('files/pan.jpg') })],
    [
      'a neighbour folder whose name begins like the cache',
      false,
      () => ({ uri: fileAt('cache-other/pan.jpg') }),
    ],
    [
      'a step out of the cache',
      false,
      () => ({
        uri: `${cacheRoot()}ImagePicker/../../files/pan.jpg`,
        file: fileAt('files/pan.jpg'),
      }),
    ],
    [
      'an encoded step out of the cache',
      false,
      () => ({ uri: `${cacheRoot()}%2E%2E/files/pan.jpg`, file: fileAt('files/pan.jpg') }),
    ],
    ['the cache folder itself', false, () => ({ uri: cacheRoot() })],
    ['a folder in the cache', false, () => ({ uri: `${cacheRoot()}ImagePicker/` })],
    [
      'a file behind a folder link in the cache that points out',
      false,
      () => {
        const file = fileAt('files/pan.jpg');
        mkdirSync(cache.cacheDir, { recursive: true });
        // ImagePicker is itself the link, so the address looks inside the cache but resolves to
        // files/pan.jpg.
        symlinkSync(join(cache.cacheDir, '..', 'files'), join(cache.cacheDir, 'ImagePicker'));
        return { uri: `${cacheRoot()}ImagePicker/pan.jpg`, file };
      },
    ],
    [
      'a file behind a deeper folder link that points out',
      false,
      () => {
        const file = fileAt('files/kyc/pan.jpg');
        mkdirSync(join(cache.cacheDir, 'ImagePicker'), { recursive: true });
        // Here ImagePicker is a real folder and the link sits one level below, so checking the
        // first folder alone would not catch it.
        symlinkSync(join(cache.cacheDir, '..', 'files'), join(cache.cacheDir, 'ImagePicker', 'a'));
        return { uri: `${cacheRoot()}ImagePicker/a/kyc/pan.jpg`, file };
      },
    ],
  ])('%s: deleted %p', async (_, deleted, arrange) => {
    const { uri, file = uri } = arrange();

    await PhotoPicker.deletePicked({ uri, width: 1080, height: 1350 });

    // A content address and the two folder addresses have no file to look for; those rows show
    // only that the call resolves.
    if (file.startsWith('file:') && !file.endsWith('/')) {
      expect(existsSync(new URL(file))).toBe(!deleted);
    }
  });

  it('removes a file link in the cache itself and leaves its target', async () => {
    const target = fileAt('files/pan.jpg');
    fileAt('cache/ImagePicker/1.jpg');
    const link = join(cache.cacheDir, 'ImagePicker', 'link.jpg');
    symlinkSync(new URL(target).pathname, link);

    await PhotoPicker.deletePicked({ uri: pathToFileURL(link).href, width: 1, height: 1 });

    // existsSync follows links, so false could also mean a lost target; the next check rules that
    // out.
    expect(existsSync(link)).toBe(false);
    expect(existsSync(new URL(target))).toBe(true);
  });

  it('deletes a scaled photo and the file it was made from, and never fails', async () => {
    const scaled = fileAt('cache/ImageManipulator/2.jpg');
    const picked = fileAt('cache/ImagePicker/1.jpg');
    // Only the first call rejects, which is the one for the scaled photo, since `deletePicked`
    // takes `uri` before `scaledFrom`.
    jest.spyOn(cache.backend.fileSystem, 'deleteInside').mockRejectedValueOnce(new Error('busy'));

    await expect(
      PhotoPicker.deletePicked({ uri: scaled, width: 1800, height: 1350, scaledFrom: picked }),
    ).resolves.toBeUndefined();

    // The first delete failed; the second still ran.
    expect(existsSync(new URL(picked))).toBe(false);
  });
});
