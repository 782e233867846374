/*
 * Checks the two amount formatters directly: equal ends give one amount, and a missing range or a
 * rate of zero or below gives null, which differs from an empty text.
 */
import { _coinRange } from './_coinRange';
import { _coinValue } from './_coinValue';

describe('the rates table amounts', () => {
  it.each([
    [null, null],
    [{ min: 12, max: 12 }, '12'],
    [{ min: 8, max: 10 }, '8 – 10'],
    [{ min: 1000, max: 1500.5 }, '1,000 – 1,500.5'],
  ])('the range %j reads %p', (range, textShown) => {
    expect(_coinRange(range)).toBe(textShown);
  });

  it.each([
    [12, '12'],
    [0, null],
    [-4, null],
  ])('the rate %p reads %p', (value, textShown) => {
    expect(_coinValue(value)).toBe(textShown);
  });
});
