/*
 * Paints one frame of falling petals as a pure function of size, spec and progress t. A generator
 * seeded from the spec gives each petal its fixed traits, and t alone moves them, so a petal's
 * path is continuous from frame to frame without stored positions.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { CelebrationPainter } from '../CelebrationPainter';
import { CelebrationPath } from '../CelebrationPath';
import type { CelebrationSpec } from '../CelebrationSpec';
import { colourAt, env, fill } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** Petals falling from above the top, swaying and spinning. */
export class PetalsPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const e = env(t);
    const n = scaledCount(26, spec, 8, 60);
    for (let i = 0; i < n; i++) {
      // All six values are drawn before any is used; adding, removing or reordering a draw changes
      // the layout for a given seed.
      const x0 = rng();
      const speed = rng();
      const phase = rng();
      const spin = rng();
      const tilt = rng();
      const sz = rng();
      const x = x0 * w + Math.sin(3 * t + phase * 6) * 26;
      // Starts 0.1 h above the top; at t = 1 the slowest petal is at 0.86 h and the fastest near
      // 1.34 h.
      const y = t * (speed * 0.4 + 0.8) * h * 1.2 - h * 0.1;
      const s = sz * 8 + 8;
      // Without the matching restore, each petal's shift and turn would add to the next one's.
      canvas.save();
      canvas.translate(x, y);
      canvas.rotate(t * (spin * 6 + 4) + tilt * 6);
      const petal = new CelebrationPath()
        .moveTo(0, -s)
        .quadTo(0.7 * s, -0.2 * s, 0, s)
        .quadTo(-0.7 * s, -0.2 * s, 0, -s)
        .close();
      canvas.path(petal, fill(colourAt(spec.palette, i, e * 0.85)));
      canvas.restore();
    }
  }
}

export const petalsPainter = new PetalsPainter();
