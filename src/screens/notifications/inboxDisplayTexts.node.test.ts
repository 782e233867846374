/*
 * Runs table-driven checks of the texts an inbox row shows: its message, its title and its age.
 * The rows go through InboxNotification.fromJson, so raw JSON shapes such as counts written as
 * text are covered along with the wording. The texts come from the English translations, and the
 * clock is a fixed moment handed in by the test.
 */
import { en } from '@/i18n/translations/en';
import { InboxNotification } from '@/models/InboxNotification';

import { inboxMessageFor, inboxTimeLabel, inboxTitleFor } from './inboxDisplayTexts';

/**
 * A key that is missing from the translations comes back as itself, so a renamed key shows up in a
 * failed comparison.
 */
const t = (key: string): string => (en as Record<string, string>)[key] ?? key;
const item = (json: Record<string, unknown>) => InboxNotification.fromJson(json);
/**
 * Months count from 0 in Date.UTC, so this is 10 March 2026, noon UTC.
 */
const now = Date.UTC(2026, 2, 10, 12, 0, 0);

describe('inboxMessageFor', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'one gift with fractional coins',
      { notificationType: 'GIFT', meta: { giftCount: '1', hostEarningCoins: 12.5 } },
      '💝 You received 1 gift. Your earnings: 12.50 coins.',
    ],
    [
      'gifts with whole coins from "hostCoin"',
      { notificationType: 'GIFT', meta: { giftCount: 3, hostCoin: '40' } },
      '💝 You received 3 gifts. Your earnings: 40 coins.',
    ],
    ['no count and no coins', { notificationType: 'GIFT' }, '💝 You received gifts.'],
    [
      'a count that is no integer and zero coins',
      { notificationType: 'GIFT', meta: { giftCount: '2.5', hostEarningCoins: 0 } },
      '💝 You received gifts.',
    ],
    [
      'a chat, whatever it says',
      { notificationType: 'CHAT', message: 'my number is 98…' },
      'New message',
    ],
    ['its own message, trimmed', { notificationType: 'FOLLOW', message: ' Hello ' }, 'Hello'],
    [
      'a meta text after blank and "null" ones',
      { meta: { message: ' ', body: 'NULL', text: 'From text', description: 'later' } },
      'From text',
    ],
    ['nothing', { notificationType: 'FOLLOW' }, ''],
  ])('%s', (_case, json, expected) => {
    // The rows follow the order of the checks: chat first, then gift, then the item's own message,
    // then its meta texts.
    expect(inboxMessageFor(item(json), t)).toBe(expected);
  });
});

describe('inboxTitleFor', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ title: ' Hi ', notificationType: 'X' }, 'Hi'],
    [{ title: ' ', notificationType: ' PAYOUT_DONE ' }, 'PAYOUT_DONE'],
    [{}, 'Notification'],
  ])('%j is titled %j', (json, expected) => {
    expect(inboxTitleFor(item(json), t)).toBe(expected);
  });
});

describe('inboxTimeLabel', () => {
  it.each<[string, unknown, string | null]>([
    ['in the future', now + 120_000, 'Just now'],
    ['59 s old', now - 59_000, 'Just now'],
    ['90 s old', now - 90_000, '1m ago'],
    ['59 min old', now - 59 * 60_000, '59m ago'],
    ['23 h 59 min old', now - (24 * 60 - 1) * 60_000, '23h ago'],
    ['6 days old', now - 6 * 86_400_000 - 1, '6d ago'],
    ['8 days old, by its UTC date', now - 8 * 86_400_000, '2026-03-02'],
    ['a zoned text, by its UTC date', '2026-02-01T23:30:00-05:00', '2026-02-02'],
    ['no time', undefined, null],
  ])('%s', (_case, createdAt, expected) => {
    // Both dated rows carry a zone or an epoch, so their result doesn't depend on the time zone of
    // the machine: 23:30 at −05:00 is 04:30 UTC on the next day.
    expect(inboxTimeLabel(item({ createdAt }), t, now)).toBe(expected);
  });
});
