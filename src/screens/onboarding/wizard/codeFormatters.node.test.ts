/*
 * Runs both code-field formatters through tables of old and new text and checks what the field
 * then shows.
 */
import { agencyCodeFormatter } from './agencyCodeFormatter';
import { referralCodeFormatter } from './referralCodeFormatter';

describe('agency code', () => {
  // In the second row é becomes É, still outside A-Z, and is dropped.
  it.each([
    ['', 'ag12-34 56x', 'AG123456'],
    ['AG12', 'AG12é3', 'AG123'],
    ['AG123456', 'AG1234567', 'AG123456'],
    ['AG1', '', ''],
  ])('%j then %j reads %j', (oldValue, newValue, expected) => {
    expect(agencyCodeFormatter(oldValue, newValue)).toBe(expected);
  });
});

describe('referral code', () => {
  // The old text matters only when four characters remain: "ABCD-" to "ABCD" shrinks from 5 to 4,
  // so the dash stays away.
  it.each([
    ['typing the fourth letter', 'ABC', 'ABCD', 'ABCD-'],
    ['typing the fifth letter after the dash', 'ABCD-', 'ABCD-E', 'ABCD-E'],
    ['deleting the last letter after the dash', 'ABCD-E', 'ABCD-', 'ABCD'],
    ['deleting the dash', 'ABCD-', 'ABCD', 'ABCD'],
    ['pasting more than fits', '', 'ab cd ef gh ij', 'ABCD-EFGH'],
    ['typing lower case without a dash', 'ABCD-EFG', 'ABCD-EFGh', 'ABCD-EFGH'],
    ['pasting four letters with junk', '', 'a.b c/d', 'ABCD-'],
    ['three letters', 'AB', 'abc', 'ABC'],
  ])('%s: %j then %j reads %j', (_case, oldValue, newValue, expected) => {
    expect(referralCodeFormatter(oldValue, newValue)).toBe(expected);
  });
});
