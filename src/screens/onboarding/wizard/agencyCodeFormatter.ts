const maxAgencyCodeLength = 8;

/**
 * The agency-code field's value after the host typed or pasted `newValue` over `oldValue`: upper
 * case, letters and digits only, at most 8 of them ("ag12-34 56x" reads "AG123456").
 */
export function agencyCodeFormatter(_oldValue: string, newValue: string): string {
  return newValue
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, maxAgencyCodeLength);
}
