/*
 * Draws one frame of note glyphs that rise, swing sideways and rock, each inside its own saved and
 * restored transform. The notes share one opacity, so the call returns before any draw once that
 * is nearly 0.
 */
import type { CelebrationCanvas, CelebrationSize } from '../CelebrationCanvas';
import { CelebrationPainter } from '../CelebrationPainter';
import type { CelebrationSpec } from '../CelebrationSpec';
import { clamp, colourAt } from '../painterMath';
import { rngFor } from '../rngFor';
import { scaledCount } from '../scaledCount';

/**
 * The index below wraps at a literal 4, so a glyph added here would not appear until that changes
 * too.
 */
const glyphs = ['♪', '♫', '♩', '♬'] as const;

/** Note glyphs rising and rocking, fading over the last 30 %. */
export class MusicNotesPainter extends CelebrationPainter {
  paint(canvas: CelebrationCanvas, size: CelebrationSize, spec: CelebrationSpec, t: number): void {
    const a = t < 0.7 ? 1 : clamp(1 - (t - 0.7) / 0.3, 0, 1);
    if (a <= 0.02) return;
    const { width: w, height: h } = size;
    const rng = rngFor(spec);
    const n = scaledCount(16, spec, 6, 34);
    for (let i = 0; i < n; i++) {
      const x0 = rng();
      const speed = rng();
      const phase = rng();
      const sz = rng();
      const x = x0 * w + Math.sin(4 * t + phase * 6) * 20;
      // Notes start at 0.9 h and climb between 0.48 h and 0.96 h over the run.
      const y = h * 0.9 - t * (speed * 0.6 + 0.6) * h * 0.8;
      const k = (sz * 10 + 16) / 22;
      canvas.save();
      // Translating first makes the rotation and scale act around the note's own position.
      canvas.translate(x, y);
      canvas.rotate(Math.sin(3 * t + i) * 0.3);
      canvas.scale(k, k);
      canvas.text(glyphs[i % 4] ?? '♪', 0, 0, {
        fontSize: 22,
        fontWeight: 700,
        color: colourAt(spec.palette, i % 4, a),
      });
      canvas.restore();
    }
  }
}

export const musicNotesPainter = new MusicNotesPainter();
