/*
 * Draws one frame of hearts leaving a shared point at 42 % of the height in random directions.
 * They share one easing and one fade, and differ in angle, reach, size and colour.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeOutCubic } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { heartPath } from '../heartPath';
import { colourAt, fadeAfter, fill } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** Hearts bursting out of the centre and falling. */
export class HeartExplosionPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const ease = easeOutCubic(t);
    const o = fadeAfter(0.55, t);
    const n = scaledCount(30, spec, 14, 70);
    for (let i = 0; i < n; i++) {
      const a = 2 * Math.PI * rng();
      // For draws from 0 to 1 the full reach is 0.18 w to 0.495 w, just within half the width.
      const d = 0.45 * w * (0.4 + 0.7 * rng()) * ease;
      if (o <= 0.02) continue;
      const x = w / 2 + d * Math.cos(a);
      // The added fall is 0.1 h at t = 0.5 and 0.4 h at the end.
      const y = 0.42 * h + d * Math.sin(a) + 0.4 * h * t * t;
      canvas.path(heartPath(x, y, 8 + 8 * rng()), fill(colourAt(spec.palette, i, 0.9 * o)));
    }
  }
}

export const heartExplosionPainter = new HeartExplosionPainter();
