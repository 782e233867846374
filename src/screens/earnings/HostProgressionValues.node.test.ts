/*
 * Pins the rounding and grouping of _coins; -0.4 must read 0 without a minus sign, while -0.5
 * becomes -1.
 */
import { HostProgressionValues } from './HostProgressionValues';

describe('HostProgressionValues._coins', () => {
  it.each<[number, string]>([
    [1234.5, '1,235'],
    [-0.4, '0'],
    [-0.5, '-1'],
    [-1234.5, '-1,235'],
    [999.49, '999'],
    [1_234_567, '1,234,567'],
    [0, '0'],
  ])('%p gives %p', (value, text) => {
    expect(HostProgressionValues._coins(value)).toBe(text);
  });
});
