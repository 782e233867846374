import type { CelebrationPaint } from './CelebrationCanvas';

/** Shared arithmetic of the celebration painters. */

export const gold = 0xffffd54f;
export const white = 0xffffffff;

/** A worklet too: the celebration's frame clamps with it on the UI runtime. */
export function clamp(v: number, lo: number, hi: number): number {
  'worklet';
  return v < lo ? lo : v > hi ? hi : v;
}

/** The colour with its own alpha replaced by `opacity`. */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(clamp(opacity, 0, 1) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** Palette entry k (cycling, also for negative k), gold for an empty palette, at `opacity`. */
export function colourAt(palette: readonly number[], k: number, opacity: number): number {
  const n = palette.length;
  if (n === 0) return withOpacity(gold, opacity);
  return withOpacity(palette[((k % n) + n) % n] ?? gold, opacity);
}

/** 0 at the start, 1 in the middle, 0 at the end. */
export function env(t: number): number {
  return clamp(Math.sin(Math.PI * t), 0, 1);
}

/** 1 until `a`, then linearly down to 0 at x = 1. */
export function fadeAfter(a: number, x: number): number {
  return x < a ? 1 : clamp(1 - (x - a) / (1 - a), 0, 1);
}

/** The progress of an element that starts after `delay`. */
export function delayed(t: number, delay: number): number {
  return clamp((t - delay) / (1 - delay), 0, 1);
}

/** Rounds halves away from zero. */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** Blends two opaque colours component by component. */
export function blend(a: number, b: number, f: number): number {
  const ch = (shift: number) => {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    return Math.round(ca + (cb - ca) * f) & 0xff;
  };
  return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

export function fill(color: number, blur?: number): CelebrationPaint {
  return blur === undefined ? { color } : { color, blur };
}

export function stroke(
  color: number,
  strokeWidth: number,
  extra?: Omit<CelebrationPaint, 'color' | 'strokeWidth'>,
): CelebrationPaint {
  return { color, strokeWidth, ...extra };
}
