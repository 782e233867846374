import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';

// From here on an epoch number is milliseconds; below it, seconds (2033 in seconds).
const millisecondsFrom = 2_000_000_000;

/**
 * A chat time as the server writes it: an ISO text (without a zone it is local time), or an
 * epoch number in seconds or milliseconds. Anything else, and a time no date can hold, is none.
 */
export function parseDate(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  if (value instanceof Date) return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return null;
    const fields = parseIsoDateTime(text);
    return fields === null ? null : isoFieldsToDate(fields);
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    const n = Math.trunc(value);
    const date = new Date(n >= millisecondsFrom ? n : n * 1000);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}
