/*
 * Draws one frame of meteors, each a wide blurred tail, a thinner white line over its front half
 * and a bright dot at the head. Delayed, eased progress gives the distance v; the head is placed
 * from it and the tail end by stepping back from the head.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeIn } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { colourAt, delayed, fadeAfter, fill, stroke, white, withOpacity } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** Meteors with glowing tails crossing down and to the right. */
export class MeteorShowerPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const n = scaledCount(22, spec, 8, 48);
    for (let i = 0; i < n; i++) {
      const u1 = rng();
      const u2 = rng();
      const p = delayed(t, 0.4 * rng());
      if (p <= 0) continue;
      const v = 1.6 * h * easeIn(p);
      // Starting columns run from -0.3 w to w, shifted left because the meteor drifts right by 0.7
      // * v.
      const hx = 1.3 * w * u1 - 0.3 * w + 0.7 * v;
      const hy = -0.6 * h * u2 + 0.72 * v;
      const len = 40 + 60 * rng();
      // The tail uses the same 0.7 and 0.72 as the travel, so it lies along the path; len = 50
      // puts its end 35 left of and 36 above the head.
      const tx = hx - 0.7 * len;
      const ty = hy - 0.72 * len;
      const o = fadeAfter(0.75, p);
      if (o <= 0.03) continue;
      canvas.line(
        tx,
        ty,
        hx,
        hy,
        stroke(colourAt(spec.palette, i, 0.35 * o), 4, { cap: 'round', blur: 3 }),
      );
      canvas.line(
        (tx + hx) / 2,
        (ty + hy) / 2,
        hx,
        hy,
        stroke(withOpacity(white, 0.9 * o), 2, { cap: 'round' }),
      );
      canvas.circle(hx, hy, 2.6, fill(withOpacity(white, o)));
    }
  }
}

export const meteorShowerPainter = new MeteorShowerPainter();
