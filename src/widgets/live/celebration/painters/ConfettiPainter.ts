/*
 * Draws one frame of paper pieces that leave a shared point at 42 % of the height, each at its own
 * angle and reach. Each rectangle is drawn around the origin of a saved and restored transform, so
 * it spins about its own centre.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeOut } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { colourAt, fadeAfter, fill } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** Spinning paper pieces thrown up in a fan, then falling. */
export class ConfettiPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const ease = easeOut(t);
    const o = fadeAfter(0.7, t);
    const n = scaledCount(90, spec, 24, 180);
    for (let i = 0; i < n; i++) {
      // The fan is 1.1 pi wide around straight up: a draw of 0.5 gives -pi / 2, and the extremes
      // point 9 degrees below horizontal.
      const a = -Math.PI / 2 + 1.1 * Math.PI * (rng() - 0.5);
      const d = 0.6 * w * (0.5 + 0.9 * rng()) * ease;
      const x = w / 2 + d * Math.cos(a);
      // The t * t term is the fall: 0.225 h at t = 0.5, 0.9 h at the end.
      const y = 0.42 * h + d * Math.sin(a) + 0.9 * h * t * t;
      if (o <= 0.02 || y > h + 20) continue;
      const pw = 5 + 6 * rng();
      const ph = 3 + 5 * rng();
      const turn = t * (6 + 10 * rng()) + 6 * rng();
      canvas.save();
      canvas.translate(x, y);
      canvas.rotate(turn);
      canvas.rect(-pw / 2, -ph / 2, pw, ph, fill(colourAt(spec.palette, i, o)));
      canvas.restore();
    }
  }
}

export const confettiPainter = new ConfettiPainter();
