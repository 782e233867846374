/*
 * Checks the chat date reader against a table of raw values, comparing results as UTC text, then
 * covers zoneless text and ready-made dates separately.
 */
import { parseDate } from './parseDate';

describe('parseDate', () => {
  it.each<[unknown, string | null]>([
    [1_999_999_999, '2033-05-18T03:33:19.000Z'],
    [2_000_000_000, '1970-01-24T03:33:20.000Z'],
    [1_999_999_999.9, '2033-05-18T03:33:19.000Z'],
    [-1.5, '1969-12-31T23:59:59.000Z'],
    ['2026-03-01T10:05:00+05:30', '2026-03-01T04:35:00.000Z'],
    [' 2026-03-01T10:05:00Z ', '2026-03-01T10:05:00.000Z'],
    ['', null],
    ['   ', null],
    ['1700000000', null],
    ['2026-02-30T10:00:00Z', null],
    [true, null],
    [[1], null],
    [{}, null],
    [null, null],
    [Number.NaN, null],
    [9e18, null],
  ])('reads %j as %p', (value, expected) => {
    // Fractions are cut toward zero before scaling: -1.5 becomes -1 second, one second before the
    // epoch. 9e18 is beyond what Date can hold.
    expect(parseDate(value)?.toISOString() ?? null).toBe(expected);
  });

  it('reads a text without a zone as local time and returns a date as it is', () => {
    expect(parseDate('2026-03-01T10:05:00')).toEqual(new Date(2026, 2, 1, 10, 5, 0));
    const date = new Date(5);
    expect(parseDate(date)).toBe(date);
  });
});
