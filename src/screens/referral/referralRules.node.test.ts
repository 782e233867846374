/*
 * Checks the referral screen's arithmetic, tier order and dates; the date checks change the
 * phone's zone, which is put back after each.
 */
import { coinsFor, exampleBase, sortedTiers } from './coinsFor';
import { formatReferralDate } from './formatReferralDate';
import { setPhoneZone } from '@test/fakes/phoneZone';

describe('the worked example', () => {
  // 2.5 % of 100 is 2.5 and gives 3; 50 % of 3 is 1.5 and gives 2; 10 % of 1 is 0.1 and gives 0.
  it.each<[number, number, number, number]>([
    [0, 10, 100000, 10000],
    [-5, 10, 100000, 10000],
    [1, 10, 1, 0],
    [100, 2.5, 100, 3],
    [2000, 12.5, 2000, 250],
    [3, 50, 3, 2],
  ])('cap %p at %p%% gives %p and %p', (cap, percent, base, coins) => {
    expect(exampleBase(cap)).toBe(base);
    expect(coinsFor(exampleBase(cap), percent)).toBe(coins);
  });

  it('sorts a copy of the tiers by withdrawal', () => {
    const tiers = [3, 1, 2].map((n) => ({ withdrawalNumber: n, percent: n * 5 }));

    expect(sortedTiers(tiers).map((t) => t.withdrawalNumber)).toEqual([1, 2, 3]);
    expect(tiers.map((t) => t.withdrawalNumber)).toEqual([3, 1, 2]);
  });
});

describe('formatReferralDate', () => {
  let restoreZone = (): void => {};
  afterEach(() => restoreZone());

  it.each(['Asia/Kolkata', 'America/Los_Angeles', 'UTC'])(
    'shows a zoned time by its UTC date in %s',
    (tz) => {
      restoreZone = setPhoneZone(tz);

      // In Kolkata this moment is already 02:00 on 6 March, so a local reading would show
      // 06/03/2025.
      expect(formatReferralDate(new Date('2025-03-05T20:30:00Z'), true)).toBe('05/03/2025');
    },
  );

  it('shows a local time by its own calendar fields', () => {
    // The zone comes first, because the Date below is built from local fields.
    restoreZone = setPhoneZone('Asia/Kolkata');

    expect(formatReferralDate(new Date(2025, 0, 9, 23, 59), false)).toBe('09/01/2025');
  });
});
