/*
 * Draws one frame in two layers from one generator: falling, rocking crowns, then twinkling specks
 * at fixed places over them. Both opacities are scaled by env(t), so the picture fades in from
 * nothing, peaks halfway and fades out again.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { crownPath } from '../crownPath';
import { colourAt, env, fill, white, withOpacity } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** Tilting crowns falling through glitter. */
export class CrownRainPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const e = env(t);
    const crowns = scaledCount(16, spec, 8, 34);
    for (let i = 0; i < crowns; i++) {
      const x0 = w * rng();
      const k = 0.8 + 0.5 * rng();
      const sway = rng();
      const s = 14 + 12 * rng();
      canvas.save();
      // Crowns start at -0.15 h, above the top edge; by t = 1, k = 0.8 has reached 0.81 h and k =
      // 1.3 has reached 1.41 h.
      canvas.translate(x0 + 20 * Math.sin(3 * t + 6 * sway), 1.2 * h * k * t - 0.15 * h);
      canvas.rotate(0.4 * Math.sin(4 * t + i));
      canvas.path(crownPath(0, 0, s), fill(colourAt(spec.palette, i, 0.95 * e), 0.6));
      // The dot is drawn inside the crown's transform, so it moves and tilts with it.
      canvas.circle(0, 0.05 * s, 2.2, fill(withOpacity(white, e)));
      canvas.restore();
    }
    const specks = scaledCount(30, spec, 12, 70);
    for (let i = 0; i < specks; i++) {
      const x = w * rng();
      const y = h * rng();
      const phase = rng();
      // The sine is shifted into 0 to 1, so a speck blinks two and a half times per run, at most
      // 0.7 opaque.
      const o = 0.7 * e * (0.5 + 0.5 * Math.sin(5 * Math.PI * (t + phase)));
      canvas.circle(x, y, 1.4, fill(withOpacity(0xffffe39c, o)));
    }
  }
}

export const crownRainPainter = new CrownRainPainter();
