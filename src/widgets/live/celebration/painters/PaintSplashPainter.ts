/*
 * Paints one frame from the size, the spec and the progress t, holding no state of its own between
 * calls. A generator seeded from the spec supplies each blob's delay, spot and size; the delayed
 * progress then drives growth and fading in opposite directions, and the droplets take their
 * distance from the blob's current radius, so they move out with it.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeOut } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { clamp, colourAt, delayed, fill } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** Paint blobs growing where they land, five droplets around each. */
export class PaintSplashPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const n = scaledCount(14, spec, 6, 30);
    for (let i = 0; i < n; i++) {
      const p = delayed(t, 0.4 * rng());
      if (p <= 0) continue;
      const x = w * rng();
      const y = h * rng();
      const sz = rng();
      const o = clamp(1 - p, 0, 1);
      if (o <= 0.02) continue;
      const r = (14 + 26 * sz) * easeOut(p);
      canvas.circle(x, y, r, fill(colourAt(spec.palette, i, 0.28 * o)));
      const drop = fill(colourAt(spec.palette, i, 0.5 * o));
      for (let j = 0; j < 5; j++) {
        // Steps of 72 degrees, each pushed on by less than one radian (about 57 degrees), so
        // neighbouring droplets keep their order around the blob.
        const a = (2 * Math.PI * j) / 5 + rng();
        const d = r * (1.1 + 0.5 * rng());
        canvas.circle(x + d * Math.cos(a), y + d * Math.sin(a), 2 + 3 * rng(), drop);
      }
    }
  }
}

export const paintSplashPainter = new PaintSplashPainter();
