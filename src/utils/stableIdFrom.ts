/**
 * The stable 31-hash notification ids are built from: the same text gives the same id in every
 * execution context, so one context can replace or remove what another posted.
 */
export function stableIdFrom(value: unknown): number {
  const text = String(value);
  let h = 0;
  for (let i = 0; i < text.length; i++) h = ((h * 31) ^ text.charCodeAt(i)) & 2147483647;
  return h;
}
