/*
 * Paints one frame of twinkling dots from size, spec and progress t. Each dot's own phase gives a
 * twinkle between 0 and 1, which drives its opacity together with the shared envelope and also its
 * radius.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { colourAt, env, fill, stroke, white, withOpacity } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** Twinkling dots over the middle of the screen; the brightest get a glint. */
export class SparklePainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const e = env(t);
    const n = scaledCount(46, spec, 10, 90);
    for (let i = 0; i < n; i++) {
      const x = rng() * w;
      const y = rng() * h * 0.8 + h * 0.1;
      const phase = rng();
      // The factor 4π gives two full twinkles as t goes from 0 to 1.
      const twinkle = Math.sin((t + phase) * 4 * Math.PI) * 0.5 + 0.5;
      const a = twinkle * e;
      if (a < 0.05) continue;
      const r = (rng() * 2.2 + 1.2) * (twinkle * 0.4 + 0.6);
      canvas.circle(x, y, r, fill(colourAt(spec.palette, i, a), 1.2));
      // Tests the twinkle and not the faded opacity, so a dot near its peak still gets its cross
      // while the effect is dim.
      if (twinkle > 0.8) {
        const glint = stroke(withOpacity(white, a * 0.8), 1);
        canvas.line(x - 2 * r, y, x + 2 * r, y, glint);
        canvas.line(x, y - 2 * r, x, y + 2 * r, glint);
      }
    }
  }
}

export const sparklePainter = new SparklePainter();
