/*
 * Draws one frame of small coins, each falling with easeIn on its own delayed progress and fading
 * over the last 15 % of it. Nothing stops a coin at the bottom: the fall is scaled to 1.15 h, past
 * the edge.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeIn } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { clamp, colourAt, delayed, fadeAfter, fill } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** Many small flipping coins falling fast. */
export class GoldShowerPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const n = scaledCount(60, spec, 24, 120);
    for (let i = 0; i < n; i++) {
      const x = w * rng();
      const p = delayed(t, 0.3 * rng());
      if (p <= 0) continue;
      const o = fadeAfter(0.85, p);
      if (o <= 0.02) continue;
      const y = 1.15 * h * easeIn(p);
      // The floor of 0.15 keeps an edge-on coin visible: with d = 12 it stays at least 1.8 wide.
      const q = clamp(Math.abs(Math.cos(12 * t + i)), 0.15, 1);
      const d = 2 * (4 + 4 * rng());
      canvas.oval(x - (d * q) / 2, y - d / 2, d * q, d, fill(colourAt(spec.palette, i, o)));
    }
  }
}

export const goldShowerPainter = new GoldShowerPainter();
