/**
 * A photo or video address the app itself may show or play: https with a host. Plain http can be
 * read and swapped on the way; such an address is left to the phone as an ordinary link.
 */
export function _isHttpsMediaUrl(url: string | URL): boolean {
  let uri: URL;
  try {
    uri = typeof url === 'string' ? new URL(url.trim()) : url;
  } catch {
    return false;
  }
  return uri.protocol.toLowerCase() === 'https:' && uri.hostname !== '';
}
