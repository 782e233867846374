import { CelebrationPath } from './CelebrationPath';

/** A heart of size s centred on (cx, cy). */
export function heartPath(cx: number, cy: number, s: number): CelebrationPath {
  return new CelebrationPath()
    .moveTo(cx, cy + 0.28 * s)
    .cubicTo(cx - 0.5 * s, cy - 0.25 * s, cx - 0.5 * s, cy - 0.55 * s, cx, cy - 0.28 * s)
    .cubicTo(cx + 0.5 * s, cy - 0.55 * s, cx + 0.5 * s, cy - 0.25 * s, cx, cy + 0.28 * s)
    .close();
}
