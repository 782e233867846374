import { Easing } from 'react-native-reanimated';

const easeOutCubic = Easing.bezierFn(0.215, 0.61, 0.355, 1);
const easeIn = Easing.bezierFn(0.42, 0, 1, 1);

/**
 * Where a banner is at v (0..1 over its 2600 ms) on a screen `width` wide: it slides in from the
 * left for the first 18 %, stays, and slides back out for the last 18 %; gone at v = 1.
 */
export function entranceMotion(v: number, width: number): { x: number; opacity: number } {
  'worklet';
  if (v >= 1) return { x: -width, opacity: 0 };
  if (v < 0.18) {
    const p = v / 0.18;
    return { x: (easeOutCubic(p) - 1) * width, opacity: p };
  }
  if (v <= 0.82) return { x: 0, opacity: 1 };
  const q = Math.min(Math.max((v - 0.82) / 0.18, 0), 1);
  return { x: -easeIn(q) * width, opacity: 1 - q };
}
