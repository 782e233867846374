// Tolerant JSON readers: the only way models read JSON.
//
// The server is not consistent about types (ids come as numbers or texts, flags as true, 1 or
// "yes"), so each field of a model names the one rule it reads with. Every reader takes `unknown`
// and never throws: a missing, null or odd value gives the reader's default.
//
// Two forms of each rule:
//   - keyed: `text(json, keys, def?)` reads from a map; `json` that is not an object reads as an
//     empty map. `keys` is one key or alternative keys in order: the first key whose value is
//     present (not undefined or null) is the one read, even if the rule then rejects its value.
//     That is `json.a ?? json.b`, so a field never silently mixes two sources.
//   - value: `asText(value, def?)` for a value already picked.
//
// Only own properties are read, so "constructor" or "toString" never reach a model from a
// prototype.

export type JsonMap = Readonly<Record<string, unknown>>;
export type JsonKeys = string | readonly string[];

// Decimal numbers as JSON writes them, plus a leading "+" and forms like "5." and ".5".
// Hex, "Infinity" and blank text are not numbers to a model.
const NUMERIC_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

const TRUE_TEXTS: ReadonlySet<string> = new Set(['true', '1', 'yes']);
const FALSE_TEXTS: ReadonlySet<string> = new Set(['false', '0', 'no']);

// ---------------------------------------------------------------------------------------------
// Maps, lists and alternative keys

/** A non-array object as a map, else null. */
export function asMap(value: unknown): JsonMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonMap)
    : null;
}

/** An array as is, else an empty list. */
export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function own(map: JsonMap, key: string): unknown {
  try {
    return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  } catch {
    // A hostile getter or proxy reads as absent.
    return undefined;
  }
}

