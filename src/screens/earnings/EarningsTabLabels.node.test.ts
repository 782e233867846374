/**
 * @jest-environment ./test/setup/indiaTimeEnvironment.js
 */
import { Translations } from '@/i18n/Translations';
import { HostCoinTransaction } from '@/models/earnings/HostCoinTransaction';
import { HostEarningsSummary } from '@/models/earnings/HostEarningsSummary';
import { coinTransactionJson } from '@test/platform/earningsEndpoints';

import { argbToCss, EarningsTabLabels } from './EarningsTabLabels';

const t = (key: string) => Translations.get(key, 'en');
/**
 * Goes through fromJson, so parsing is exercised too. Cases that give no hostCoin rely on the
 * fixture's default not being negative, or they would read as money out.
 */
const entry = (overrides: Record<string, unknown>) =>
  HostCoinTransaction.fromJson(coinTransactionJson(overrides));

// Several rows pin the order of the checks. Type 90 with -50 is also money out but stays a
// penalty, type 12 with -20 gets the outgoing arrow instead of the phone, and a random video call
// gets the bolt before its type is looked at.
describe('EarningsTabLabels._transactionBadge and _typeIcon', () => {
  it.each<[string, Record<string, unknown>, string, string, string, string]>([
    ['a penalty', { type: 90, hostCoin: -50 }, 'Penalty', '#FFCDD2', '#B71C1C', 'report'],
    [
      'RESERVED in the reason',
      { type: 5, hostCoin: -500, reason: ' Coins RESERVED ' },
      'Reserved',
      '#FFE0B2',
      '#E65100',
      'south_west',
    ],
    [
      'payout status "1" and no reason',
      { type: 5, hostCoin: -500, payoutStatus: '1' },
      'Reserved',
      '#FFE0B2',
      '#E65100',
      'south_west',
    ],
    [
      'a processed payout',
      { type: 5, hostCoin: -500, reason: 'Payout processed' },
      'Processed payout',
      '#D1C4E9',
      '#311B92',
      'south_west',
    ],
    [
      'another money out',
      { type: 12, hostCoin: -20 },
      'Withdrawal',
      '#FFCDD2',
      '#B71C1C',
      'south_west',
    ],
    ['a bonus', { type: 1, hostCoin: 100 }, 'Bonus', '#FFECB3', '#FF6F00', 'stars'],
    // "reserved" only counts for money out.
    [
      'a reserved-looking earning',
      { type: 12, hostCoin: 20, reason: 'reserved' },
      'Earned',
      '#C8E6C9',
      '#1B5E20',
      'phone',
    ],
    ['a chat gift', { type: 10, hostCoin: 20 }, 'Earned', '#C8E6C9', '#1B5E20', 'card_giftcard'],
    ['a random call', { type: 13, hostCoin: 20 }, 'Earned', '#C8E6C9', '#1B5E20', 'bolt'],
    [
      'a video call marked random',
      { type: 12, isRandom: true },
      'Earned',
      '#C8E6C9',
      '#1B5E20',
      'bolt',
    ],
    ['a chat', { type: 9 }, 'Earned', '#C8E6C9', '#1B5E20', 'chat_bubble'],
    ['a live guest session', { type: 14 }, 'Earned', '#C8E6C9', '#1B5E20', 'interpreter_mode'],
    ['an unknown type', { type: 77 }, 'Earned', '#C8E6C9', '#1B5E20', 'account_balance_wallet'],
  ])('%s reads %p', (_case, json, label, background, foreground, icon) => {
    const badge = EarningsTabLabels._transactionBadge(entry(json));
    // An opaque colour loses its alpha in the text: 0xffffcdd2 becomes #FFCDD2.
    expect([t(badge.key), argbToCss(badge.background), argbToCss(badge.foreground)]).toEqual([
      label,
      background,
      foreground,
    ]);
    expect(EarningsTabLabels._typeIcon(entry(json))).toBe(icon);
  });
});

