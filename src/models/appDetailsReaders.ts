// Readers for the server's app details, one per type of the key table in
// config/AppDetailsKeys.ts. They build on utils/json.ts but follow the app-details record's own
// rules where those differ: a string list may also come as one comma-separated text, an integer
// given as text must be written as an integer, and keys may sit in nested sections ("a.b").
import { asLenientBool, asList, asMap, pick } from '@/utils/json';

const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * The value at a path such as "features.goLiveEnabled", walked from the top-level map;
 * undefined when a step is not an object or lacks its key.
 */
export function valueAtPath(details: unknown, path: string): unknown {
  let current: unknown = details;
  for (const key of path.split('.')) {
    if (asMap(current) === null) return undefined;
    current = pick(current, key);
    if (current === undefined) return undefined;
  }
  return current;
}

/** Texts as they are, numbers and booleans as their text, anything else "". Untrimmed. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** The value's text, trimmed; "" when absent. */
export function asRemoteText(value: unknown): string {
  return textForm(value).trim();
}

/**
 * A number with its fraction dropped, or the text of an integer ("60", not "60.5"); null when
 * absent or anything else.
 */
export function asRemoteInteger(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const int = Math.trunc(value);
    return Number.isSafeInteger(int) ? int + 0 : null;
  }
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!INTEGER_TEXT.test(trimmed)) return null;
  const int = Number(trimmed);
  return Number.isSafeInteger(int) ? int + 0 : null;
}

/**
 * A list gives each item's text, trimmed, blanks dropped; a text is split at ",", each part
 * trimmed, blanks dropped (the admin panel stores some lists as one line); anything else [].
 */
export function asRemoteStringList(value: unknown): string[] {
  const parts = typeof value === 'string' ? value.split(',') : asList(value).map(textForm);
  const out: string[] = [];
  for (const part of parts) {
    const entry = part.trim();
    if (entry !== '') out.push(entry);
  }
  return out;
}

/** The string list at a path; [] when the path breaks off. */
export function remoteStringListAt(details: unknown, path: string): string[] {
  return asRemoteStringList(valueAtPath(details, path));
}

/** The first non-empty string list among the paths, in order; [] when all are empty. */
export function firstRemoteStringList(details: unknown, paths: readonly string[]): string[] {
  for (const path of paths) {
    const found = remoteStringListAt(details, path);
    if (found.length > 0) return found;
  }
  return [];
}

/**
 * The lenient flag at a path: a boolean as is, a number true exactly when it equals 1, the texts
 * "true"/"1"/"yes" and "false"/"0"/"no" in any case with blanks around; the default for
 * anything else and when the path breaks off.
 */
export function remoteLenientFlagAt(details: unknown, path: string, def = false): boolean {
  return asLenientBool(valueAtPath(details, path), def);
}
