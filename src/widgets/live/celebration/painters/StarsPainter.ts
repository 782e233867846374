/*
 * Paints one frame of a star burst from size, spec and progress t. Seeded values give each star a
 * direction, reach, twinkle and turn, and a drop that grows with t squared pulls all of them down
 * together.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeOutCubic } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { colourAt, fadeAfter, fill } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';
import { starPath } from '../starPath';

/** Twinkling, turning stars bursting out and sinking. */
export class StarsPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const ease = easeOutCubic(t);
    const o = fadeAfter(0.6, t);
    const n = scaledCount(40, spec, 14, 90);
    for (let i = 0; i < n; i++) {
      const a = 2 * Math.PI * rng();
      const d = 0.5 * w * (0.5 + 0.8 * rng()) * ease;
      // o is the same for all stars, so either all are skipped or none, and the draws left out
      // here shift no visible star.
      if (o <= 0.02) continue;
      const k = Math.sin(24 * (t + rng()));
      const r = (5 + 6 * rng()) * (0.7 + 0.3 * k);
      const turn = 3 * t + 6 * rng();
      canvas.save();
      // Moving before rotating makes a star spin about its own centre; the reverse order would
      // swing it around the canvas origin.
      canvas.translate(w / 2 + d * Math.cos(a), 0.4 * h + d * Math.sin(a) + 0.6 * h * t * t);
      canvas.rotate(turn);
      canvas.path(starPath(r), fill(colourAt(spec.palette, i, o), 0.8));
      canvas.restore();
    }
  }
}

export const starsPainter = new StarsPainter();
