import type { CelebrationCanvas, CelebrationSize } from './CelebrationCanvas';
import type { CelebrationSpec } from './CelebrationSpec';

/**
 * Draws one frame of one celebration style for the progress t (0 at the start, 1 at the end).
 * Painters keep nothing: the same celebration, size and t always give the same picture.
 */
export abstract class CelebrationPainter {
  abstract paint(
    canvas: CelebrationCanvas,
    size: CelebrationSize,
    spec: CelebrationSpec,
    t: number,
  ): void;
}
