/** How far to scale a capture down to the base size (three decimals); null when it is not larger. */
export function cqaBaseScale(captureShort: number, baseShort: number): number | null {
  if (!(baseShort > 0 && baseShort < captureShort)) return null;
  return Number((captureShort / baseShort).toFixed(3));
}
