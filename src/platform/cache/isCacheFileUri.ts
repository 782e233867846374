/**
 * Whether `uri`, read as text, names a file inside the cache folder `cacheRoot` (a `file://`
 * URI ending in "/"). A folder, a step out of it ("..", encoded or not) and any other scheme
 * (content://, a gallery's own address) are not. Links are not seen: a file system that can
 * resolve them checks again.
 */
export function isCacheFileUri(uri: string, cacheRoot: string): boolean {
  if (!uri.startsWith('file://') || !uri.startsWith(cacheRoot)) return false;
  let rest: string;
  try {
    rest = decodeURIComponent(uri.slice(cacheRoot.length));
  } catch {
    return false;
  }
  return rest
    .split(/[/\\]/)
    .every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}
