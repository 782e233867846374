/*
 * Draws one frame of balloons at progress t. The generator gives each one a start column, climb
 * rate, sway and size, and the body, highlight and string are all placed from the centre computed
 * out of these. No position is carried over between calls.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { CelebrationPainter } from '../CelebrationPainter';
import { CelebrationPath } from '../CelebrationPath';
import type { CelebrationSpec } from '../CelebrationSpec';
import { colourAt, fadeAfter, fill, stroke, white, withOpacity } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** Balloons with a highlight and a wavy string, rising from below the bottom edge. */
export class BalloonsPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const o = fadeAfter(0.8, t);
    const n = scaledCount(12, spec, 5, 26);
    for (let i = 0; i < n; i++) {
      const x0 = w * rng();
      const k = 0.7 + 0.5 * rng();
      const sway = rng();
      const r = 12 + 8 * rng();
      const x = x0 + 14 * Math.sin(2 * t + 6 * sway);
      // The centre starts at 1.1 h, below the edge, and climbs 1.2 h * k: by t = 1, k = 0.7 ends
      // at 0.26 h and k = 1.2 at -0.34 h.
      const y = 1.1 * h - 1.2 * h * k * t;
      canvas.oval(x - r, y - 1.2 * r, 2 * r, 2.4 * r, fill(colourAt(spec.palette, i, 0.9 * o)));
      canvas.circle(x - 0.3 * r, y - 0.42 * r, 0.25 * r, fill(withOpacity(white, 0.5 * o)));
      const string = new CelebrationPath().moveTo(x, y + 1.2 * r);
      // The string hangs 26 units in six segments; j bends it along its length and 4 * t makes the
      // bend travel.
      for (let j = 1; j <= 6; j++) {
        string.lineTo(x + 5 * Math.sin(j + 4 * t), y + 1.2 * r + (26 * j) / 6);
      }
      canvas.path(string, stroke(withOpacity(white, 0.4 * o), 1));
    }
  }
}

export const balloonsPainter = new BalloonsPainter();
