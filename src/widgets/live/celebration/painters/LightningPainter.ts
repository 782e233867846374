import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { CelebrationPainter } from '../CelebrationPainter';
import { CelebrationPath } from '../CelebrationPath';
import type { CelebrationSpec } from '../CelebrationSpec';
import { clamp, colourAt, stroke, white, withOpacity } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** Zig-zag bolts flashing one after another, each for a quarter of the run. */
export class LightningPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const n = scaledCount(5, spec, 3, 9);
    for (let i = 0; i < n; i++) {
      const p = clamp((t - (0.7 * i) / n) / 0.25, 0, 1);
      if (p <= 0 || p >= 1) continue;
      const f = clamp(Math.sin(Math.PI * p), 0, 1);
      let x = w * rng();
      const bolt = new CelebrationPath().moveTo(x, -10);
      for (let j = 1; j <= 7; j++) {
        // The walk keeps its own unclamped x; only the drawn point stays on screen.
        x += 60 * (rng() - 0.5);
        bolt.lineTo(clamp(x, 0, w), (h * j) / 7);
      }
      canvas.path(bolt, stroke(colourAt(spec.palette, i, 0.7 * f), 3, { cap: 'round', blur: 4 }));
      canvas.path(bolt, stroke(withOpacity(white, 0.9 * f), 1.2));
    }
  }
}

export const lightningPainter = new LightningPainter();
