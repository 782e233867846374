/** How far a section in error sways at most, each way. */
export const shakeAmplitude = 6;

/**
 * The sideways offset of a shaking section at animation value `v` (0..1): out to the left, back,
 * out to the right, back, with each swing peaking at 6 px.
 */
export function shakeOffset(v: number): number {
  'worklet';
  const magnitude = (v < 0.5 ? v : 1 - v) * 2 * shakeAmplitude;
  const negative = v < 0.25 || (v >= 0.5 && v < 0.75);
  return negative ? -magnitude : magnitude;
}
