/*
 * Draws one frame of coins, each running on its own delayed progress p. Up to p = 0.8 a coin falls
 * with easeIn; the rest is spent on one hop and a fade. The flip is an oval that narrows around
 * its centre while keeping its height.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeIn } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import {
  clamp,
  colourAt,
  delayed,
  fadeAfter,
  fill,
  stroke,
  white,
  withOpacity,
} from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** Coins falling, hopping once where they land, and flipping. */
export class CoinRainPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const n = scaledCount(28, spec, 10, 64);
    for (let i = 0; i < n; i++) {
      const x = w * rng();
      const p = delayed(t, 0.3 * rng());
      if (p <= 0) continue;
      const f = easeIn(Math.min(p, 0.8) / 0.8);
      let b = 0;
      if (p > 0.8) {
        const r = (p - 0.8) / 0.2;
        // The factor 1 - r damps the hop and the sine brings it back to the ground: p = 0.9 gives
        // r = 0.5 and a lift of 13, p = 1 gives 0.
        b = 26 * Math.sin(Math.PI * r) * (1 - r);
      }
      const y = clamp(0.9 * h * f - b, 0, h);
      const o = fadeAfter(0.85, p);
      if (o <= 0.02) continue;
      // The floor of 0.12 keeps an edge-on coin visible as a sliver, and adding i puts the coins
      // out of step.
      const q = clamp(Math.abs(Math.cos(10 * t + i)), 0.12, 1);
      const d = 2 * (7 + 4 * rng());
      canvas.oval(x - (d * q) / 2, y - d / 2, d * q, d, fill(colourAt(spec.palette, i, o)));
      canvas.oval(
        x - (d * q) / 2,
        y - d / 2,
        d * q,
        d,
        stroke(withOpacity(white, 0.5 * o * q), 1.2),
      );
    }
  }
}

export const coinRainPainter = new CoinRainPainter();
