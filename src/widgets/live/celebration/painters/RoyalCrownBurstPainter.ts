/*
 * Paints one frame in three layers, back to front: rays, sparkles, crown. All share one centre and
 * one opacity envelope, while rays and sparkles spread with one easing and the crown scales with
 * another. Only the sparkles use the seeded generator, so changing the ray count leaves their
 * pattern alone.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeOut, easeOutBack } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { crownPath } from '../crownPath';
import { clamp, env, fill, gold, stroke, white, withOpacity } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** Turning gold rays, sparkles, and a crown that pops in with an overshoot. */
export class RoyalCrownBurstPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const cx = w / 2;
    const cy = 0.44 * h;
    const ease = easeOut(t);
    const pop = easeOutBack(clamp(t, 0, 1));
    const e = env(t);
    const rays = scaledCount(24, spec, 16, 40);
    const ray = stroke(withOpacity(gold, 0.25 * e), 2, { blur: 2 });
    for (let i = 0; i < rays; i++) {
      // Rays are evenly spaced, 15 degrees apart when there are 24, and the whole wheel turns 0.4
      // radians, about 23 degrees, as t goes from 0 to 1.
      const a = (2 * Math.PI * i) / rays + 0.4 * t;
      canvas.line(
        cx,
        cy,
        cx + (w / 2) * ease * Math.cos(a),
        cy + (w / 2) * ease * Math.sin(a),
        ray,
      );
    }
    const sparkles = scaledCount(40, spec, 18, 80);
    for (let i = 0; i < sparkles; i++) {
      const a = 2 * Math.PI * rng();
      const d = 0.4 * w * ease * rng();
      const phase = rng();
      // The sine is mapped to 0..1 before scaling, so a sparkle's opacity stays between 0 and e.
      const o = e * (0.5 + 0.5 * Math.sin(20 * (t + phase)));
      canvas.circle(
        cx + d * Math.cos(a),
        cy + d * Math.sin(a),
        1.6,
        fill(withOpacity(0xfffff3c4, o)),
      );
    }
    // The overshoot can carry pop past 1; a value of 1.1 gives 52.8, and the upper bound holds the
    // size at 80.
    const s = clamp(48 * pop, 0, 80);
    // This leaves the whole method, so a layer added after the crown would be skipped too.
    if (s <= 2) return;
    canvas.path(crownPath(cx, cy, s), {
      color: white,
      opacity: e,
      blur: 0.5,
      shader: {
        kind: 'linear',
        x0: cx - s / 2,
        y0: cy,
        x1: cx + s / 2,
        y1: cy,
        colors: [0xfffff3c4, 0xffffb300],
      },
    });
  }
}

export const royalCrownBurstPainter = new RoyalCrownBurstPainter();
