/*
 * Checks how a night's JSON becomes a kind, and how that kind becomes a style and a compact line.
 * Nights are built through HostNightBonus.fromJson, so the parsing of phases and statuses is
 * exercised along with the functions under test. The small builders fill in a fixed date and a
 * final phase, which leaves each case with just the fields that decide its outcome. Expected words
 * are the English translations, so a changed translation breaks these cases too.
 */
import { HostNightBonus } from '@/models/home/hostActivityModels';
import { Translations } from '@/i18n/Translations';

import { nbCompactLineOf } from './nbCompactLineOf';
import { nbKindOf, nbStyleOf, type NbKind } from './nbStyleOf';

const t = (key: string) => Translations.get(key, 'en');

/**
 * The slot cases differ in whether the slot passed; the hours and coins are filler that nbKindOf
 * doesn't read.
 */
const slot = (passed: boolean) => ({
  startHour: 22,
  endHour: 0,
  passed,
  earnedCoins: 0,
  potentialCoins: 100,
});

/**
 * The spread comes last, so a case can override the date as well as add fields.
 */
const night = (json: Record<string, unknown>) =>
  HostNightBonus.fromJson({ night: '2025-03-14', ...json });
const final = (result: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  night({ phase: 'final', result, ...extra });

describe('nbKindOf', () => {
  // The not-earned cases show the split by slots: one failed slot among two is enough for
  // incomplete, while no slots or two passed ones give condition. A final night that lacks its
  // result must read pending, not throw.
  it.each<[string, HostNightBonus, NbKind]>([
    ['upcoming', night({ phase: 'upcoming' }), 'upcoming'],
    ['in progress', night({ phase: 'in_progress' }), 'live'],
    ['awaiting', night({ phase: 'calculating' }), 'pending'],
    ['final without a result', night({ phase: 'final' }), 'pending'],
    ['earned', final({ status: 'earned' }), 'earned'],
    ['not online', final({ status: 'not_online' }), 'notOnline'],
    ['payout failed', final({ status: 'payout_failed' }), 'payoutProblem'],
    ['payout held', final({ status: 'payout_held' }), 'payoutProblem'],
    ['not earned, no slots', final({ status: 'not_earned' }), 'condition'],
    [
      'not earned, every slot passed',
      final({ status: 'not_earned', nightResult: { tiers: [slot(true), slot(true)] } }),
      'condition',
    ],
    [
      'not earned, one slot failed',
      final({ status: 'not_earned', nightResult: { tiers: [slot(true), slot(false)] } }),
      'incomplete',
    ],
  ])('%s', (_case, bonus, kind) => {
    expect(nbKindOf(bonus)).toBe(kind);
  });
});

describe('nbStyleOf', () => {
  // The colours are written out here instead of taken from nbColors, so a changed palette value is
  // noticed.
  it('gives the condition kind no pill, and not online an untinted icon with a grey pill', () => {
    expect(nbStyleOf('condition', t)).toMatchObject({ pill: null, color: '#B0306A', tinted: true });
    expect(nbStyleOf('notOnline', t)).toMatchObject({
      tinted: false,
      pill: 'No bonus',
      pillColor: '#1C1C1E',
      pillBackground: '#F0F0F2',
    });
    // A null background is a real value to the views: the pill is then filled from its own text
    // colour.
    expect(nbStyleOf('upcoming', t)).toMatchObject({ pill: 'Coming up', pillBackground: null });
  });
});

describe('nbCompactLineOf', () => {
  // The kind is derived from the same night, so a wrong kind shows up here as a wrong title.
  const lineOf = (bonus: HostNightBonus) => nbCompactLineOf(bonus, nbKindOf(bonus), t);
  // The bonus time runs from the first start to the last end, here 22 to 3, and the live text
  // takes its end from the last slot.
  const tiers = [
    { startHour: 22, endHour: 0, coins: 100 },
    { startHour: 0, endHour: 3, coins: 200 },
  ];

  // The three incomplete cases all have a failed slot and differ in their hours: 3 of 7 is told as
  // numbers, while a missing met count or a total of 0 falls back to the general advice. The cases
  // without tiers keep the sentence and leave the hour blank.
  it.each<[string, HostNightBonus, string, string]>([
    [
      'upcoming',
      night({ phase: 'upcoming', rules: { tiers } }),
      'Earn a bonus tonight!',
      'Bonus time: 10 PM – 3 AM',
    ],
    [
      'upcoming without tiers',
      night({ phase: 'upcoming' }),
      'Earn a bonus tonight!',
      'Bonus time: ',
    ],
    [
      'live',
      night({ phase: 'in_progress', onlineSecInWindow: 5400, rules: { tiers } }),
      'Bonus time is on now',
      'Stay online till 3 AM. Online so far: 1 hour 30 min.',
    ],
    [
      'live without tiers',
      night({ phase: 'in_progress' }),
      'Bonus time is on now',
      'Stay online till . Online so far: 0 min.',
    ],
    [
      'earned',
      final({ status: 'earned', bonusCoins: 1500 }),
      '1,500 coins',
      'Bonus received! · Added to wallet',
    ],
    [
      'incomplete with its hours',
      final({
        status: 'not_earned',
        nightResult: { hoursMet: 3, totalHours: 7, tiers: [slot(false)] },
      }),
      'Online time was not enough',
      'Hours completed: 3 of 7 hours',
    ],
    [
      'incomplete without hours met',
      final({ status: 'not_earned', nightResult: { totalHours: 7, tiers: [slot(false)] } }),
      'Online time was not enough',
      'Stay online as much as possible every hour and keep video calls ON to get the bonus.',
    ],
    [
      'incomplete with no hours in total',
      final({
        status: 'not_earned',
        nightResult: { hoursMet: 0, totalHours: 0, tiers: [slot(false)] },
      }),
      'Online time was not enough',
      'Stay online as much as possible every hour and keep video calls ON to get the bonus.',
    ],
    [
      'condition with slots',
      final({ status: 'not_earned', nightResult: { tiers: [slot(true)] } }),
      'Bonus not given',
      'Calls and earnings were low.',
    ],
    [
      'condition without slots',
      final({ status: 'not_earned' }),
      'Bonus not given',
      'The reason for this night is not available.',
    ],
    ['held', final({ status: 'payout_held' }), 'Bonus stopped for now', 'Please contact support.'],
    ['failed', final({ status: 'payout_failed' }), 'Bonus not paid', 'Please contact support.'],
  ])('%s', (_case, bonus, title, text) => {
    // Only title and text are compared, so a colour on the line doesn't fail a case.
    expect(lineOf(bonus)).toMatchObject({ title, text });
  });

  it('shares one style between held and failed payouts, with the title in red', () => {
    const held = final({ status: 'payout_held' });
    const failed = final({ status: 'payout_failed' });
    // Both statuses fold into one kind before a style is chosen, which is why the two styles must
    // be equal in full.
    expect(nbStyleOf(nbKindOf(held), t)).toEqual(nbStyleOf(nbKindOf(failed), t));
    expect(nbStyleOf(nbKindOf(held), t).pill).toBe('Problem');
    // The red title is set by the compact line itself, not taken from the style.
    expect([lineOf(held).titleColor, lineOf(failed).titleColor]).toEqual(['#D32F2F', '#D32F2F']);
  });
});
