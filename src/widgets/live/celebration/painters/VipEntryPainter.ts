/*
 * Paints one frame of a banner from size, spec and progress t, back to front: band, highlight,
 * trail, dust. The highlight's centre sx is the link between the parts, as the trail hangs behind
 * it, while the dust ignores it and rises from the middle line.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeInOut } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { colourAt, env, fill, white, withOpacity } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

const trailSparks = 22;

/** A gold band across the middle with a highlight sweeping over it, trailing sparks and dust. */
export class VipEntryPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const e = env(t);
    const y0 = h / 2;
    canvas.rect(0, y0 - 42, w, 84, {
      color: white,
      opacity: e,
      shader: {
        kind: 'linear',
        x0: 0,
        y0,
        x1: w,
        y1: y0,
        colors: [0x00ffd54f, 0x66ffd54f, 0x00ffd54f],
      },
    });
    // Eased values 0 and 1 put the centre at -0.15 w and 1.15 w. With w = 400 that is -60 and 460,
    // so the 120 px highlight lies just outside the edges.
    const sx = w * (easeInOut(t) * 1.3 - 0.15);
    canvas.rect(sx - 60, y0 - 42, 120, 84, {
      color: white,
      shader: {
        kind: 'linear',
        x0: sx - 60,
        y0,
        x1: sx + 60,
        y1: y0,
        colors: [withOpacity(white, 0), withOpacity(white, e * 0.7), withOpacity(white, 0)],
      },
    });
    for (let i = 0; i < trailSparks; i++) {
      const lag = rng();
      const jitter = rng();
      const r = rng() * 2 + 1.2;
      // lag sets both distance and fading: 0.5 puts a spark 45 px behind the centre at half the
      // envelope's opacity. The 1.1 lets sparks stray about 4 px beyond the band.
      canvas.circle(
        sx - lag * 90,
        y0 + (jitter - 0.5) * 84 * 1.1,
        r,
        fill(colourAt(spec.palette, i, (1 - lag) * e), 1),
      );
    }
    const dust = fill(withOpacity(0xffffe39c, e * 0.8));
    const n = scaledCount(20, spec, 10, 40);
    for (let i = 0; i < n; i++) {
      const x = rng() * w;
      const rise = rng();
      canvas.circle(x, y0 - t * (rise * 60 + 30), 1.6, dust);
    }
  }
}

export const vipEntryPainter = new VipEntryPainter();
