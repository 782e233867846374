import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { easeOutCubic } from '../celebrationCurves';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { fadeAfter, white } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

const glyphs = ['🎉', '🥳', '✨', '🎊', '⭐'] as const;

/** Emoji thrown out of the centre, falling and shrinking; they never turn transparent. */
export class EmojiPopPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const o = fadeAfter(0.6, t);
    // The tolerance keeps t = 0.992 itself on the blank side despite rounding in the fade.
    if (o <= 0.02 + 1e-9) return;
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const ease = easeOutCubic(t);
    const n = scaledCount(22, spec, 10, 46);
    for (let i = 0; i < n; i++) {
      const a = 2 * Math.PI * rng();
      const d = 0.45 * w * (0.4 + 0.7 * rng()) * ease;
      const k = ((16 + 8 * rng()) / 20) * (0.6 + 0.4 * o);
      canvas.save();
      canvas.translate(w / 2 + d * Math.cos(a), 0.42 * h + d * Math.sin(a) + 0.5 * h * t * t);
      canvas.scale(k, k);
      canvas.text(glyphs[i % 5] ?? '🎉', 0, 0, { fontSize: 20, color: white });
      canvas.restore();
    }
  }
}

export const emojiPopPainter = new EmojiPopPainter();
