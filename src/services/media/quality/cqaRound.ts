/**
 * Rounds half away from zero (2.5 -> 3, -2.5 -> -3). `Math.round` rounds halves up (-2.5 -> -2),
 * which would skew every negative statistic, so the quality code rounds only through this.
 */
export function cqaRound(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}
