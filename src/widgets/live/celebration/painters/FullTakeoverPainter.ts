/*
 * Draws one frame in three layers: a blurred white flash during the first fifth of the run, a
 * burst of dots that spread from the centre point and sink, and small dotted rings opening in turn
 * at random places. The burst and the rings take their values from one generator, in that order.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeOut, easeOutCubic } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { clamp, colourAt, fill, white, withOpacity } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** A screen-wide flash, a big burst, and dotted rings opening one after another. */
export class FullTakeoverPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const cx = w / 2;
    const cy = 0.42 * h;
    if (t < 0.2) {
      const b = 1 - t / 0.2;
      // The flash grows as it dims: t = 0.1 gives b = 0.5, so radius 0.3 w, opacity 0.25 and blur
      // 50.
      canvas.circle(cx, cy, w * (t + 0.2), fill(withOpacity(white, b * 0.5), (1 - b) * 40 + 30));
    }
    const e = easeOutCubic(t);
    const fade = t < 0.55 ? 1 : clamp(1 - (t - 0.55) / 0.45, 0, 1);
    const n = scaledCount(140, spec, 60, 240);
    for (let i = 0; i < n; i++) {
      const angle = rng() * 2 * Math.PI;
      const d = w * 0.7 * (rng() * 0.8 + 0.4) * e;
      // The loop runs on after the burst has faded, because its draws must still be taken for the
      // rings below to keep their places.
      if (fade <= 0.03) continue;
      canvas.circle(
        cx + Math.cos(angle) * d,
        cy + Math.sin(angle) * d + 0.5 * h * t * t,
        2.8,
        fill(colourAt(spec.palette, i, fade), 1.2),
      );
    }
    const rings = scaledCount(4, spec, 3, 7);
    for (let j = 0; j < rings; j++) {
      const rx = rng();
      const ry = rng();
      // Ring j opens at t = 0.15 + 0.08 * j: ring 2 at t = 0.51 has g = 0.2 and therefore opacity
      // 0.8.
      const g = clamp(t - 0.15 - j * 0.08, 0, 1);
      if (g <= 0) continue;
      const radius = w * 0.18 * easeOut(g);
      const rcx = (rx * 0.6 + 0.2) * w;
      const rcy = (ry * 0.5 + 0.2) * h;
      const o = clamp(1 - g, 0, 1);
      for (let k = 0; k < 16; k++) {
        const a = (k / 16) * 2 * Math.PI;
        canvas.circle(
          rcx + Math.cos(a) * radius,
          rcy + Math.sin(a) * radius,
          2,
          fill(colourAt(spec.palette, j + k, o)),
        );
      }
    }
  }
}

export const fullTakeoverPainter = new FullTakeoverPainter();
