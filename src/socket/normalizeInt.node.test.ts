/*
 * Pins down which inputs normalizeInt accepts as a count and which it turns into null. Each table
 * row feeds one raw value in and compares the result exactly, covering rounding, text, nested
 * JSON, key order and rejected kinds.
 */
import { normalizeInt } from './normalizeInt';

describe('normalizeInt', () => {
  it.each<[string, unknown, number | null]>([
    ['an integer', 5, 5],
    ['a fraction, truncated', 5.9, 5],
    ['a negative fraction, towards zero', -3.7, -3],
    ['a decimal text', '5', 5],
    ['a decimal text with a fraction', '5.0', 5],
    ['a decimal text with blanks', '  12 ', 12],
    ['JSON text of a text', '"7"', 7],
    ['a map with "count"', { count: 5 }, 5],
    ['JSON text of a map with "viewers"', '{"viewers":5}', 5],
    ['a map with "total" as text', { total: '4' }, 4],
    ['a map with "viewerCount" as a fraction', { viewerCount: 2.5 }, 2],
    ['a map whose "count" is null, then "total"', { count: null, total: 3 }, 3],
    ['a map whose first present key is not a number', { count: 'many', total: 3 }, null],
    ['a word', 'five', null],
    ['blank text', '   ', null],
    ['an empty map', {}, null],
    ['a list', [5], null],
    ['a boolean', true, null],
    ['NaN', Number.NaN, null],
    ['null', null, null],
  ])('reads %s', (_case, value, expected) => {
    // toBe makes null differ from 0 and undefined. The quoted "7" fails the decimal pattern, is
    // parsed to the text 7 and read again, giving 7; with count "many" the result is null, because
    // a present count stops the search before total.
    expect(normalizeInt(value)).toBe(expected);
  });
});
