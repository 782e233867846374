/*
 * Draws one frame of blurred glows that wander on sine paths and blink, with env(t) dimming them
 * at both ends of the run. Each place is computed afresh from the draws and t.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { colourAt, env, fill } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** Glows wandering over the screen and blinking. */
export class FirefliesPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const e = env(t);
    const n = scaledCount(22, spec, 8, 46);
    for (let i = 0; i < n; i++) {
      const fx = rng();
      const fy = rng();
      const px = rng();
      const py = rng();
      const phase = rng();
      // Shifted into 0 to 1, this gives three blinks per run, offset by the phase.
      const blink = Math.sin((t + phase) * 6 * Math.PI) * 0.5 + 0.5;
      const a = e * blink;
      // The five draws are already taken, so skipping a dark glow leaves the later ones unchanged.
      if (a < 0.05) continue;
      // The centre stays between 0.1 w and 0.9 w, and between 0.15 h and 0.85 h.
      const x = w * (Math.sin(t * (fx * 2 + 1) + px * 6) * 0.4 + 0.5);
      const y = h * (Math.sin(t * (fy * 2 + 1) + py * 6) * 0.35 + 0.5);
      canvas.circle(x, y, blink * 1.6 + 2.4, fill(colourAt(spec.palette, i, a), 3));
    }
  }
}

export const firefliesPainter = new FirefliesPainter();
