/*
 * Checks how HostPenalty.fromJson turns loosely typed values into fixed fields. The cases pass
 * only the fields under test, so absent ones show their defaults.
 */
import { HostPenalty } from './HostPenalty';

describe('HostPenalty.fromJson', () => {
  // Points are parsed from their text form, so 7.5 becomes '7.5', is no whole number and ends as 0
  // instead of rounding to 8.
  it.each([
    ['an integer', 3, 3],
    ['a whole-number text', '7', 7],
    ['a fractional number', 7.5, 0],
    ['a word', 'seven', 0],
    ['nothing', undefined, 0],
  ])('reads points from %s', (_, points, expected) => {
    expect(HostPenalty.fromJson({ points }).points).toBe(expected);
  });

  // Unlike points, a fractional JSON number is rounded here.
  it.each([
    ['an integer', 25, 25],
    ['a half, away from zero', 12.5, 13],
    ['a whole-number text', '40', 40],
    ['a fractional text', '12.5', 0],
    ['a boolean', true, 0],
  ])('reads the coin penalty from %s', (_, coinPenalty, expected) => {
    expect(HostPenalty.fromJson({ coinPenalty }).coinPenalty).toBe(expected);
  });

  it('keeps texts as sent, "active" only for true, and reads server times', () => {
    const penalty = HostPenalty.fromJson({
      penaltyType: ' LATE ',
      severity: 3,
      reason: null,
      active: 'true',
      status: ' active ',
      startAt: '2025-02-03T03:35:00Z',
      expiresAt: '   ',
    });
    expect(penalty).toMatchObject({
      penaltyType: ' LATE ',
      severity: '3',
      reason: '',
      source: '',
      active: false,
      status: ' active ',
      expiresAt: null,
    });
    expect(penalty.startAt?.toISOString()).toBe('2025-02-03T03:35:00.000Z');
    // An unreadable time gives null, not an Invalid Date.
    expect(HostPenalty.fromJson({ startAt: 'not a time' }).startAt).toBeNull();
  });
});
