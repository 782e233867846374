/*
 * Checks that surrounding spaces are dropped, longer numbers are masked, and four digits or fewer
 * appear unmasked.
 */
import { maskedPhone } from './maskedPhone';

describe('maskedPhone', () => {
  it.each([
    ['9876543210', '••••• 3210'],
    [' 9876543210 ', '••••• 3210'],
    ['43210', '••••• 3210'],
    ['3210', '3210'],
    ['12', '12'],
    ['', ''],
  ])('shows %j as %j', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown);
  });
});
