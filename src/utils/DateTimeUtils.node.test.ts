/*
 * Feeds server time texts through `parseServerDateTime` and compares the instant in UTC, so the
 * results do not depend on the zone of the machine. The first table holds readable forms, the
 * second texts that must give null.
 */
import { DateTimeUtils } from './DateTimeUtils';

/**
 * `toISOString` throws on an invalid Date, so one returned by mistake fails the case instead of
 * passing as null.
 */
const parse = (text: string | null | undefined) =>
  DateTimeUtils.parseServerDateTime(text)?.toISOString() ?? null;

describe('DateTimeUtils.parseServerDateTime', () => {
  // The two limit rows differ by one: 1999999999 is below the limit and is multiplied by 1000,
  // while 2000000000 is taken as milliseconds and lands in January 1970.
  it.each([
    ['10-digit seconds', '1714557600', '2024-05-01T10:00:00.000Z'],
    ['13-digit milliseconds of the same instant', '1714557600000', '2024-05-01T10:00:00.000Z'],
    ['digits, trimmed', ' 1714557600 ', '2024-05-01T10:00:00.000Z'],
    ['just below the limit is seconds', '1999999999', '2033-05-18T03:33:19.000Z'],
    ['the limit itself is milliseconds', '2000000000', '1970-01-24T03:33:20.000Z'],
    ['zero', '0', '1970-01-01T00:00:00.000Z'],
    ['space and no zone is UTC', '2024-05-01 10:00:00', '2024-05-01T10:00:00.000Z'],
    ['with +05:30', '2024-05-01 10:00:00+05:30', '2024-05-01T04:30:00.000Z'],
    ['with +0530', '2024-05-01T10:00:00+0530', '2024-05-01T04:30:00.000Z'],
    ['with -02:00', '2024-05-01T10:00:00-02:00', '2024-05-01T12:00:00.000Z'],
    ['with Z', '2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['T and no zone is UTC', '2024-05-01T10:00', '2024-05-01T10:00:00.000Z'],
    ['microseconds cut to milliseconds', '2024-05-01T10:00:00.123456', '2024-05-01T10:00:00.123Z'],
    ['a zone that rolls the date', '2024-05-01 01:00:00+05:30', '2024-04-30T19:30:00.000Z'],
  ])('%s: %j', (_, input, expected) => {
    expect(parse(input)).toBe(expected);
  });

  // Signed and fractional numbers miss the digits-only branch and go to the date parser, which
  // refuses them. Twenty nines do take that branch, but about 1e20 ms is beyond the 8.64e15 a Date
  // can hold.
  it.each([
    ['none', undefined],
    ['null', null],
    ['empty', ''],
    ['blanks', '   '],
    ['a signed number', '-1714557600'],
    ['a plus-signed number', '+1714557600'],
    ['a fractional number', '1714557600.5'],
    ['words', 'yesterday'],
    ['a date that does not exist', '2024-02-30 10:00:00'],
    ['an hour that does not exist', '2024-05-01 25:00:00'],
    ['an offset with a space before it', '2024-05-01 10:00:00 +05:30'],
    ['a date alone (a zone needs a time)', '2024-05-01'],
    ['digits too many for any time', '9'.repeat(20)],
  ])('%s gives none', (_, input) => {
    expect(DateTimeUtils.parseServerDateTime(input)).toBeNull();
  });
});
