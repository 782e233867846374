// Value conversions shared by the standing and violation-history models. They differ from the
// general readers in utils/json.ts on purpose: the moderation server writes ids and stages as
// numbers or booleans now and then, and those must still show up as their text, while an empty
// text means "not set".
import { asMap, type JsonMap } from '@/utils/json';
import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';

const emptyMap: JsonMap = Object.freeze({});

/**
 * A value as the server wrote it in text: texts as they are, numbers in decimal, booleans as
 * "true" or "false", lists and objects as JSON. Untrimmed; null and undefined read as "null",
 * so a list keeps its length.
 */
export function standingTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The trimmed text form of a value; null for a missing value and for an empty result. */
export function standingText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = standingTextForm(value).trim();
  return text === '' ? null : text;
}

/**
 * An ISO 8601 date or date-time (a text without a zone is local time), or null when the value
 * is missing or no such text.
 */
export function standingDate(value: unknown): Date | null {
  const text = standingText(value);
  if (text === null) return null;
  const fields = parseIsoDateTime(text);
  return fields === null ? null : isoFieldsToDate(fields);
}

/** A JSON object as a map; anything else as an empty map. */
export function standingObject(value: unknown): JsonMap {
  return asMap(value) ?? emptyMap;
}
