/*
 * Draws one frame of bent trails growing out of a point at 42 % of the height, then a blurred
 * white core over their inner ends. Two random angles, drawn once per call, turn the whole figure
 * and shift the bend; the trails differ only through i.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeOut } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import { CelebrationPath } from '../CelebrationPath';
import type { CelebrationSpec } from '../CelebrationSpec';
import { env, fill, gold, stroke, white, withOpacity } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** Wriggling trails out of a glowing centre. */
export class DragonFireworkPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const cx = w / 2;
    const cy = 0.42 * h;
    const ease = easeOut(t);
    const e = env(t);
    const turn = 2 * Math.PI * rng();
    const wriggle = 2 * Math.PI * rng();
    const n = scaledCount(9, spec, 5, 16);
    for (let i = 0; i < n; i++) {
      const trail = new CelebrationPath().moveTo(cx, cy);
      for (let k = 1; k <= 14; k++) {
        // Trails are spaced 2 pi / n apart. The sine swings each point by up to 0.9 rad and
        // changes with k, which bends the trail instead of turning it as a whole.
        const a = (2 * Math.PI * i) / n + turn + 0.9 * Math.sin((6 * k) / 14 + i + wriggle);
        // The 14 points share out the current length: k = 7 lies halfway along.
        const r = (w / 2) * ease * (k / 14);
        trail.lineTo(cx + r * Math.cos(a), cy + 0.85 * r * Math.sin(a));
      }
      // The palette plays no part here; even trails are gold and odd ones use the fixed second
      // colour.
      const colour = i % 2 === 1 ? 0xffeb15ff : gold;
      canvas.path(trail, stroke(withOpacity(colour, 0.7 * e), 3, { cap: 'round', blur: 2 }));
    }
    canvas.circle(cx, cy, 10 + 14 * Math.sin(Math.PI * t), fill(withOpacity(white, 0.7 * e), 10));
  }
}

export const dragonFireworkPainter = new DragonFireworkPainter();
