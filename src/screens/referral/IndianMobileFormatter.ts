/** What a text field shows after an edit: its text and the caret (a collapsed selection). */
export interface EditingValue {
  text: string;
  selection: { start: number; end: number };
}

/**
 * Keeps the friend's number to the ten national digits, whatever is typed or pasted: a leading
 * "+91" / "91" or trunk "0" goes, and so does anything that is not an ASCII digit (spaces,
 * dashes, letters, digits of other scripts). Whether the result may be sent is the wizard's call.
 */
export const IndianMobileFormatter = {
  // The previous value is part of the formatter's shape but never read: the result depends only
  // on the new text, so pasting over a selection and typing give the same number.
  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    let digits = newValue.text.replace(/[^0-9]/g, '');
    if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
    if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
    if (digits.length > 10) digits = digits.slice(0, 10);
    return { text: digits, selection: { start: digits.length, end: digits.length } };
  },
} as const;
