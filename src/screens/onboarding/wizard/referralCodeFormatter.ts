const maxReferralCodeLength = 8;
const groupLength = 4;

/**
 * The referral-code field's value after the host typed or pasted `newValue` over `oldValue`: up to
 * 8 upper-case letters and digits shown as ABCD-EFGH. On exactly four the dash appears only while
 * the text grows, so typing moves past it and deleting takes it away with the last letter.
 */
export function referralCodeFormatter(oldValue: string, newValue: string): string {
  const code = newValue
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, maxReferralCodeLength);
  if (code.length > groupLength) return `${code.slice(0, groupLength)}-${code.slice(groupLength)}`;
  if (code.length === groupLength && newValue.length >= oldValue.length) return `${code}-`;
  return code;
}
