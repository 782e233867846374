/*
 * Checks the functions that turn a booking's meta into texts, without drawing a screen. Items are
 * built from JSON as the feed would deliver them, and the current time is passed in as an
 * argument, so no fake clock is needed. The phone's zone is set because booked times are written
 * in local time.
 */
import { InboxNotification } from '@/models/InboxNotification';
import { withPhoneZone } from '@test/fakes/phoneZone';

import {
  bookingDetailsLine,
  bookingMetaPairs,
  bookingPrettyJson,
  bookingStatusLabel,
  bookingTimeLabel,
  formatBookingDateTime,
  tryParseDate,
} from './bookingValues';

withPhoneZone('Asia/Kolkata');

/**
 * The extra fields are spread last, so a test can add to or replace the type and the meta.
 */
const booking = (meta: Record<string, unknown>, fields: Record<string, unknown> = {}) =>
  InboxNotification.fromJson({ notificationType: 'BOOKING_CONFIRMED', meta, ...fields });

describe('the booked time', () => {
  // 1,773,140,400 as seconds and 1,773,140,400,000 as milliseconds name the same instant. A null,
  // refused or "null" value does not end the search; the next key gets its turn.
  it.each([
    [
      'epoch seconds under a later key',
      { scheduledAt: null, startTime: 1_773_140_400 },
      '2026-03-10T11:00:00.000Z',
    ],
    ['epoch milliseconds', { startAt: 1_773_140_400_000 }, '2026-03-10T11:00:00.000Z'],
    [
      'exactly 1,000,000,000 goes to the text parser, which refuses it',
      { scheduledAt: 1_000_000_000 },
      null,
    ],
    [
      'a refused text falls through to the next key',
      { scheduledAt: 'soon', slot_time: '2026-03-10T11:00:00Z' },
      '2026-03-10T11:00:00.000Z',
    ],
    [
      '"null" falls through',
      { scheduled_at: 'NULL', start_at: '2026-03-10T11:00:00Z' },
      '2026-03-10T11:00:00.000Z',
    ],
    ['none', { other: 1 }, null],
  ])('%s', (_name, meta, iso) => {
    // A missing date gives undefined through the optional call, which is turned into null to match
    // the table.
    expect(tryParseDate(meta)?.toISOString() ?? null).toBe(iso);
  });

  it('is written in local time on a 24-hour clock', () => {
    // 13:05 UTC plus 5:30 is 18:35.
    expect(formatBookingDateTime(new Date('2026-03-10T13:05:00Z'))).toBe('2026-03-10 18:35');
  });
});

describe('the row texts', () => {
  // A blank status counts as missing and gives way to bookingStatus; underscores become spaces and
  // only the first letter is a capital.
  it.each([
    [{ status: 'CONFIRMED' }, 'Confirmed'],
    [{ status: ' ', bookingStatus: 'pending_review' }, 'Pending review'],
    [{}, ''],
  ])('%j reads %p', (meta, label) => {
    expect(bookingStatusLabel(booking(meta))).toBe(label);
  });

  it('joins the status, time, id and the record id cut to 8', () => {
    const item = booking({
      status: 'confirmed',
      startTime: 1_773_140_400,
      bookingId: 'BK-1',
      bookingDbId: '65f0c0ffee0123456789abcd',
    });
    // Absent parts take their separator with them, so an empty meta gives an empty string.
    expect(bookingDetailsLine(item)).toBe('Confirmed · 2026-03-10 16:30 · BK-1 · db: 65f0c0ff');
    expect(bookingDetailsLine(booking({}))).toBe('');
  });

  const now = Date.parse('2026-03-10T12:00:00Z');
  // Ages of 30 seconds, 5 minutes, 3 hours and 2 days, then a plain date for more than 8 days.
  // That last time is already 2 March in the phone's zone, but the label keeps the UTC date.
  it.each([
    ['2026-03-10T11:59:30Z', 'Just now'],
    ['2026-03-10T11:55:00Z', '5m ago'],
    ['2026-03-10T09:00:00Z', '3h ago'],
    ['2026-03-08T12:00:00Z', '2d ago'],
    ['2026-03-01T20:00:00Z', '2026-03-01'],
  ])('created at %p reads %p', (createdAt, label) => {
    expect(bookingTimeLabel(booking({}, { createdAt }), now)).toBe(label);
  });
});

describe('the meta', () => {
  it('summarises at most 14 plain entries, leaving out nested and empty ones', () => {
    // These four entries come first yet take none of the 14 places, so the pairs begin at k0. Text
    // is trimmed and numbers become text.
    const meta: Record<string, unknown> = { nested: { a: 1 }, list: [1], blank: ' ', none: null };
    for (let i = 0; i < 20; i++) meta[`k${i}`] = i % 2 === 0 ? ` v${i} ` : i;
    const pairs = bookingMetaPairs(meta);
    expect(pairs).toHaveLength(14);
    expect(pairs[0]).toEqual(['k0', 'v0']);
    expect(pairs[1]).toEqual(['k1', '1']);
    expect(bookingPrettyJson({ a: { b: 1 } })).toBe('{\n  "a": {\n    "b": 1\n  }\n}');
  });
});
