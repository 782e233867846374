/*
 * Draws one frame of hearts that spring open, rise with a sideways sway and fade from t = 0.66 on.
 * Scale and opacity are shared, while each heart has its own place, climb rate, sway and base
 * size.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { elasticOut } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { heartPath } from '../heartPath';
import { clamp, colourAt, fadeAfter, fill } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** Hearts rising and swaying, springing open in the first quarter. */
export class HeartsPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    // The clamp holds the scale at its final value once the first quarter has passed.
    const s = elasticOut(clamp(t / 0.25, 0, 1));
    const o = fadeAfter(0.66, t);
    const n = scaledCount(20, spec, 8, 46);
    for (let i = 0; i < n; i++) {
      const x0 = w * rng();
      const y0 = h * (0.55 + 0.3 * rng());
      const k = 0.6 + 0.6 * rng();
      const sway = rng();
      const base = 10 + 14 * rng();
      const sz = base * s;
      // Hearts still too small to see are skipped, but only after their five draws, so the later
      // hearts keep their values.
      if (sz < 1 || o <= 0.02) continue;
      const x = x0 + 16 * Math.sin(4 * t + 6 * sway);
      const y = y0 - 0.7 * h * k * t;
      canvas.path(heartPath(x, y, sz), fill(colourAt(spec.palette, i, 0.9 * o), 0.6));
    }
  }
}

export const heartsPainter = new HeartsPainter();
