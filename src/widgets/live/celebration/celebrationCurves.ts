/**
 * The timing curves of the celebrations: cubic Béziers through (0, 0) and (1, 1) given by their
 * two inner control points, and elastic-out. Evaluated without allocating, as they run many
 * times per frame; worklets, as the celebrations' frames are computed on the UI runtime.
 */

function bezierAt(a1: number, a2: number, s: number): number {
  'worklet';
  const r = 1 - s;
  return 3 * r * r * s * a1 + 3 * r * s * s * a2 + s * s * s;
}

function bezierSlope(a1: number, a2: number, s: number): number {
  'worklet';
  const r = 1 - s;
  return 3 * r * r * a1 + 6 * r * s * (a2 - a1) + 3 * s * s * (1 - a2);
}

/** y of the timing curve with control points (x1, y1), (x2, y2) at x. */
export function cubicTiming(x1: number, y1: number, x2: number, y2: number, x: number): number {
  'worklet';
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // Newton steps from x itself, then bisection when the slope is too flat to trust.
  let s = x;
  for (let i = 0; i < 8; i++) {
    const err = bezierAt(x1, x2, s) - x;
    if (Math.abs(err) < 1e-7) return bezierAt(y1, y2, s);
    const d = bezierSlope(x1, x2, s);
    if (Math.abs(d) < 1e-6) break;
    s -= err / d;
  }
  let lo = 0;
  let hi = 1;
  s = x;
  for (let i = 0; i < 40; i++) {
    const v = bezierAt(x1, x2, s);
    if (Math.abs(v - x) < 1e-7) break;
    if (v < x) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return bezierAt(y1, y2, s);
}

export const easeIn = (x: number): number => {
  'worklet';
  return cubicTiming(0.42, 0, 1, 1, x);
};
export const easeOut = (x: number): number => {
  'worklet';
  return cubicTiming(0, 0, 0.58, 1, x);
};
export const easeInOut = (x: number): number => {
  'worklet';
  return cubicTiming(0.42, 0, 0.58, 1, x);
};
export const easeOutCubic = (x: number): number => {
  'worklet';
  return cubicTiming(0.215, 0.61, 0.355, 1, x);
};
export const easeOutBack = (x: number): number => {
  'worklet';
  return cubicTiming(0.175, 0.885, 0.32, 1.275, x);
};

/** Elastic ease-out with the period 0.4: overshoots, then settles on 1. */
export function elasticOut(x: number): number {
  'worklet';
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return Math.pow(2, -10 * x) * Math.sin(((x - 0.1) * 2 * Math.PI) / 0.4) + 1;
}
