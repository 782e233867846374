/*
 * Draws one frame of gems that share the clock t but start after individual delays. The progress p
 * left after a gem's delay drives both its eased fall and its fade, and a gem is drawn only while
 * p is above 0 and its opacity above 0.02.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeIn } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import { CelebrationPath } from '../CelebrationPath';
import type { CelebrationSpec } from '../CelebrationSpec';
import { colourAt, delayed, fadeAfter, fill, stroke, white, withOpacity } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** Rhombus gems falling from the top edge. */
export class DiamondRainPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const n = scaledCount(24, spec, 10, 54);
    for (let i = 0; i < n; i++) {
      const x = w * rng();
      // The time after the delay is stretched back to 0 to 1, so late gems fall faster and still
      // finish at t = 1: delay 0.35 at t = 0.675 gives p = 0.5.
      const p = delayed(t, 0.35 * rng());
      if (p <= 0) continue;
      const o = fadeAfter(0.85, p);
      if (o <= 0.02) continue;
      const y = 1.1 * h * easeIn(p);
      const s = 6 + 5 * rng();
      const gem = new CelebrationPath()
        .moveTo(x, y - s)
        .lineTo(x + 0.7 * s, y)
        .lineTo(x, y + s)
        .lineTo(x - 0.7 * s, y)
        .close();
      canvas.path(gem, fill(colourAt(spec.palette, i, 0.85 * o)));
      // The line joins the two side corners of the rhombus, so its 0.7 * s must match the path
      // above.
      canvas.line(x - 0.7 * s, y, x + 0.7 * s, y, stroke(withOpacity(white, 0.6 * o), 1));
    }
  }
}

export const diamondRainPainter = new DiamondRainPainter();
