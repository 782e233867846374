/** An http(s) address with a host, or null. Other schemes never reach a link or a player. */
export function _validatedHttpUri(text: string): URL | null {
  const s = text.trim();
  if (s === '') return null;
  let uri: URL;
  try {
    uri = new URL(s);
  } catch {
    return null;
  }
  const scheme = uri.protocol.toLowerCase();
  if (scheme !== 'http:' && scheme !== 'https:') return null;
  if (uri.hostname.trim() === '') return null;
  return uri;
}
