import type { InboxNotification } from '@/models/InboxNotification';
import { inboxMetaText } from '@/services/inbox/inboxNotificationKinds';
import { cleanText } from '@/utils/cleanText';
import type { JsonMap } from '@/utils/json';
import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';
import { textForm } from '@/utils/textForm';

// How a booking item of the notification feed reads in the bookings list and its detail page.

const timeKeys = [
  'scheduledAt',
  'scheduled_at',
  'startAt',
  'start_at',
  'startTime',
  'start_time',
  'slotTime',
  'slot_time',
] as const;

// The bookings' own epoch limits: above the first a number is milliseconds, above the second
// seconds; smaller numbers are read as text.
const epochMsAbove = 1_000_000_000_000;
const epochSecondsAbove = 1_000_000_000;

function validDate(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

function timeOf(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) {
    const n = Math.trunc(value);
    if (n > epochMsAbove) return validDate(new Date(n));
    if (n > epochSecondsAbove) return validDate(new Date(n * 1000));
  }
  const written = cleanText(value);
  if (written === '') return null;
  const fields = parseIsoDateTime(written);
  return fields === null ? null : validDate(isoFieldsToDate(fields));
}

/** The booked time: the first of the time keys that gives one. */
export function tryParseDate(meta: JsonMap): Date | null {
  for (const key of timeKeys) {
    const at = timeOf(meta[key]);
    if (at !== null) return at;
  }
  return null;
}

/** "pending_review" reads "Pending review". */
export function bookingStatusLabel(item: InboxNotification): string {
  const raw = inboxMetaText(item, 'status') || inboxMetaText(item, 'bookingStatus');
  const words = raw.replace(/_/g, ' ').trim();
  return words === '' ? '' : words[0]!.toUpperCase() + words.slice(1).toLowerCase();
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time, 24-hour clock: 2026-03-10 18:05. */
export function formatBookingDateTime(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** How long ago the item came: "Just now", "5m ago", "3h ago", "2d ago", then its date. */
export function bookingTimeLabel(item: InboxNotification, nowMs: number): string | null {
  const at = item.createdAt;
  if (at === null) return null;
  const elapsed = nowMs - at.getTime();
  const minutes = Math.trunc(elapsed / 60_000);
  const hours = Math.trunc(elapsed / 3_600_000);
  const days = Math.trunc(elapsed / 86_400_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  if (hours < 24) return `${hours}h ago`;
  if (days < 7) return `${days}d ago`;
  // In the zone the time carries: an epoch or zoned time shows its UTC date.
  const utc = item.createdAtIsUtc;
  const year = utc ? at.getUTCFullYear() : at.getFullYear();
  const month = utc ? at.getUTCMonth() : at.getMonth();
  const day = utc ? at.getUTCDate() : at.getDate();
  return `${String(year).padStart(4, '0')}-${two(month + 1)}-${two(day)}`;
}

/** The list row's line when the item has no message: status, time, ids. */
export function bookingDetailsLine(item: InboxNotification): string {
  const at = tryParseDate(item.meta);
  const recordId = inboxMetaText(item, 'bookingDbId');
  return [
    bookingStatusLabel(item),
    at === null ? '' : formatBookingDateTime(at),
    inboxMetaText(item, 'bookingId'),
    recordId === '' ? '' : `db: ${recordId.slice(0, 8)}`,
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/** The meta's plain entries, in order, at most 14; nested values only show in the raw meta. */
export function bookingMetaPairs(meta: JsonMap): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [key, value] of Object.entries(meta)) {
    if (pairs.length === 14) break;
    if (value === null || value === undefined || typeof value === 'object') continue;
    const written = textForm(value).trim();
    if (written === '' || written.toLowerCase() === 'null') continue;
    pairs.push([key, written]);
  }
  return pairs;
}

/** The whole meta as JSON indented by two blanks; its plain text form when it cannot be. */
export function bookingPrettyJson(meta: JsonMap): string {
  try {
    return JSON.stringify(meta, null, 2) ?? textForm(meta);
  } catch {
    // A cycle or a value JSON cannot hold.
    return String(meta);
  }
}
