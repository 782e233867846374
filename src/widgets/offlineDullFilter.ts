import type { FilterFunction } from 'react-native';

/**
 * `offlineDullMatrix(t)` as a style filter React Native can draw. Views take no raw colour matrix,
 * but that matrix is exactly CSS grayscale(t) (same Rec. 709 weights) scaled by brightness
 * 1 − 0.08·t, and Android draws both as one ColorMatrixColorFilter on a hardware layer, on every
 * API level. At t = 0 there is no filter at all, so an online control is not put on a layer.
 */
export function offlineDullFilter(t: number): FilterFunction[] {
  'worklet';
  const k = Math.min(1, Math.max(0, t));
  if (k === 0) return [];
  return [{ grayscale: k }, { brightness: 1 - 0.08 * k }];
}
