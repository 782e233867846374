/*
 * Draws one frame of a glowing core with a spiral of stars over it. A single random value u sets a
 * star's angle, distance, size, colour and twinkle together, which is what lines the stars up
 * along arms instead of scattering them. Everything is scaled by env(t).
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeOut } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { blend, clamp, env, fill, gold, white, withOpacity } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/** A flattened two-armed star spiral around a glowing core. */
export class GoldGalaxyPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const cx = w / 2;
    const cy = 0.44 * h;
    const e = env(t);
    // The disc's radius peaks at 54 and stays inside the gradient's 80.
    canvas.circle(cx, cy, clamp(24 + 30 * Math.sin(Math.PI * t), 0, 60), {
      color: white,
      blur: 8,
      shader: {
        kind: 'radial',
        cx,
        cy,
        radius: 80,
        colors: [withOpacity(white, 0.9 * e), withOpacity(gold, 0.5 * e), 0x00ffb300],
        stops: [0, 0.5, 1],
      },
    });
    const spread = 0.6 * w * easeOut(t);
    const n = scaledCount(160, spec, 80, 260);
    for (let i = 0; i < n; i++) {
      const u = rng();
      // Odd stars are turned by pi, which makes the second arm. Along an arm u adds up to one and
      // a half turns, and 2.2 * t rotates the whole spiral.
      const a = Math.PI * (i % 2) + 2.2 * t + 3 * Math.PI * u;
      const d = spread * (0.15 + 0.85 * u);
      const o = e * (0.6 + 0.4 * Math.sin(20 * (t + u))) * (1 - 0.3 * u);
      if (o <= 0.03) continue;
      // From the inner to the outer end the dots shrink from 3 to 1.4 while the colour shifts;
      // 0.72 flattens the spiral.
      canvas.circle(
        cx + d * Math.cos(a),
        cy + 0.72 * d * Math.sin(a),
        1.4 + 1.6 * (1 - u),
        fill(withOpacity(blend(0xffffe39c, 0xffeb15ff, u), o), 0.8),
      );
    }
  }
}

export const goldGalaxyPainter = new GoldGalaxyPainter();
