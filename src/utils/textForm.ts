/**
 * A JSON value as text, for fields whose rule is "the value's text form": texts as they are
 * (untrimmed), numbers in decimal, booleans as "true"/"false", lists and objects as JSON.
 * Missing and null give "". Unlike `asText`, a boolean or an object is not dropped: an id the
 * server wrote in an odd type must still show up as something.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}