describe('EarningsTabLabels: amounts, durations and dates', () => {
  // The sign is added separately from the size, so -250.5 is formatted as 250.5 behind a minus.
  // Zero has neither sign nor colour.
  it.each<[number, string, string | null]>([
    [0, '0', null],
    [1500, '+1,500', '#388E3C'],
    [12.345, '+12.35', '#388E3C'],
    [-250.5, '-250.5', '#D32F2F'],
  ])('amount %p reads %p in %p', (coins, label, colour) => {
    const argb = EarningsTabLabels._amountColor(coins);
    // Null is kept apart because argbToCss would turn it into #00000000, a transparent colour,
    // instead of leaving the choice to the theme.
    expect([EarningsTabLabels._amountLabel(coins), argb === null ? null : argbToCss(argb)]).toEqual(
      [label, colour],
    );
  });

  // Minutes are not carried into hours, so 3600 s reads 60m 0s, and 125 s is 2 whole minutes with
  // 5 left over. Missing, zero and negative lengths give no label.
  it.each<[number | null, string]>([
    [null, ''],
    [0, ''],
    [-5, ''],
    [59, '0m 59s'],
    [125, '2m 5s'],
    [3600, '60m 0s'],
  ])('a call of %p s reads %p', (seconds, label) => {
    expect(EarningsTabLabels._callDurationLabel(seconds)).toBe(label);
  });

  // Whether decimals appear is decided before rounding: 99999.999 is not whole, so it rounds up to
  // 100000.00 and keeps its two zeros.
  it.each<[number, string]>([
    [1500, '₹1500'],
    [1234.5, '₹1234.50'],
    [0, '₹0'],
    [99999.999, '₹100000.00'],
  ])('rupees %p read %p', (amount, text) => {
    expect(EarningsTabLabels.rupees(amount)).toBe(text);
  });

  // Depends on the time zone set at the top: 20:00 UTC plus 5:30 is 01:30 on the next day, so the
  // date moves from 7 to 8 January.
  it('writes a row time in local (India) time', () => {
    expect(EarningsTabLabels._dateTimeLabel(new Date('2025-01-07T20:00:00Z'))).toBe(
      '08/01/2025  01:30',
    );
    expect(EarningsTabLabels._dateTimeLabel(null)).toBe('');
  });

  const now = new Date('2025-01-15T20:00:00Z');
  // Units are cut, not rounded: 2 h 59 min 59 s reads 2h, and a second short of 6 days reads 5d. A
  // time five minutes ahead has a negative age and falls under "Just now".
  it.each<[string, string]>([
    ['2025-01-15T19:59:30Z', 'Just now'],
    ['2025-01-15T20:05:00Z', 'Just now'],
    ['2025-01-15T19:58:30Z', '1m ago'],
    ['2025-01-15T17:00:01Z', '2h ago'],
    ['2025-01-09T20:00:01Z', '5d ago'],
    // From 7 days on, the date as written: UTC for a time with a zone, local without one.
    ['2025-01-07T20:00:00Z', '2025-01-07'],
    ['2025-01-08T02:00:00+05:30', '2025-01-07'],
    ['2025-01-08T02:00:00', '2025-01-08'],
  ])('a last activity at %p reads %p', (time, label) => {
    const summary = HostEarningsSummary.fromJson({ lastActivityAt: time });
    expect(EarningsTabLabels._lastUpdatedLabel(summary, now, t)).toBe(`Last activity: ${label}`);
  });

  it('without a last activity says when it updates', () => {
    // The text 'null' must be parsed as no time at all, which leaves the label empty and selects
    // the fallback sentence.
    const summary = HostEarningsSummary.fromJson({ lastActivityAt: 'null' });
    expect(EarningsTabLabels._lastUpdatedLabel(summary, now, t)).toBe(
      'Updated when new earnings or payouts are recorded.',
    );
  });
});

describe('EarningsTabLabels._earningBreakdown', () => {
  it('leaves out money out, penalties and types that earned nothing, largest first', () => {
    // Types 5 and 90 are dropped despite their large sums; 0, -5 and the unreadable 'lots', which
    // counts as 0, fail the test for more than zero. Type 12 has its numbers as text, so it checks
    // the conversion.
    const summary = HostEarningsSummary.fromJson({
      byType: [
        { _id: 9, coin: 200, count: 3 },
        { _id: 5, coin: 900, count: 1 },
        { _id: '12', coin: '1000.5', count: '4' },
        { _id: 90, coin: 800, count: 2 },
        { _id: 2, coin: 0, count: 1 },
        { _id: 13, coin: -5, count: 1 },
        { _id: 1, coin: 'lots', count: 1 },
      ],
    });

    // Array order counts in this comparison: 1000.5 must come before 200 although the input lists
    // it later.
    expect(EarningsTabLabels._earningBreakdown(summary)).toEqual([
      { type: 12, coin: 1000.5, count: 4 },
      { type: 9, coin: 200, count: 3 },
    ]);
    // No summary gives an empty list, which callers can measure without a null check.
    expect(EarningsTabLabels._earningBreakdown(null)).toEqual([]);
  });
});
