// The names under which a ring or a call carries secrets: media tokens of every provider, and
// the sign-in tokens should a payload ever echo them.
const credentialKeys = new Set([
  'token',
  'hostToken',
  'agoraToken',
  'rtcToken',
  'livekitToken',
  'accessToken',
  'refreshToken',
  'credentials',
]);

/**
 * A copy of a call payload without its credentials, for whatever leaves the app's memory: the
 * preferences store, notification data (which any app with notification access reads), the
 * native telecom side. The accept brings the media credentials afresh.
 */
export function withoutMediaCredentials(
  map: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(map)) {
    if (!credentialKeys.has(name)) copy[name] = value;
  }
  return copy;
}
