import { logger } from '@/utils/logger';

import { getDatePickerBackend } from './DatePickerBackend';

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

/**
 * A range of days from the phone's date picker. Android has no range dialog here, so the host picks
 * the start, then the end (not before the start). Null when either pick is dismissed: the caller
 * keeps what it had.
 */
export async function pickDateRange(
  request: PickDateRangeRequest,
): Promise<{ start: Date; end: Date } | null> {
  const picker = getDatePickerBackend();
  const first = startOfDay(request.first);
  const last = startOfDay(request.last);
  try {
    const start = await picker.pickDate({
      initial: clamp(startOfDay(request.initial?.start ?? last), first, last),
      first,
      last,
      title: 'Start date',
    });
    if (start === null) return null;
    const startDay = clamp(startOfDay(start), first, last);
    const end = await picker.pickDate({
      initial: clamp(startOfDay(request.initial?.end ?? last), startDay, last),
      first: startDay,
      last,
      title: 'End date',
    });
    if (end === null) return null;
    return { start: startDay, end: clamp(startOfDay(end), startDay, last) };
  } catch (error) {
    logger.warn('⚠️ [DatePicker] could not pick a range', error);
    return null;
  }
}
