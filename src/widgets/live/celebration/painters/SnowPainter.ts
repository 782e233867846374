/*
 * Paints one frame of snowfall from size, spec and progress t. The seeded generator fixes each
 * flake's column, speed, sway and size, and t does all the moving.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { env, fill, white, withOpacity } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** White flakes drifting down; the palette is not used. */
export class SnowPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    // One paint serves all flakes, because the opacity depends only on t.
    const paint = fill(withOpacity(white, env(t) * 0.8), 0.6);
    const n = scaledCount(40, spec, 12, 90);
    for (let i = 0; i < n; i++) {
      const x0 = rng();
      const speed = rng();
      const phase = rng();
      const sz = rng();
      const x = x0 * w + Math.sin(2 * t + phase * 6) * 18;
      // From 0.1 h above the top, flakes reach between 0.5 h and 1.1 h at t = 1.
      const y = t * (speed * 0.5 + 0.5) * h * 1.2 - h * 0.1;
      canvas.circle(x, y, sz * 3 + 1.5, paint);
    }
  }
}

export const snowPainter = new SnowPainter();
