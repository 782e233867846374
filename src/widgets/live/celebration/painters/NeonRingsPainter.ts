/*
 * Draws one frame of rings widening from a shared centre, then a core glow over them. The index
 * alone sets a ring's delay and colour.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeOut } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { clamp, colourAt, delayed, env, fill, stroke, white, withOpacity } from '../painterMath';
import { scaledCount } from '../scaledCount';

/** Glowing rings widening one after another around a core glow; no random values. */
export class NeonRingsPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const cx = w / 2;
    const cy = 0.42 * h;
    const n = scaledCount(5, spec, 3, 9);
    for (let i = 0; i < n; i++) {
      // delayed divides by 1 - delay, so 0.12 * i has to stay below 1: i = 8 gives 0.96, i = 9
      // would give 1.08.
      const p = delayed(t, 0.12 * i);
      if (p <= 0) continue;
      const o = clamp(1 - p, 0, 1);
      if (o <= 0.02) continue;
      // The full radius of 0.62 w exceeds half the width, so rings leave at the sides.
      const r = 0.62 * w * easeOut(p);
      // The blurred coloured stroke goes first, so the thin white one stays crisp on top.
      canvas.circle(cx, cy, r, stroke(colourAt(spec.palette, i, 0.5 * o), 6, { blur: 8 }));
      canvas.circle(cx, cy, r, stroke(withOpacity(white, 0.5 * o), 2));
    }
    const e = env(t);
    canvas.circle(cx, cy, 18 * e, fill(colourAt(spec.palette, 0, 0.8 * e), 12));
  }
}

export const neonRingsPainter = new NeonRingsPainter();
