const imageEndings = ['.png', '.jpg', '.jpeg', '.webp', '.gif'];

/** The address's path names an image file (query and fragment do not count). */
export function _isImageUrl(uri: URL): boolean {
  const path = uri.pathname.toLowerCase();
  return imageEndings.some((ending) => path.endsWith(ending));
}
