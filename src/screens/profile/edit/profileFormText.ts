import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';

/** A day of the calendar, as a date of birth is kept. */
export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/**
 * The entries trimmed, blanks dropped, and later entries that repeat an earlier one in another
 * letter case dropped too; the first spelling wins.
 */
export function normalizeList(list: readonly string[]): string[] {
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const entry of list) {
    const trimmed = entry.trim();
    if (trimmed === '') continue;
    const folded = trimmed.toLowerCase();
    if (seen.has(folded)) continue;
    seen.add(folded);
    kept.push(trimmed);
  }
  return kept;
}

/** Comma-separated text as a clean list ("Music, music ,Art," gives Music, Art). */
export function parseCsv(text: string): string[] {
  return normalizeList(text.split(','));
}

/** A clean list as the text a free-text field shows. */
export function joinCsv(list: readonly string[]): string {
  return normalizeList(list).join(', ');
}

/**
 * What a category sends now: the chips when the app offers options for it, otherwise the free
 * text.
 */
export function effectiveList(
  options: readonly string[],
  selection: readonly string[],
  freeText: string,
): string[] {
  return options.length > 0 ? normalizeList(selection) : parseCsv(freeText);
}

/**
 * An ISO date or date-time as a calendar day; null for blank or other text. A value with a zone
 * is an instant and gives its day in UTC (a server's midnight stays on its day).
 */
export function tryParseDate(text: string): CalendarDate | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const fields = parseIsoDateTime(trimmed);
  if (fields === null) return null;
  if (fields.offsetMinutes === null) {
    return { year: fields.year, month: fields.month, day: fields.day };
  }
  const instant = isoFieldsToDate(fields);
  return {
    year: instant.getUTCFullYear(),
    month: instant.getUTCMonth() + 1,
    day: instant.getUTCDate(),
  };
}

/** YYYY-MM-DD. */
export function formatDate(date: CalendarDate): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** A stored date of birth as the form shows and sends it: ISO forms as YYYY-MM-DD, others as stored. */
export function normalizeDob(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const date = tryParseDate(trimmed);
  return date === null ? trimmed : formatDate(date);
}
