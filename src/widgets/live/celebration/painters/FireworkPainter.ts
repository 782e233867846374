/*
 * Draws one frame of rockets whose time windows overlap. Each maps t to its own progress c over
 * half the run: up to 0.16 it is a climbing line, afterwards a burst with progress q, made of a
 * short flash and sparks that spread, sink, twinkle and fade.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeOut, easeOutCubic } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { clamp, colourAt, fill, roundHalfAway, stroke, white, withOpacity } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** Rockets that rise, flash and burst into sinking spark rings, one after another. */
export class FireworkPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const n = scaledCount(6, spec, 3, 12);
    const m = roundHalfAway(spec.intensity * 8) + 20;
    for (let i = 0; i < n; i++) {
      // With n = 6, rocket 3 starts between 0.25 and 0.3 and is over half a run later.
      const start = (i / n) * 0.5 + rng() * 0.05;
      const c = (t - start) / 0.5;
      if (c < 0 || c > 1) continue;
      const bx = (rng() * 0.7 + 0.15) * w;
      const by = (rng() * 0.34 + 0.2) * h;
      const br = (rng() * 0.1 + 0.14) * w;
      if (c < 0.16) {
        const head = by + 0.36 * h * (1 - easeOut(c / 0.16));
        canvas.line(
          bx,
          head + 14,
          bx,
          head,
          stroke(colourAt(spec.palette, i, 0.9), 3, { cap: 'round' }),
        );
        continue;
      }
      const q = (c - 0.16) / 0.84;
      const e = easeOutCubic(q);
      if (q < 0.28) {
        // The flash dims while its blur widens: q = 0.14 gives f = 0.5, so opacity 0.25 and blur
        // 27.
        const f = 1 - q / 0.28;
        canvas.circle(
          bx,
          by,
          br * 0.5 * (q + 0.4),
          fill(withOpacity(white, f * 0.5), (1 - f) * 22 + 16),
        );
      }
      for (let j = 0; j < m; j++) {
        const angle = (j / m) * 2 * Math.PI + rng() * 0.2;
        const d = br * (rng() * 0.4 + 0.6) * e;
        const life = rng() * 0.2 + 0.5;
        // A spark stays full until its own life ends, then fades until q = 1: life 0.5 at q = 0.75
        // gives 0.5.
        const fade = q < life ? 1 : clamp(1 - (q - life) / (1 - life), 0, 1);
        // After q = 0.6 the brightness flickers between 0.2 and 1, out of step from spark to spark
        // because of j.
        const twinkle = q <= 0.6 ? 1 : Math.sin((q + j) * 40) * 0.4 + 0.6;
        const a = fade * twinkle;
        if (a <= 0.03) continue;
        // Every third spark takes the next palette entry, and the q * q term makes the ring sink.
        canvas.circle(
          bx + Math.cos(angle) * d,
          by + Math.sin(angle) * d + h * 0.42 * q * q,
          2.3,
          fill(colourAt(spec.palette, j % 3 === 0 ? i + 1 : i, a), 1.4),
        );
      }
    }
  }
}

export const fireworkPainter = new FireworkPainter();
