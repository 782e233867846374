import { _isHttpsMediaUrl } from './_isHttpsMediaUrl';

const videoEndings = ['.mp4', '.mov', '.m4v', '.webm'];

/**
 * A video the app plays: over https, its path names a video file (query and fragment do not
 * count).
 */
export function _isVideoUrl(uri: URL): boolean {
  if (!_isHttpsMediaUrl(uri)) return false;
  const path = uri.pathname.toLowerCase();
  return videoEndings.some((ending) => path.endsWith(ending));
}
