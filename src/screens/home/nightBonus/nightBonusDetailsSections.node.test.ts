/*
 * Checks the data behind the details page: which summary rows appear and in what order, when the
 * video rule is shown, and how hours and slots are judged. Each case gives a night as JSON, which
 * is parsed by the model and then turned into sections with English texts. Rows are mostly
 * compared as a label-to-value object, so their order has a test of its own. The phone's zone is
 * fixed because the result date is formatted in local time.
 */
import { HostNightBonus } from '@/models/home/hostActivityModels';
import { Translations } from '@/i18n/Translations';

import { nightBonusDetailsSections } from './nightBonusDetailsSections';
import { withPhoneZone } from '@test/fakes/phoneZone';

// The result date in the cases carries no offset and is read as local time, so 21:05 must show as
// 9:05 PM in this zone too.
withPhoneZone('America/Los_Angeles');

const t = (key: string) => Translations.get(key, 'en');

/**
 * The second amount is above a thousand so that the grouping shows, as in "1,200 coins".
 */
const tiers = [
  { startHour: 22, endHour: 0, coins: 100 },
  { startHour: 0, endHour: 3, coins: 1200 },
];

const sectionsOf = (json: Record<string, unknown>) =>
  nightBonusDetailsSections(HostNightBonus.fromJson({ night: '2025-03-14', ...json }), t);

/**
 * An object forgets the order of rows and would merge two rows of the same label.
 */
const summaryOf = (json: Record<string, unknown>) =>
  Object.fromEntries(sectionsOf(json).summary.map((row) => [row.label, row.value]));

describe('the summary', () => {
  // Each expectation is the full set of rows, so a missing label means the row must be left out. A
  // live night with a total of 0 has no maximum row, and an earned night of 0 coins has no amount
  // row but still its payment. The held night has a total of 500, yet no maximum row, since that
  // belongs to upcoming and live nights. Its 10-character reference is cut to the last 8, while
  // one of exactly 8 stays whole.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'an upcoming night without tiers',
      { phase: 'upcoming', rules: { totalCoins: 300 } },
      { 'Bonus time': '10 PM – 5 AM', 'Bonus up to': '300 coins' },
    ],
    [
      'a live night paying nothing at most',
      { phase: 'in_progress', onlineSecInWindow: 3600, rules: { tiers, totalCoins: 0 } },
      { 'Bonus time': '10 PM – 3 AM', 'Your online time': '1 hour' },
    ],
    [
      'an earned night of 0 coins with a short reference',
      { phase: 'final', result: { status: 'earned', bonusCoins: 0, reference: 'ABCDEFGH' } },
      {
        'Bonus time': '10 PM – 5 AM',
        'Your online time': '0 min',
        Payment: 'Added to wallet',
        Reference: 'ABCDEFGH',
      },
    ],
    [
      'a held payout with a long reference and its result date',
      {
        phase: 'final',
        calculatedAt: '2025-01-05T21:05:00',
        rules: { totalCoins: 500 },
        result: { status: 'payout_held', bonusCoins: 1500, reference: 'RF12345678' },
      },
      {
        'Bonus time': '10 PM – 5 AM',
        'Your online time': '0 min',
        Bonus: '1,500 coins',
        Payment: 'On hold',
        Reference: '…12345678',
        'Result date': '5 Jan, 9:05 PM',
      },
    ],
    [
      'a failed payout',
      { phase: 'final', result: { status: 'payout_failed', bonusCoins: 20 } },
      {
        'Bonus time': '10 PM – 5 AM',
        'Your online time': '0 min',
        Bonus: '20 coins',
        Payment: 'Failed',
      },
    ],
    [
      'a night not earned',
      { phase: 'final', result: { status: 'not_earned' } },
      { 'Bonus time': '10 PM – 5 AM', 'Your online time': '0 min' },
    ],
    [
      'a night not online',
      { phase: 'final', result: { status: 'not_online' } },
      { 'Bonus time': '10 PM – 5 AM', 'Your online time': '0 min' },
    ],
  ])('of %s', (_case, json, rows) => {
    expect(summaryOf(json)).toEqual(rows);
  });

  // The night is earned and has coins, a reference and a result date, so every row a final night
  // can have is present.
  it('keeps the order of the rows', () => {
    const labels = sectionsOf({
      phase: 'final',
      calculatedAt: '2025-01-05T21:05:00',
      result: { status: 'earned', bonusCoins: 5, reference: 'x' },
    }).summary.map((row) => row.label);
    expect(labels).toEqual([
      'Bonus time',
      'Your online time',
      'Bonus',
      'Payment',
      'Reference',
      'Result date',
    ]);
  });
});

