/*
 * Runs the remaining time and its formatting together, with each row's clock set against a start
 * of 10:00:00.
 */
import { formatCountdown, reviewTimeRemaining } from './reviewCountdown';

const at = (iso: string) => new Date(iso);

describe('the review countdown', () => {
  // Half a second in, 3599.5 s are left and floor to 00:59:59. A start two hours ahead adds to the
  // window: 3600 + 7200 s gives 03:00:00.
  it.each([
    ['a fresh submission', '2026-03-10T10:00:00Z', '01:00:00'],
    ['30 min 5 s later', '2026-03-10T10:30:05Z', '00:29:55'],
    ['half a second later', '2026-03-10T10:00:00.500Z', '00:59:59'],
    ['the hour spent', '2026-03-10T11:00:00Z', '00:00:00'],
    ['two hours later', '2026-03-10T12:00:00Z', '00:00:00'],
    ['a start 2 h in the future', '2026-03-10T08:00:00Z', '03:00:00'],
  ])('%s shows %s', (_case, now, shown) => {
    expect(formatCountdown(reviewTimeRemaining(at('2026-03-10T10:00:00Z'), at(now)))).toBe(shown);
  });
});
