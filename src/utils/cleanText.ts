import { textForm } from './textForm';

/**
 * A value's text form, trimmed; "" when it is missing, null, blank or the word "null" in any
 * letter case (what some server paths write for a missing value).
 */
export function cleanText(value: unknown): string {
  const written = textForm(value).trim();
  return written.toLowerCase() === 'null' ? '' : written;
}
