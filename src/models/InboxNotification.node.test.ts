/*
 * Takes feed items out to their plain route form, through JSON text, and back, expecting an equal
 * item each time. One helper builds the items, so the round-trip rows differ just in `createdAt`.
 * The remaining cases give `fromRouteArgument` a finished item, which it must hand back, and
 * values it must refuse with null.
 */
import { InboxNotification } from './InboxNotification';

const item = (createdAt: unknown) =>
  InboxNotification.fromJson({
    notificationType: 'BOOKING_CONFIRMED',
    title: 'Evening slot',
    message: 'See you',
    image: '/uploads/slot.jpg',
    meta: { bookingId: 'BK-7', nested: { deep: true } },
    createdAt,
  });

describe('InboxNotification as a route argument', () => {
  // The rows cover both zone flags: 1_772_359_200 is below 2_000_000_000, so it is read as
  // seconds, becomes 1_772_359_200_000 ms and counts as UTC, while the local time keeps the flag
  // false.
  it.each([
    ['a time with its zone', '2026-03-01T10:00:00.000Z'],
    ['a local time', '2026-03-01T10:00:00'],
    ['an epoch number', 1_772_359_200],
    ['no time', null],
  ])('comes back the same from its JSON text, with %s', (_name, createdAt) => {
    const original = item(createdAt);
    // Going through real text matters: a `Date` left in the argument would come back as a string
    // and be refused.
    const text = JSON.stringify(InboxNotification.toRouteArgument(original));

    expect(InboxNotification.fromRouteArgument(JSON.parse(text))).toStrictEqual(original);
  });

  it('keeps an item as it is', () => {
    const original = item(null);
    expect(InboxNotification.fromRouteArgument(original)).toBe(original);
  });

  // A valid base, so each row that spreads it is refused for its one wrong field alone.
  const plain = InboxNotification.toRouteArgument(item('2026-03-01T10:00:00.000Z'));
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a map of another shape', { title: 'Evening slot', meta: {} }],
    ['a time as text', { ...plain, createdAt: '2026-03-01T10:00:00.000Z' }],
    ['no meta map', { ...plain, meta: 'bookingId' }],
    ['a flag that is no flag', { ...plain, createdAtIsUtc: 'true' }],
  ])('gives no item for %s', (_name, value) => {
    expect(InboxNotification.fromRouteArgument(value)).toBeNull();
  });
});
