/*
 * Pins down how the profile form cleans lists and dates: the first spelling of an entry wins,
 * order is kept, and a date that can't be read is shown as stored, only trimmed.
 */
import {
  effectiveList,
  joinCsv,
  normalizeDob,
  normalizeList,
  parseCsv,
  tryParseDate,
} from './profileFormText';

describe('list rules', () => {
  it.each([
    [
      'trims, drops blanks and later case twins',
      ['  Music ', '', 'music', 'Art', ' '],
      ['Music', 'Art'],
    ],
    ['keeps the first spelling', ['rock', 'Rock', 'ROCK'], ['rock']],
    ['keeps the order', ['b', 'a', 'c'], ['b', 'a', 'c']],
  ])('normalizeList %s', (_, input, expected) => {
    expect(normalizeList(input)).toEqual(expected);
  });

  it.each([
    ['Music, music ,Art,', ['Music', 'Art']],
    ['', []],
    [' , ,', []],
    ['Hindi,English', ['Hindi', 'English']],
  ])('parseCsv(%j)', (input, expected) => {
    expect(parseCsv(input)).toEqual(expected);
  });

  it('joins a clean list with a comma and a space', () => {
    expect(joinCsv([' Jazz', 'jazz', 'Pop '])).toBe('Jazz, Pop');
  });

  // The first call must ignore the free text because options exist; the second must ignore the
  // selection because there are none.
  it('takes the chips when options are offered, else the free text', () => {
    expect(effectiveList(['A', 'B'], ['B', 'b', ' A'], 'ignored')).toEqual(['B', 'A']);
    expect(effectiveList([], ['ignored'], 'x, y')).toEqual(['x', 'y']);
  });
});

// A zone moves the value to its UTC day, while a value without one keeps the day as written.
describe('dates of birth', () => {
  it.each([
    ['1999-07-04T00:00:00.000Z', '1999-07-04'],
    ['1999-07-04', '1999-07-04'],
    ['1999-07-04 10:30', '1999-07-04'],
    // 23:30 at UTC-02:00 is already the next day in UTC.
    ['1999-07-04T23:30:00-02:00', '1999-07-05'],
    ['  04/07/1999 ', '04/07/1999'],
    ['1999-02-30', '1999-02-30'],
    ['   ', ''],
  ])('%j shows as %j', (stored, shown) => {
    expect(normalizeDob(stored)).toBe(shown);
  });

  // Year 0099 has to stay 99, though JavaScript's Date constructor takes a numeric year of 99 as
  // 1999.
  it('reads nothing from text that is not an ISO date', () => {
    expect(tryParseDate('July 4 1999')).toBeNull();
    expect(tryParseDate('0099-01-02')).toEqual({ year: 99, month: 1, day: 2 });
  });
});
