/*
 * Checks the two helpers that decide how many items a painter draws and where its random values
 * come from: rounding and limits for the count, repeatability and range for the generator.
 */
import { rngFor } from './rngFor';
import { scaledCount } from './scaledCount';

describe('scaledCount', () => {
  // 46 * 0.85 = 39.1 rounds to 39, while 0 and 138 are held to the limits 10 and 90.
  it.each([
    [46, 0.85, 10, 90, 39],
    [46, 0, 10, 90, 10],
    [46, 3, 10, 90, 90],
    // 4.5 is a half and rounds up, away from zero
    [5, 0.9, 0, 9, 5],
    [5, 0.7, 0, 9, 4],
    [5, -0.9, -9, 9, -5],
    [8, 1.2, 4, 14, 10],
  ])('base %d at intensity %d, held in %d..%d, gives %d', (base, intensity, min, max, want) => {
    expect(scaledCount(base, { intensity }, min, max)).toBe(want);
  });
});

describe('rngFor', () => {
  const take = (seed: number, n: number) => {
    const rng = rngFor({ seed });
    return Array.from({ length: n }, () => rng());
  };

  it('replays the same values in [0, 1) for a seed and differs between seeds 0 and 1', () => {
    const a = take(0, 200);
    expect(take(0, 200)).toEqual(a);
    expect(take(1, 200)).not.toEqual(a);
    expect(a.every((v) => v >= 0 && v < 1)).toBe(true);
    expect(new Set(a).size).toBe(200);
  });
});