describe('the rule', () => {
  // The rule name is matched with its case, so "video" in small letters gives no rule. The last
  // two cases have no minutes in the rules: without any in the result the rule is dropped, and
  // with 30 there it is shown.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'a video rule',
      { rules: { rule: 'VIDEO', videoMinutesPerHour: 40 } },
      'Video ON, online as much as possible every hour',
    ],
    ['a rule that is not video', { rules: { rule: 'video', videoMinutesPerHour: 40 } }, null],
    [
      'no minutes anywhere',
      { phase: 'final', rules: { rule: 'VIDEO' }, result: { status: 'earned', nightResult: {} } },
      null,
    ],
    [
      "the result's minutes",
      {
        phase: 'final',
        rules: { rule: 'VIDEO' },
        result: { status: 'earned', nightResult: { videoMinutesPerHour: 30 } },
      },
      'Video ON, online as much as possible every hour',
    ],
  ])('for %s', (_case, json, rule) => {
    // The English sentence contains no number, so the minutes decide here only whether it appears.
    expect(sectionsOf(json).rule).toBe(rule);
  });
});

describe('hours and slots', () => {
  // The values sit on both sides of the half: 12.5 becomes 13 and 12.4 becomes 12. The text 'true'
  // doesn't count as a met hour, and hour 23 ends at 24, which reads 12 AM.
  it('lists the hours in order, rounding video minutes half away from zero', () => {
    const { hours } = sectionsOf({
      phase: 'final',
      result: {
        status: 'earned',
        nightResult: {
          hours: [
            { hour: 23, videoMinutes: 12.5, met: true },
            { hour: 0, videoMinutes: 12.4, met: 'true' },
          ],
        },
      },
    });
    expect(hours).toEqual([
      { ok: true, warn: false, label: '11 PM – 12 AM', value: '13 min video', note: null },
      { ok: false, warn: false, label: '12 AM – 1 AM', value: '12 min video', note: null },
    ]);
  });

  it('judges each slot outcome', () => {
    // The rules have tiers as well, so this also shows that outcomes take the place of the plan.
    // The four slots are passed in full, passed with 300 of 500 coins, failed at a known hour, and
    // failed without an hour or earned coins.
    const { slots } = sectionsOf({
      phase: 'final',
      rules: { tiers, videoMinutesPerHour: 40 },
      result: {
        status: 'not_earned',
        nightResult: {
          tiers: [
            { startHour: 22, endHour: 0, passed: true, earnedCoins: 500, potentialCoins: 500 },
            { startHour: 0, endHour: 3, passed: true, earnedCoins: 300, potentialCoins: 500 },
            {
              startHour: 3,
              endHour: 5,
              passed: false,
              failedHour: 4,
              earnedCoins: 0,
              potentialCoins: 1200,
            },
            { startHour: 5, endHour: 6, passed: false, failedHour: null, potentialCoins: 10 },
          ],
        },
      },
    });
    // Only the slot that passed with too few coins is a warning; a failed slot is neither ok nor a
    // warning. The missing earned amount counts as 0, and the null hour leaves the start of the
    // note blank.
    expect(slots).toEqual({
      outcomes: [
        { ok: true, warn: false, label: '10 PM – 12 AM', value: '500 / 500 coins', note: null },
        {
          ok: false,
          warn: true,
          label: '12 AM – 3 AM',
          value: '300 / 500 coins',
          note: 'Calls and earnings were low.',
        },
        {
          ok: false,
          warn: false,
          label: '3 AM – 5 AM',
          value: '0 / 1,200 coins',
          note: '4 AM: video time not complete',
        },
        {
          ok: false,
          warn: false,
          label: '5 AM – 6 AM',
          value: '0 / 10 coins',
          note: ': video time not complete',
        },
      ],
    });
  });

  // Upcoming nights have no outcomes yet, so the plan's tiers are listed, and with neither the
  // section is null rather than an empty list.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'the plan when there is no outcome',
      { phase: 'upcoming', rules: { tiers } },
      {
        tiers: [
          { label: '10 PM – 12 AM', value: 'Up to 100 coins' },
          { label: '12 AM – 3 AM', value: 'Up to 1,200 coins' },
        ],
      },
    ],
    ['nothing without tiers or a result', { phase: 'upcoming' }, null],
    [
      'nothing for a result without outcomes and no tiers',
      { phase: 'final', result: { status: 'earned' } },
      null,
    ],
  ])('show %s', (_case, json, slots) => {
    const sections = sectionsOf(json);
    expect(sections.slots).toEqual(slots);
    // None of these nights has hours, whether the result is missing or just holds none.
    expect(sections.hours).toBeNull();
  });
});