/** The value of the first key that is present (not undefined or null), else undefined. */
export function pick(json: unknown, keys: JsonKeys): unknown {
  const map = asMap(json);
  if (map === null) return undefined;
  for (const key of typeof keys === 'string' ? [keys] : keys) {
    const value = own(map, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A nested map, or null. */
export function map(json: unknown, keys: JsonKeys): JsonMap | null {
  return asMap(pick(json, keys));
}

/** A nested list, or an empty list. */
export function list(json: unknown, keys: JsonKeys): readonly unknown[] {
  return asList(pick(json, keys));
}

// ---------------------------------------------------------------------------------------------
// Text

/**
 * A text as is (untrimmed, so "3.0" stays "3.0"), a finite number as its decimal text
 * (3 -> "3", 2.5 -> "2.5"); anything else, booleans included, gives the default.
 */
export function asText(value: unknown, def = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return def;
}

/**
 * Text trimmed; blank text and the text "null" in any letter case (what some server paths
 * write for a missing value) give the default.
 */
export function asTrimmedText(value: unknown, def = ''): string {
  const text = asText(value).trim();
  return text === '' || text.toLowerCase() === 'null' ? def : text;
}

export function text(json: unknown, keys: JsonKeys, def = ''): string {
  return asText(pick(json, keys), def);
}

export function trimmedText(json: unknown, keys: JsonKeys, def = ''): string {
  return asTrimmedText(pick(json, keys), def);
}

// ---------------------------------------------------------------------------------------------
// Numbers

/** A finite JSON number, or numeric text (trimmed); else null. Booleans are not numbers. */
export function asNumOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!NUMERIC_TEXT.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : null;
}

export function asNum(value: unknown, def = 0): number {
  return asNumOrNull(value) ?? def;
}

/**
 * A number read as by `asNumOrNull`, truncated toward zero (2.9 -> 2, "-2.9" -> -2).
 * Values outside the safe integer range give null: past it an integer is no longer exact,
 * and a wrong id or amount is worse than none.
 */
export function asIntOrNull(value: unknown): number | null {
  const num = asNumOrNull(value);
  if (num === null) return null;
  const int = Math.trunc(num);
  // `+ 0` turns -0 (from -0.5) into 0, which nobody wants to see in a count.
  return Number.isSafeInteger(int) ? int + 0 : null;
}

export function asInt(value: unknown, def = 0): number {
  return asIntOrNull(value) ?? def;
}

export function num(json: unknown, keys: JsonKeys, def = 0): number {
  return asNum(pick(json, keys), def);
}

export function numOrNull(json: unknown, keys: JsonKeys): number | null {
  return asNumOrNull(pick(json, keys));
}

export function int(json: unknown, keys: JsonKeys, def = 0): number {
  return asInt(pick(json, keys), def);
}

export function intOrNull(json: unknown, keys: JsonKeys): number | null {
  return asIntOrNull(pick(json, keys));
}

const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;

/**
 * For integer fields such as levels: a JSON number rounded to the nearest integer, halves away
 * from zero (2.5 -> 3, -2.5 -> -3); a text only when it is a whole number (trimmed), so "7" is
 * 7 but "7.0" is null. Values outside the safe integer range give null, as in `asIntOrNull`.
 */
export function asRoundedIntOrNull(value: unknown): number | null {
  let int: number;
  if (typeof value === 'number') {
    int = Math.sign(value) * Math.round(Math.abs(value));
  } else if (typeof value === 'string' && WHOLE_NUMBER_TEXT.test(value.trim())) {
    int = Number(value.trim());
  } else {
    return null;
  }
  return Number.isSafeInteger(int) ? int + 0 : null;
}

export function asRoundedInt(value: unknown, def = 0): number {
  return asRoundedIntOrNull(value) ?? def;
}

export function roundedIntOrNull(json: unknown, keys: JsonKeys): number | null {
  return asRoundedIntOrNull(pick(json, keys));
}

export function roundedInt(json: unknown, keys: JsonKeys, def = 0): number {
  return asRoundedInt(pick(json, keys), def);
}

/**
 * Only an integral value: a JSON number without a fraction (3 and 3.0 once parsed, not 2.5), or
 * a text of decimal digits with an optional sign, as written ("7", "-2"; not " 7", "7.0" or
 * "two"). Values outside the safe integer range give null. Unlike `asInt`, nothing is truncated.
 */
export function asWholeIntOrNull(value: unknown): number | null {
  let int: number;
  if (typeof value === 'number') int = value;
  else if (typeof value === 'string' && WHOLE_NUMBER_TEXT.test(value)) int = Number(value);
  else return null;
  return Number.isSafeInteger(int) ? int + 0 : null;
}

export function wholeInt(json: unknown, keys: JsonKeys, def = 0): number {
  return asWholeIntOrNull(pick(json, keys)) ?? def;
}

// ---------------------------------------------------------------------------------------------
// Flags. Each flag field states its own default: they differ (online false, sound on true).

/**
 * A JSON boolean; a number (true only when it equals 1, every other number false); or the
 * texts "true"/"1"/"yes" and "false"/"0"/"no" in any letter case with surrounding blanks.
 * Anything else gives the default.
 */
export function asLenientBool(value: unknown, def: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') {
    const word = value.trim().toLowerCase();
    if (TRUE_TEXTS.has(word)) return true;
    if (FALSE_TEXTS.has(word)) return false;
  }
  return def;
}

/** Only a JSON boolean; anything else, "true" and 1 included, gives the default. */
export function asStrictBool(value: unknown, def: boolean): boolean {
  return typeof value === 'boolean' ? value : def;
}

/** Only the JSON boolean true is true. */
export function asTrueOnlyIfTrue(value: unknown): boolean {
  return value === true;
}

/** Only the JSON boolean false is false: a missing or odd value keeps the feature on. */
export function asFalseOnlyIfFalse(value: unknown): boolean {
  return value !== false;
}

export function lenientBool(json: unknown, keys: JsonKeys, def: boolean): boolean {
  return asLenientBool(pick(json, keys), def);
}

export function strictBool(json: unknown, keys: JsonKeys, def: boolean): boolean {
  return asStrictBool(pick(json, keys), def);
}

export function trueOnlyIfTrue(json: unknown, keys: JsonKeys): boolean {
  return asTrueOnlyIfTrue(pick(json, keys));
}

export function falseOnlyIfFalse(json: unknown, keys: JsonKeys): boolean {
  return asFalseOnlyIfFalse(pick(json, keys));
}

// ---------------------------------------------------------------------------------------------
// String lists

/**
 * An array's elements read as text (numbers to their text) and trimmed; blank entries and
 * entries that are not texts or numbers are dropped. Anything but an array gives [].
 */
export function asStringList(value: unknown): string[] {
  const out: string[] = [];
  for (const item of asList(value)) {
    const entry = asText(item).trim();
    if (entry !== '') out.push(entry);
  }
  return out;
}

export function stringList(json: unknown, keys: JsonKeys): string[] {
  return asStringList(pick(json, keys));
}
