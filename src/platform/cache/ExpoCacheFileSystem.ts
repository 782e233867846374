import { Directory, File, Paths } from 'expo-file-system';

import type { CacheFileSystem } from './CacheFileSystem';
import { isCacheFileUri } from './isCacheFileUri';

/**
 * The media caches' files on the phone, in the app's cache folder (Android may clear it when
 * storage runs low; the index then finds files missing and fetches them again).
 */
export class ExpoCacheFileSystem implements CacheFileSystem {
  async ensureDirectory(name: string): Promise<string> {
    const directory = new Directory(Paths.cache, name);
    directory.create({ intermediates: true, idempotent: true });
    return directory.uri;
  }

  async list(directoryUri: string): Promise<string[]> {
    const directory = new Directory(directoryUri);
    if (!directory.exists) return [];
    return directory
      .list()
      .filter((entry) => entry instanceof File)
      .map((file) => file.name);
  }

  async size(fileUri: string): Promise<number | null> {
    const file = new File(fileUri);
    return file.exists ? file.size : null;
  }

  read(fileUri: string): Promise<Uint8Array> {
    return new File(fileUri).bytes();
  }

  async write(fileUri: string, bytes: Uint8Array): Promise<void> {
    const file = new File(fileUri);
    file.create({ overwrite: true });
    file.write(bytes);
  }

  async move(fromUri: string, toUri: string): Promise<void> {
    await new File(fromUri).move(new File(toUri), { overwrite: true });
  }

  async delete(fileUri: string): Promise<void> {
    const file = new File(fileUri);
    if (file.exists) file.delete();
  }

  async deleteInside(fileUri: string): Promise<boolean> {
    // expo-file-system gives JavaScript neither a real path nor a link flag: the address is
    // checked as text (its native delete keeps to the app's own folders).
    const root = Paths.cache.uri;
    if (!isCacheFileUri(fileUri, root.endsWith('/') ? root : `${root}/`)) return false;
    await this.delete(fileUri);
    return true;
  }

  async download(url: string, fileUri: string): Promise<void> {
    // Native download: the body streams to disk (a video never passes through JS memory) and a
    // non-2xx status rejects. The app's HTTP transport reads bodies as text, so it cannot.
    await File.downloadFileAsync(url, new File(fileUri), { idempotent: true });
  }
}
