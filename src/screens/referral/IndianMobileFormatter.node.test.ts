/*
 * Checks two pieces of the add-host wizard: how typed or pasted text becomes a ten-digit number,
 * and what a new wizard state holds. The table compares only the resulting text, starting from an
 * empty old value; the caret and the old value have tests of their own.
 */
import { AddHostStep } from './AddHostStep';
import { createReferralAddHostState } from './createReferralAddHostState';
import { type EditingValue, IndianMobileFormatter } from './IndianMobileFormatter';

const value = (text: string, caret = text.length): EditingValue => ({
  text,
  selection: { start: caret, end: caret },
});

const format = (text: string, old = value('')) =>
  IndianMobileFormatter.formatEditUpdate(old, value(text)).text;

describe('IndianMobileFormatter', () => {
  // Length decides what a leading 91 means: 919876543210 has twelve digits and loses it, while
  // 9198765432 has ten and keeps it as part of the number.
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    // 11 digits without the trunk zero keep the first ten.
    ['98765432101', '9876543210'],
    // 13 digits are cut to ten whatever they start with.
    ['9198765432101', '9198765432'],
    ['0198765432101', '0198765432'],
    // The country code goes first, so the trunk zero after it stays.
    ['910123456789', '0123456789'],
    ['9198765432', '9198765432'],
    ['98-765 abc 43210', '9876543210'],
    // Devanagari and Arabic-Indic digits are not ASCII digits.
    ['९८७६5432१0', '54320'],
    ['٩٨٧98765', '98765'],
    ['', ''],
  ])('turns %j into %j', (input, expected) => {
    expect(format(input)).toBe(expected);
  });

  it('puts the caret at the end after an edit in the middle', () => {
    // The caret stands at 3, just after the x. It ends at 5, the length of the cleaned text, and
    // not at 2 where the x was.
    const result = IndianMobileFormatter.formatEditUpdate(value('98765'), value('98x765', 3));

    expect(result).toEqual({ text: '98765', selection: { start: 5, end: 5 } });
  });

  it('never reads the old value', () => {
    expect(format('98765', value('1234567890'))).toBe(format('98765', value('')));
  });
});

describe('createReferralAddHostState', () => {
  it('starts on the number step with nothing sent and fresh fields each time', () => {
    // Two states are made to show that they do not share a phone field; a shared one would carry
    // text from one wizard into the next.
    const first = createReferralAddHostState();
    const second = createReferralAddHostState();

    expect(first).toMatchObject({
      step: AddHostStep.phone,
      busy: false,
      error: null,
      resendCountdown: 0,
      cooldownTimer: null,
      inviteLink: '',
      referralCode: '',
      deliveryChannel: '',
      referrerName: '',
      inviteDelivered: false,
    });
    expect(first.phoneController.text).toBe('');
    expect(first.phoneController).not.toBe(second.phoneController);
  });
});
