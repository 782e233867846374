/*
 * Paints one frame of a rotating spiral from size, spec and progress t. A single seeded value per
 * dot sets its angle, distance, twinkle, dimming and size, and it is this coupling that lines the
 * dots up into arms.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeOut } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { colourAt, env, fill } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** A two-armed spiral of palette dots. */
export class SpiralGalaxyPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const e = env(t);
    const spread = (w / 2) * easeOut(t);
    const n = scaledCount(110, spec, 50, 200);
    for (let i = 0; i < n; i++) {
      const u = rng();
      // Odd dots get half a turn extra, which forms the second arm; u winds each arm through up to
      // one and a half turns.
      const a = Math.PI * (i % 2) + 2 * t + 3 * Math.PI * u;
      const d = spread * (0.1 + 0.9 * u);
      const o = e * (0.6 + 0.4 * Math.sin(22 * (t + u))) * (1 - 0.3 * u);
      if (o <= 0.03) continue;
      // The vertical 0.8 flattens the spiral, and dots shrink from 2.8 px inside towards 1.3 px
      // outside.
      canvas.circle(
        w / 2 + d * Math.cos(a),
        0.42 * h + 0.8 * d * Math.sin(a),
        1.3 + 1.5 * (1 - u),
        fill(colourAt(spec.palette, i, o)),
      );
    }
  }
}

export const spiralGalaxyPainter = new SpiralGalaxyPainter();
