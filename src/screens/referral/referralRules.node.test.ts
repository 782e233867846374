import { coinsFor, exampleBase, sortedTiers } from './coinsFor';
import { formatReferralDate } from './formatReferralDate';

describe('the worked example', () => {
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
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['Asia/Kolkata', 'America/Los_Angeles', 'UTC'])(
    'shows a zoned time by its UTC date in %s',
    (tz) => {
      process.env.TZ = tz;

      expect(formatReferralDate(new Date('2025-03-05T20:30:00Z'), true)).toBe('05/03/2025');
    },
  );

  it('shows a local time by its own calendar fields', () => {
    process.env.TZ = 'Asia/Kolkata';

    expect(formatReferralDate(new Date(2025, 0, 9, 23, 59), false)).toBe('09/01/2025');
  });
});
