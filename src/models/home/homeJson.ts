// The reading rules of the home dashboard's replies. They differ from the app's general readers
// on purpose: the dashboard rounds numbers into counts but refuses decimal text ("87.5" is 0),
// and only the JSON boolean true counts as a flag.
import { asMap, asNumOrNull, asRoundedIntOrNull, type JsonMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

const emptyObject: JsonMap = Object.freeze({});

/** Whether `key` is one of the map's own keys, whatever its value (null included). */
export function hasKey(json: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key);
}

/** The value's text form (12 gives "12"); `def` when absent or null. */
export function homeText(value: unknown, def = ''): string {
  return value === undefined || value === null ? def : textForm(value);
}

/**
 * A JSON number rounded to the nearest integer (halves away from zero); a text only when it is a
 * whole number, so the number 87.5 gives 88 and the text "87.5" gives `def`.
 */
export function homeInt(value: unknown, def = 0): number {
  return asRoundedIntOrNull(value) ?? def;
}

/** A JSON number as it is, or a numeric text; 0 when absent or unparsable. */
export function homeNum(value: unknown): number {
  return asNumOrNull(value) ?? 0;
}

/** Only the JSON boolean true; the text "true" is not. */
export function homeFlag(value: unknown): boolean {
  return value === true;
}

/** A nested record's source: the value when it is a JSON object, else the empty object. */
export function homeObject(value: unknown): JsonMap {
  return asMap(value) ?? emptyObject;
}

/** A copy of the value when it is a JSON object, else null. */
export function homeMapOrNull(value: unknown): JsonMap | null {
  const json = asMap(value);
  return json === null ? null : { ...json };
}

/**
 * A list of texts from an array (elements in text form, null as "", blank ones dropped but the
 * kept ones left untrimmed) or from one comma-separated text (pieces trimmed, empty ones dropped).
 */
export function homeStringList(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value.map((item) => homeText(item)).filter((item) => item.trim() !== '');
  }
  if (typeof value === 'string') return splitTrimmed(value);
  return [];
}

/**
 * Like `homeStringList`, but every item is trimmed, and a blank text gives nothing: the form of
 * a banner answer's saved keys and labels.
 */
export function homeTrimmedList(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value.map((item) => homeText(item).trim()).filter((item) => item !== '');
  }
  if (typeof value === 'string' && value.trim() !== '') return splitTrimmed(value);
  return [];
}

function splitTrimmed(value: string): string[] {
  return value
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
