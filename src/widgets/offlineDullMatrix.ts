/**
 * The colour matrix of the offline dim: at t = 0 the identity, at t = 1 every colour turned into
 * its grey (Rec. 709 luminance) at 92 % brightness. 4 × 5, row by row (red, green, blue, alpha),
 * the fifth column being the offset. t outside 0..1 is clamped.
 */
export function offlineDullMatrix(t: number): number[] {
  'worklet';
  const k = Math.min(1, Math.max(0, t));
  const c = 1 - 0.08 * k;
  const r = 0.2126;
  const g = 0.7152;
  const b = 0.0722;
  // prettier-ignore
  return [
    (1 - 0.7874 * k) * c, g * k * c, b * k * c, 0, 0,
    r * k * c, (1 - 0.2848 * k) * c, b * k * c, 0, 0,
    r * k * c, g * k * c, (1 - 0.9278 * k) * c, 0, 0,
    0, 0, 0, 1, 0,
  ];
}
