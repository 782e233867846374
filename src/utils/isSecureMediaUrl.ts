/**
 * The media server the app will join or pre-warm: only over TLS. A ring, a credentials reply or
 * a renewal that names a plain ws:// or any other address (a misconfigured or tampered answer)
 * would hand the host's media token and the call's audio to a server nobody checked.
 */
export function isSecureMediaUrl(url: string): boolean {
  const lower = url.trim().toLowerCase();
  return lower.startsWith('wss://') || lower.startsWith('https://');
}
