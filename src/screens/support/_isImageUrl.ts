import { _isHttpsMediaUrl } from './_isHttpsMediaUrl';

const imageEndings = ['.png', '.jpg', '.jpeg', '.webp', '.gif'];

/**
 * A photo the app shows: over https, its path names an image file (query and fragment do not
 * count).
 */
export function _isImageUrl(uri: URL): boolean {
  if (!_isHttpsMediaUrl(uri)) return false;
  const path = uri.pathname.toLowerCase();
  return imageEndings.some((ending) => path.endsWith(ending));
}
