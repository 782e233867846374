/*
 * Paints one frame of staggered fireworks from size, spec and progress t. Each burst has its own
 * local progress q, which first drives a rising streak and then, rescaled to a, a flash and a ring
 * of sparks that spread, sink and fade. The halo is drawn first and therefore lies beneath them.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeOut, easeOutCubic } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { clamp, env, fill, gold, roundHalfAway, stroke, white, withOpacity } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

const magenta = 0xffeb15ff;

/** Magenta and gold bursts under a widening halo; the palette is not used. */
export class RoyalFireworkPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const n = scaledCount(8, spec, 4, 14);
    // Sparks per burst grow with the intensity and have no ceiling.
    const m = roundHalfAway(10 * spec.intensity) + 26;
    const e = env(t);
    canvas.circle(
      w / 2,
      0.4 * h,
      0.28 * w * easeOut(t),
      stroke(withOpacity(magenta, 0.25 * e), 5, { blur: 10 }),
    );
    for (let i = 0; i < n; i++) {
      // Starts are spread over the first half of the run with a little jitter: with n = 8, burst 4
      // starts between 0.25 and 0.30. Each then lasts 0.55.
      const s = (0.5 * i) / n + 0.05 * rng();
      const q = (t - s) / 0.55;
      if (q < 0 || q > 1) continue;
      const x = w * (0.12 + 0.76 * rng());
      const y = h * (0.16 + 0.36 * rng());
      const big = w * (0.15 + 0.1 * rng());
      if (q < 0.14) {
        // The streak climbs from 0.36 h below the burst point and slows as it arrives there, with
        // its 16 px tail underneath.
        const head = y + 0.36 * h * (1 - easeOut(q / 0.14));
        canvas.line(x, head + 16, x, head, stroke(withOpacity(gold, 0.9), 3));
        continue;
      }
      // Restarts progress at 0 when the streak ends, so q = 0.57 gives a = 0.5.
      const a = (q - 0.14) / 0.86;
      const b = easeOutCubic(a);
      if (a < 0.3) {
        const f = 1 - a / 0.3;
        canvas.circle(
          x,
          y,
          0.5 * big * (a + 0.4),
          fill(withOpacity(white, 0.55 * f), 18 + 24 * (1 - f)),
        );
      }
      // The drop grows with the square of a, 0.1 h at a = 0.5, and is shared by the burst's
      // sparks, so the ring sinks as a whole.
      const g = 0.4 * h * a * a;
      for (let j = 0; j < m; j++) {
        const angle = (2 * Math.PI * j) / m + 0.18 * rng();
        const speed = rng();
        const k = 0.55 + 0.2 * rng();
        const len = big * (0.6 + 0.4 * speed) * b;
        // Full strength until k, then linear to zero at a = 1; k = 0.6 and a = 0.8 give 0.5. As k
        // stays below 0.75, the divisor cannot be zero.
        const fade = a < k ? 1 : clamp(1 - (a - k) / (1 - k), 0, 1);
        // After a = 0.62 the brightness swings between 0.2 and 1, with j putting the sparks out of
        // step.
        const flicker = a <= 0.62 ? 1 : 0.6 + 0.4 * Math.sin(44 * (a + j));
        const o = fade * flicker;
        if (o <= 0.03) continue;
        canvas.circle(
          x + len * Math.cos(angle),
          y + len * Math.sin(angle) + g,
          2.5,
          fill(withOpacity(j % 3 === 0 ? magenta : gold, o), 1.6),
        );
      }
    }
  }
}

export const royalFireworkPainter = new RoyalFireworkPainter();
