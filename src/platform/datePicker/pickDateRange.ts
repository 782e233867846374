import { showToast } from '@/platform/toast/showToast';
import { logger } from '@/utils/logger';

import { getDatePickerBackend, type DatePickRequest } from './DatePickerBackend';

export interface PickDateRangeRequest {
  /** The current range, shown as the picks' first choices; null for none. */
  readonly initial: { start: Date; end: Date } | null;
  readonly first: Date;
  readonly last: Date;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function clamp(date: Date, first: Date, last: Date): Date {
  if (date.getTime() < first.getTime()) return first;
  if (date.getTime() > last.getTime()) return last;
  return date;
}

/** The hints shown before each of the two dialogs, which look the same. */
export const dateRangeHints = {
  start: 'Choose the start date',
  end: 'Now choose the end date',
} as const;

// One range at a time: a second one (a second tap on the calendar button) would open over the
// first's dialogs.
let picking = false;

/**
 * A range of days from the phone's date picker. Android has no range dialog here, so the host picks
 * the start, then the end (not before the start). Android's default dialog shows no title and the
 * two look alike, so a hint before each says which day it asks for. Null when either pick is
 * dismissed, or while a range is being picked already: the caller keeps what it had.
 */
export async function pickDateRange(
  request: PickDateRangeRequest,
): Promise<{ start: Date; end: Date } | null> {
  if (picking) return null;
  picking = true;
  const first = startOfDay(request.first);
  const last = startOfDay(request.last);
  try {
    const start = await pickWithHint(dateRangeHints.start, {
      initial: clamp(startOfDay(request.initial?.start ?? last), first, last),
      first,
      last,
    });
    if (start === null) return null;
    const startDay = clamp(startOfDay(start), first, last);
    const end = await pickWithHint(dateRangeHints.end, {
      initial: clamp(startOfDay(request.initial?.end ?? last), startDay, last),
      first: startDay,
      last,
    });
    if (end === null) return null;
    return { start: startDay, end: clamp(startOfDay(end), startDay, last) };
  } catch (error) {
    logger.warn('⚠️ [DatePicker] could not pick a range', error);
    return null;
  } finally {
    picking = false;
  }
}

function pickWithHint(hint: string, request: DatePickRequest): Promise<Date | null> {
  showToast(hint);
  return getDatePickerBackend().pickDate(request);
}
