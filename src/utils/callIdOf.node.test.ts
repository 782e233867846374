/*
 * Checks which values `callIdOf` accepts as an id: trimmed text and whole numbers from zero up to
 * the largest safe integer, 2 ** 53 - 1, which 2 ** 60 exceeds.
 */
import { callIdOf } from './callIdOf';

describe('callIdOf', () => {
  it.each([
    ['a text, trimmed', '  c-1 ', 'c-1'],
    ['a whole number', 42, '42'],
    ['zero', 0, '0'],
    ['blank text', '   ', ''],
    ['an object', { id: 'c-1' }, ''],
    ['a list', ['c-1'], ''],
    ['a boolean', true, ''],
    ['a fraction', 4.5, ''],
    ['a negative number', -3, ''],
    ['not a number', Number.NaN, ''],
    ['an unsafe integer', 2 ** 60, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
  ])('%s', (_what, value, expected) => {
    expect(callIdOf(value)).toBe(expected);
  });
});
