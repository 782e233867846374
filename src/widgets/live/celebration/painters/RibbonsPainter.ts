/*
 * Paints one frame of falling ribbons from size, spec and progress t. Each ribbon gets a column,
 * speed, sway and phase from the seeded generator, then is rebuilt as a nine-point polyline
 * hanging above its moving head.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { CelebrationPainter } from '../CelebrationPainter';
import { CelebrationPath } from '../CelebrationPath';
import type { CelebrationSpec } from '../CelebrationSpec';
import { colourAt, env, stroke } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** Wavy ribbons falling from above the top edge. */
export class RibbonsPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const o = 0.8 * env(t);
    const n = scaledCount(14, spec, 6, 30);
    for (let i = 0; i < n; i++) {
      const x0 = w * rng();
      const k = 0.7 + 0.6 * rng();
      const amp = 20 + 30 * rng();
      const phase = 6 * rng();
      // From -0.2 h at t = 0 the head reaches between 0.64 h and 1.36 h at t = 1, depending on k.
      const head = 1.2 * h * k * t - 0.2 * h;
      const path = new CelebrationPath();
      for (let j = 0; j <= 8; j++) {
        // The phase advances 4 radians from head to tail, about two thirds of a wave, while 4 * t
        // makes that wave travel.
        const px = x0 + amp * Math.sin((4 * j) / 8 + 4 * t + phase);
        const py = head - (90 * j) / 8;
        if (j === 0) path.moveTo(px, py);
        else path.lineTo(px, py);
      }
      canvas.path(path, stroke(colourAt(spec.palette, i, o), 3.5, { cap: 'round', join: 'round' }));
    }
  }
}

export const ribbonsPainter = new RibbonsPainter();
