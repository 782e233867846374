/*
 * Checks reading a date of birth and the age worked out from it, mostly as tables of input and
 * result. Ages depend on today, so those rows set the clock through on before calling; parsing
 * does not look at the clock. Unreadable text and an age out of range both come back as null.
 */
import { AgeUtils } from './AgeUtils';

// Local dates throughout: ages follow the phone's calendar, not UTC.
const on = (year: number, month: number, day: number) => {
  // Months count from 1 in the tables and from 0 in Date. Noon keeps the time well inside the
  // chosen local day.
  jest.setSystemTime(new Date(year, month - 1, day, 12, 0, 0));
};
const localDate = (date: Date | null) =>
  date && [date.getFullYear(), date.getMonth() + 1, date.getDate()];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AgeUtils.tryParseDob', () => {
  // Text that the ISO parser accepts skips the 1900 to 2100 check; other text is split, and a
  // four-character first part is taken as the year. February 2001 has 28 days, so its day 31 runs
  // on by three to 3 March.
  it.each([
    ['standard date', '1990-08-15', [1990, 8, 15]],
    ['standard date, trimmed', ' 1990-08-15 ', [1990, 8, 15]],
    ['standard date and time', '1990-08-15T10:30:00', [1990, 8, 15]],
    ['day first with "/"', '15/08/1990', [1990, 8, 15]],
    ['day first with "-"', '15-08-1990', [1990, 8, 15]],
    ['year first with "/"', '1990/8/5', [1990, 8, 5]],
    ['year first, unpadded "-"', '1990-8-5', [1990, 8, 5]],
    ['parts trimmed', ' 15 / 8 / 1990 ', [1990, 8, 15]],
    ['a day past the month runs on', '31/02/2001', [2001, 3, 3]],
    ['a non-standard 30 February runs on', '2000-02-30', [2000, 3, 1]],
    ['29 February of a leap year', '2000-02-29', [2000, 2, 29]],
    ['standard form outside 1900 to 2100', '1890-01-01', [1890, 1, 1]],
  ])('%s: %j', (_, input, expected) => {
    expect(localDate(AgeUtils.tryParseDob(input))).toEqual(expected);
  });

  // Compares instants, because the local day depends on the phone's zone: 23:30 UTC is already 16
  // August one hour further east.
  it('turns a date-time with a zone into local time', () => {
    const dob = AgeUtils.tryParseDob('1990-08-15T23:30:00Z');
    expect(dob?.getTime()).toBe(Date.UTC(1990, 7, 15, 23, 30));
  });

  // The whole text is split on one separator at a time. "15/08-1990" gives two parts either way,
  // and "15/-8/1990" gives three on "/" but "-8" is not all digits.
  it.each([
    ['none', undefined],
    ['empty', ''],
    ['blanks', '  '],
    ['year before 1900', '15/08/1890'],
    ['year after 2100', '15/08/2101'],
    ['month 13', '15/13/1990'],
    ['month 0', '15/00/1990'],
    ['day 0', '00/08/1990'],
    ['day 32', '32/01/1990'],
    ['two parts', '15/08'],
    ['four parts', '15/08/1990/1'],
    ['not numbers', 'aa/bb/cccc'],
    ['a signed part', '15/-8/1990'],
    ['mixed separators', '15/08-1990'],
    ['words', 'fifteenth of August'],
  ])('%s gives none', (_, input) => {
    expect(AgeUtils.tryParseDob(input)).toBeNull();
  });
});

describe('AgeUtils.ageYears', () => {
  // On 28 February 2001 the month matches and 28 is less than 29, so the birthday is still to
  // come: 2001 - 2000 - 1 = 0. On 1 March the month has passed and nothing is taken off.
  it.each([
    ['29 Feb birthday not yet come on 28 Feb', '2000-02-29', [2001, 2, 28], 0],
    ['29 Feb birthday counted from 1 March', '2000-02-29', [2001, 3, 1], 1],
    ['29 Feb birthday on 28 Feb of a leap year', '2000-02-29', [2024, 2, 28], 23],
    ['29 Feb birthday on the day', '2000-02-29', [2024, 2, 29], 24],
    ['the day before the birthday', '15/08/1990', [2024, 8, 14], 33],
    ['on the birthday', '15/08/1990', [2024, 8, 15], 34],
    ['same age from the standard form', '1990-08-15', [2024, 8, 15], 34],
    ['later month, earlier day', '1990-08-15', [2024, 9, 1], 34],
    ['born today', '2024-05-01', [2024, 5, 1], 0],
    ['exactly 120', '1900-01-01', [2020, 1, 1], 120],
  ])('%s', (_, dob, [y, m, d], expected) => {
    on(y!, m!, d!);
    expect(AgeUtils.ageYears(dob)).toBe(expected);
  });

  // Some rows parse and fail on the age alone: born 2 May 2024 gives -1 on 1 May, and 1900 to 2021
  // gives 121.
  it.each([
    ['a date of birth tomorrow', '2024-05-02', [2024, 5, 1]],
    ['a date of birth next year', '02/01/2025', [2024, 5, 1]],
    ['over 120', '1900-01-01', [2021, 1, 1]],
    ['1890 in standard form (no range check, but over 120)', '1890-01-01', [2024, 5, 1]],
    ['1890 typed by hand', '15/08/1890', [2024, 5, 1]],
    ['month 13', '15/13/1990', [2024, 5, 1]],
    ['unreadable', 'n/a', [2024, 5, 1]],
  ])('%s gives none', (_, dob, [y, m, d]) => {
    on(y!, m!, d!);
    expect(AgeUtils.ageYears(dob)).toBeNull();
  });
});
