/** A bonus percent as the host reads it: 10 for 10.0, 12.5 as it is (JavaScript's shortest form). */
export function formatReferralPercent(value: number): string {
  return String(value);
}
