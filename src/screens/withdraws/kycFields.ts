/*
 * Describes the inputs of the KYC details page as data: what each one shows, which characters it
 * drops while typing and how its value is judged. Typed text goes through filterKycInput first,
 * and validate then returns a bilingual message or null. The two steps depend on each other,
 * because some validators check only what the filter leaves open. The validators never change the
 * value; they only report on it.
 */
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

import { bi } from './bilingual';

/**
 * These names match the text fields of the same name in MyWithdrawsScreenStartState, so renaming
 * one means renaming both.
 */
export type KycFieldKey =
  | 'fullName'
  | 'panNumber'
  | 'bankAccountHolderName'
  | 'bankName'
  | 'bankAccountNumber'
  | 'bankIfsc'
  | 'upiId';

/** One input of the details page, as the page lays it out. */
export interface KycField {
  readonly key: KycFieldKey;
  readonly label: string;
  readonly hint: string;
  /** Every character that matches is dropped as it is typed. */
  readonly filter: RegExp;
  readonly keyboardType: KeyboardTypeOptions;
  readonly autoCapitalize: NonNullable<TextInputProps['autoCapitalize']>;
  /** The message shown after a failed validation, or null when the value passes. */
  readonly validate: (value: string) => string | null;
}

/**
 * Five capitals, four digits, one capital: ABCDE1234F passes. There is no g flag, so repeated
 * test() calls on this shared object carry no position over from one call to the next.
 */
export const panRegExp = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
/**
 * Eleven characters, of which the fifth must be the digit zero: SBIN0001234 passes, SBINO001234
 * with a letter O does not.
 */
export const ifscRegExp = /^[A-Z]{4}0[A-Z0-9]{6}$/;

/**
 * Built once when the module loads. bi joins the halves with " / " and englishHalf cuts at the
 * first one, so an English text here must not contain that separator itself.
 */
export const kycFieldTexts = {
  enterFullName: bi('Enter full name', 'पूरा नाम भरें'),
  enterPan: bi('Enter PAN number', 'पैन नंबर भरें'),
  invalidPan: bi('Invalid PAN number', 'अमान्य पैन नंबर'),
  invalidPanLive: bi('Invalid PAN Number', 'अमान्य पैन नंबर'),
  enterHolder: bi('Enter account holder name', 'खाता धारक का नाम भरें'),
  enterBankName: bi('Enter bank name', 'बैंक का नाम भरें'),
  enterAccount: bi('Enter account number', 'खाता नंबर भरें'),
  accountLength: bi('Account number must be 9–18 digits', 'खाता नंबर 9–18 अंकों का होना चाहिए'),
  accountShort: bi('Account number looks too short', 'खाता नंबर बहुत छोटा लग रहा है'),
  accountLong: bi('Account number looks too long', 'खाता नंबर बहुत लंबा लग रहा है'),
  enterIfsc: bi('Enter IFSC code', 'IFSC कोड भरें'),
  invalidIfsc: bi('Invalid IFSC Code', 'अमान्य IFSC कोड'),
  invalidUpi: bi('Enter a valid UPI ID', 'सही UPI ID भरें'),
} as const;

const t = kycFieldTexts;

/**
 * Text made only of spaces counts as empty. Apart from that, whatever passed the filter is
 * accepted.
 */
function required(message: string): (value: string) => string | null {
  return (value) => (value.trim() === '' ? message : null);
}

/**
 * Tells an empty value from a malformed one, so the two cases can show different messages.
 */
function patterned(
  empty: string,
  invalid: string,
  pattern: RegExp,
): (value: string) => string | null {
  return (value) => {
    // Upper-cases a copy for the check alone: "abcde1234f" passes, yet the stored text stays in
    // lower case unless the caller converts it.
    const v = value.trim().toUpperCase();
    if (v === '') return empty;
    return pattern.test(v) ? null : invalid;
  };
}

/** The seven inputs of the details page, in page order. */
export const kycFields: readonly KycField[] = [
  {
    key: 'fullName',
    label: bi('Full name as per PAN', 'पैन के अनुसार पूरा नाम'),
    hint: 'Rahul Sharma',
    filter: /[^a-zA-Z\s]/g,
    keyboardType: 'default',
    autoCapitalize: 'words',
    validate: required(t.enterFullName),
  },
  {
    key: 'panNumber',
    label: bi('PAN number', 'पैन नंबर'),
    hint: 'ABCDE1234F',
    filter: /[^a-zA-Z0-9]/g,
    keyboardType: 'default',
    autoCapitalize: 'characters',
    validate: patterned(t.enterPan, t.invalidPan, panRegExp),
  },
  {
    key: 'bankAccountHolderName',
    label: bi('Account holder name', 'खाता धारक का नाम'),
    hint: 'Rahul Sharma',
    filter: /[^a-zA-Z\s]/g,
    keyboardType: 'default',
    autoCapitalize: 'words',
    validate: required(t.enterHolder),
  },
  {
    key: 'bankName',
    label: bi('Bank name', 'बैंक का नाम'),
    hint: 'State Bank of India',
    filter: /[^a-zA-Z\s]/g,
    keyboardType: 'default',
    autoCapitalize: 'words',
    validate: required(t.enterBankName),
  },
  {
    key: 'bankAccountNumber',
    label: bi('Account number', 'खाता नंबर'),
    hint: '00000000000000',
    filter: /[^0-9]/g,
    keyboardType: 'number-pad',
    autoCapitalize: 'none',
    // Checks the length and not the characters; that they are digits rests on the field's filter.
    validate: (value) => {
      const v = value.trim();
      if (v === '') return t.enterAccount;
      // Both ends are allowed: 9 and 18 digits pass, 8 and 19 do not.
      return v.length < 9 || v.length > 18 ? t.accountLength : null;
    },
  },
  {
    key: 'bankIfsc',
    label: bi('IFSC code', 'IFSC कोड'),
    hint: 'SBIN0001234',
    filter: /[^a-zA-Z0-9]/g,
    keyboardType: 'default',
    autoCapitalize: 'characters',
    validate: patterned(t.enterIfsc, t.invalidIfsc, ifscRegExp),
  },
  {
    key: 'upiId',
    label: bi('UPI ID', 'यूपीआई आईडी'),
    hint: 'name@upi',
    filter: /\s/g,
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    validate: (value) => {
      const v = value.trim();
      // The one optional field: an empty UPI ID passes.
      if (v === '') return null;
      // A loose check: "a@b" fails with three characters, while "ab@cd" passes with five.
      return !v.includes('@') || v.length < 5 ? t.invalidUpi : null;
    },
  },
];

/** The text with every character the field refuses taken out. */
export function filterKycInput(field: KycField, text: string): string {
  // The filters carry the g flag, which makes replace drop every match and not just the first: "12
  // 34-5" becomes "12345" in the account number field.
  return text.replace(field.filter, '');
}
