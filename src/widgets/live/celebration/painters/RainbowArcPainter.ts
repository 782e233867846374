/*
 * Paints one frame of a rainbow from the size and progress t. There is no randomness, so two
 * celebrations at the same size and t look alike.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeOut } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { env, stroke, withOpacity } from '../painterMath';

const bands = [0xffff5252, 0xffffb300, 0xffffeb3b, 0xff69f0ae, 0xff40c4ff, 0xffea80fc] as const;

/** Six half-circle bands growing upwards from near the bottom; reads nothing of the celebration. */
export class RainbowArcPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, _spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const ease = easeOut(t);
    const o = 0.7 * env(t);
    const cx = w / 2;
    const cy = 0.95 * h;
    bands.forEach((colour, i) => {
      // At full ease the radii go from 0.3 w to 0.6 w, so the two outermost bands reach past the
      // side edges.
      const r = w * (0.3 + 0.06 * i) * ease;
      // Leaves out this band only; the callback still runs for the wider ones.
      if (r < 1) return;
      canvas.arc(
        cx - r,
        cy - r,
        2 * r,
        2 * r,
        Math.PI,
        Math.PI,
        stroke(withOpacity(colour, o), 10, { cap: 'round' }),
      );
    });
  }
}

export const rainbowArcPainter = new RainbowArcPainter();
