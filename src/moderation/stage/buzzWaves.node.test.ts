/*
 * Checks, at fixed moments, which waves buzzWaves keeps and their reach and opacity, using its
 * ease-out curve written a second time as the yardstick.
 */
import { buzzWaves } from './buzzWaves';

/**
 * Vibrates from 0 to 700 ms and 1200 to 1900 ms; the entries add up to the 2800 ms period.
 */
const pattern = [0, 700, 500, 700, 900];
const reachAt = (ageMs: number) => (1 - (1 - ageMs / 560) ** 2) * 16;

describe('buzzWaves', () => {
  it.each([
    ['before the start', -10, []],
    ['at the start (too small to draw)', 0, []],
    ['100 ms in: the first wave', 100, [100]],
    ['600 ms in: the first wave has died, three follow', 600, [420, 240, 60]],
    ['in the pause after both segments', 2400, []],
    ['the next cycle, 50 ms in', 2850, [50]],
    ['the second segment of a later cycle', 5600 + 1200 + 200, [200, 20]],
  ])('%s', (_case, elapsed, ages) => {
    const waves = buzzWaves(elapsed, pattern).filter((w) => w.reach >= 0.5);
    const expected = ages.filter((age) => reachAt(age) >= 0.5);
    expect(waves.map((w) => w.reach)).toEqual(expected.map((age) => expect.closeTo(reachAt(age))));
    expect(waves.map((w) => w.opacity)).toEqual(
      expected.map((age) => expect.closeTo(0.5 * (1 - age / 560))),
    );
  });
});
