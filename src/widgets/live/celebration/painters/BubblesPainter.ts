/*
 * Draws one frame of bubbles at progress t, each as a faint disc, a stronger rim and a small white
 * glint. One fade factor scales both radius and opacity, so the bubbles shrink and pale together
 * over the last 18 % of the run.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { clamp, colourAt, fill, stroke, white, withOpacity } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** Bubbles rising from below the bottom edge, shrinking away at the end. */
export class BubblesPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const fade = t <= 0.82 ? 1 : clamp(1 - (t - 0.82) / 0.18, 0, 1);
    const n = scaledCount(24, spec, 8, 60);
    for (let i = 0; i < n; i++) {
      // All four draws come before the size check, so a skipped bubble does not shift the values
      // of the later ones.
      const x0 = rng();
      const speed = rng();
      const phase = rng();
      const sz = rng();
      const x = x0 * w + Math.sin(5 * t + phase * 6) * 14;
      const y = h * 1.05 - t * (speed * 0.6 + 0.7) * h * 1.2;
      const r = (sz * 12 + 6) * fade;
      // The smallest bubble (sz = 0) has radius 6 * fade and is dropped once fade falls below
      // 1/12.
      if (r < 0.5) continue;
      canvas.circle(x, y, r, fill(colourAt(spec.palette, i, fade * 0.22)));
      canvas.circle(x, y, r, stroke(colourAt(spec.palette, i, fade * 0.7), 1.5));
      canvas.circle(x - 0.3 * r, y - 0.3 * r, 0.22 * r, fill(withOpacity(white, fade * 0.6)));
    }
  }
}

export const bubblesPainter = new BubblesPainter();
