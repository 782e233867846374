/**
 * A call id as every part of the app reads it, wherever it came from (socket events, pushes,
 * notification extras, route arguments, stored actions): a text, trimmed, or a whole number as
 * its decimal text. Anything else (an object, a list, a boolean, a fraction) is no id and gives
 * "", so a malformed id can never key one map one way and another map another way.
 */
export function callIdOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return '';
}
