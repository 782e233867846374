const videoEndings = ['.mp4', '.mov', '.m4v', '.webm'];

/** The address's path names a video file (query and fragment do not count). */
export function _isVideoUrl(uri: URL): boolean {
  const path = uri.pathname.toLowerCase();
  return videoEndings.some((ending) => path.endsWith(ending));
}
