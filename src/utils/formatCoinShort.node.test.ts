/*
 * Pins the grouping, rounding and sign of coin amounts; 999.999 rounds to 1000.00 before grouping,
 * so it reads "1,000", and 2.675 reads "2.67" because its binary value lies just below the half.
 */
import { formatCoinShort } from './formatCoinShort';

describe('formatCoinShort', () => {
  it.each<[number, string]>([
    [0, '0'],
    [12, '12'],
    [12.1, '12.1'],
    [0.1, '0.1'],
    [1234, '1,234'],
    [1234.567, '1,234.57'],
    [999.999, '1,000'],
    [100000, '100,000'],
    [1000000, '1,000,000'],
    [-1500.25, '-1,500.25'],
    [0.004, '0'],
    [-0.004, '-0'],
    [0.125, '0.13'],
    [2.675, '2.67'],
    [1.005, '1'],
    [123, '123'],
  ])('%p reads %p', (value, text) => {
    expect(formatCoinShort(value)).toBe(text);
  });
});
