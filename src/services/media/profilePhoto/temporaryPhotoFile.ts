import { getCacheBackend } from '@/platform/cache/CacheBackend';

/**
 * A new file name in the app's temporary folder (Android's cache folder): the folder's path,
 * then `prefix`, the current epoch milliseconds and ".jpg".
 */
export async function temporaryPhotoFile(prefix: string): Promise<string> {
  const folder = await getCacheBackend().fileSystem.ensureDirectory('');
  return folder.replace(/\/+$/, '') + '/' + prefix + Date.now() + '.jpg';
}
