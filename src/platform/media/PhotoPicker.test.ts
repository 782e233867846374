import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { PhotoPicker } from './PhotoPicker';

const cache = withNodeCacheBackend();

afterEach(() => jest.restoreAllMocks());

/** A file at `path` under the test's storage (the cache folder and its neighbours). */
function fileAt(path: string): string {
  const full = join(cache.cacheDir, '..', path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, 'photo');
  return pathToFileURL(full).href;
}

const cacheRoot = () => `${pathToFileURL(cache.cacheDir).href}/`;

describe('PhotoPicker.deletePicked', () => {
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
  ])('%s: deleted %p', async (_, deleted, arrange) => {
    const { uri, file = uri } = arrange();
    const deletes = jest.spyOn(cache.backend.fileSystem, 'delete');

    await PhotoPicker.deletePicked({ uri, width: 1080, height: 1350 });

    expect(deletes.mock.calls).toEqual(deleted ? [[uri]] : []);
    if (file.startsWith('file:') && !file.endsWith('/')) {
      expect(existsSync(new URL(file))).toBe(!deleted);
    }
  });

  it('deletes a scaled photo and the file it was made from, and never fails', async () => {
    const scaled = fileAt('cache/ImageManipulator/2.jpg');
    const picked = fileAt('cache/ImagePicker/1.jpg');
    jest.spyOn(cache.backend.fileSystem, 'delete').mockRejectedValueOnce(new Error('busy'));

    await expect(
      PhotoPicker.deletePicked({ uri: scaled, width: 1800, height: 1350, scaledFrom: picked }),
    ).resolves.toBeUndefined();

    // The first delete failed; the second still ran.
    expect(existsSync(new URL(picked))).toBe(false);
  });
});
