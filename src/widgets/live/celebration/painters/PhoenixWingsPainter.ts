/*
 * Paints one frame of a pair of wings with embers, from size, spec and progress t. The feathers
 * are computed from their index alone and take nothing from the generator, so only the embers vary
 * with the seed. Both parts share one anchor point and one opacity envelope.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeOut } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { blend, env, fill, gold, white, withOpacity } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

const flame = 0xffff3d00;

/** Two fans of seven glowing feathers and embers rising between them. */
export class PhoenixWingsPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const ease = easeOut(t);
    const e = env(t);
    const cx = w / 2;
    const cy = 0.48 * h;
    for (const side of [-1, 1]) {
      for (let j = 0; j < 7; j++) {
        // At full ease the lengths run from 0.18 w for the first feather to 0.45 w for the
        // seventh.
        const len = w * (0.18 + 0.045 * j) * ease;
        if (len < 1) continue;
        // Negative angles point up because y grows downwards. They go from -0.5 to -1.34 radians,
        // so longer feathers stand steeper; side mirrors only the x part.
        const a = -0.5 - 0.14 * j;
        const tx = cx + side * len * Math.cos(a);
        const ty = cy + len * Math.sin(a);
        canvas.line(cx, cy, tx, ty, {
          color: white,
          strokeWidth: 5,
          cap: 'round',
          blur: 3,
          shader: {
            kind: 'linear',
            x0: Math.min(cx, tx),
            y0: cy,
            x1: Math.max(cx, tx),
            y1: cy,
            colors: [withOpacity(gold, 0.9 * e), withOpacity(flame, 0.2 * e)],
          },
        });
      }
    }
    const n = scaledCount(50, spec, 24, 100);
    for (let i = 0; i < n; i++) {
      const u1 = rng();
      const u2 = rng();
      const u3 = rng();
      const u4 = rng();
      // Embers start level with the wing root, up to 0.35 w to either side. With h = 800, u2 = 0.5
      // and t = 0.5 one has risen 0.5 * (200 + 40) = 120 px.
      canvas.circle(
        cx + 0.7 * w * (u1 - 0.5),
        cy - t * (0.5 * h * u2 + 40),
        1.6,
        fill(withOpacity(blend(gold, flame, u4), e * (0.5 + 0.5 * u3))),
      );
    }
  }
}

export const phoenixWingsPainter = new PhoenixWingsPainter();
