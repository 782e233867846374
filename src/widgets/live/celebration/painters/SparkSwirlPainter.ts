/*
 * Paints one frame of a swirl from size, spec and progress t. Two seeded values place each spark
 * on a turning, widening orbit, and its streak is derived from the same angle and radius, so head
 * and tail move together.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeOut } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { colourAt, fadeAfter, fill, stroke } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** Sparks with short streaks spiralling outwards from the centre. */
export class SparkSwirlPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const cx = w / 2;
    const cy = 0.42 * h;
    const ease = easeOut(t);
    const o = fadeAfter(0.6, t);
    const n = scaledCount(70, spec, 24, 150);
    for (let i = 0; i < n; i++) {
      const u1 = rng();
      const u2 = rng();
      if (o <= 0.03) continue;
      // u2 sets both speed and radius, so outer sparks turn faster: u2 = 0.5 turns 7 radians by t
      // = 1, at 0.65 of the full radius.
      const a = 2 * Math.PI * u1 + t * (5 + 4 * u2);
      const r = (w / 2) * ease * (0.3 + 0.7 * u2);
      const hx = cx + r * Math.cos(a);
      const hy = cy + r * Math.sin(a);
      // The tail lies 0.2 radians behind the head and slightly further in, which makes the streak
      // follow the outward curve.
      canvas.line(
        cx + 0.9 * r * Math.cos(a - 0.2),
        cy + 0.9 * r * Math.sin(a - 0.2),
        hx,
        hy,
        stroke(colourAt(spec.palette, i, 0.45 * o), 2, { cap: 'round', blur: 1.5 }),
      );
      canvas.circle(hx, hy, 2.2, fill(colourAt(spec.palette, i, o)));
    }
  }
}

export const sparkSwirlPainter = new SparkSwirlPainter();
