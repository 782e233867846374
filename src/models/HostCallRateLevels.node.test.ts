/*
 * Covers the parsing of the level table: which rows survive, how numbers are rounded or defaulted,
 * and when no level counts as selected.
 */
import { HostCallRateLevels } from './HostCallRateLevels';

describe('HostCallRateLevels.fromJson', () => {
  it('reads the level rows in order, skipping what is not an object', () => {
    const table = HostCallRateLevels.fromJson({
      selectedRateLevel: 2.5,
      levels: [
        { level: 1, weeklyCoins: 0, videoCoinsPerMin: 40, audioCoinsPerMin: 20, locked: false },
        'level 2',
        { level: '2', weeklyCoins: '5000', videoCoinsPerMin: 60.5, locked: 'true' },
        { level: 3.5, locked: true, hostInrPerMin: 4 },
        {},
      ],
    });

    // Rounded, not truncated: 2.5 gives 3, just as level 3.5 gives 4 below.
    expect(table.selectedRateLevel).toBe(3);
    // Spreading copies each row's own fields, so an unexpected one such as `hostInrPerMin` would
    // fail the comparison. The empty object stays as a level 1 row with zero rates.
    expect(table.levels.map((l) => ({ ...l }))).toEqual([
      { level: 1, weeklyCoins: 0, videoCoinsPerMin: 40, audioCoinsPerMin: 20, locked: false },
      { level: 2, weeklyCoins: 5000, videoCoinsPerMin: 60.5, audioCoinsPerMin: 0, locked: false },
      { level: 4, weeklyCoins: 0, videoCoinsPerMin: 0, audioCoinsPerMin: 0, locked: true },
      { level: 1, weeklyCoins: 0, videoCoinsPerMin: 0, audioCoinsPerMin: 0, locked: false },
    ]);
  });

  // Text is accepted only as a plain integer here: "4" reads as 4, while "4.0" gives null.
  it.each<[unknown, number | null]>([
    [{ selectedRateLevel: '4' }, 4],
    [{ selectedRateLevel: '4.0' }, null],
    [{ levels: 'none' }, null],
    [null, null],
  ])('%j: no rows, selected level %p', (json, selected) => {
    const table = HostCallRateLevels.fromJson(json);

    expect(table.levels).toEqual([]);
    expect(table.selectedRateLevel).toBe(selected);
  });
});
