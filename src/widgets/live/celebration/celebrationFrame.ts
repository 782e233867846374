import { easeOut, elasticOut } from './celebrationCurves';
import type { CelebrationSpec } from './CelebrationSpec';
import { clamp } from './painterMath';

export const royalBackdropInner = 0xcc2a0a2e;
export const backdropInner = 0xcc3a0a46;
export const backdropOuter = 0xf20a0110;

/** Everything the overlay moves or fades in one frame of a celebration, t from 0 to 1. */
export interface CelebrationFrame {
  /** The shake offset of the whole stack, logical pixels. */
  readonly dx: number;
  readonly dy: number;
  /** Opacity of the darkened backdrop; null when the celebration has none. */
  readonly backdropOpacity: number | null;
  /** Scale and opacity of the badge; null when no badge is shown. */
  readonly badge: { readonly scale: number; readonly opacity: number } | null;
}

export function celebrationFrame(spec: CelebrationSpec, t: number): CelebrationFrame {
  'worklet';
  const ramp = clamp(t / 0.14, 0, 1);
  const fadeIn = easeOut(ramp);
  const fadeOut = t < 0.8 ? 1 : clamp(1 - (t - 0.8) / 0.2, 0, 1);
  let dx = 0;
  let dy = 0;
  if (spec.priority && t < 0.35) {
    const a = 10 * (1 - t / 0.35);
    dx = Math.sin(90 * t) * a;
    dy = Math.cos(78 * t) * a * 0.6;
  }
  const showBadge = spec.showBadge && spec.label !== '';
  return {
    dx,
    dy,
    backdropOpacity: spec.priority ? fadeIn * fadeOut * 0.66 : null,
    badge: showBadge
      ? { scale: clamp(t < 0.14 ? elasticOut(ramp) : 1, 0, 1.3), opacity: fadeIn * fadeOut }
      : null,
  };
}
