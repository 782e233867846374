import { CelebrationPath } from './CelebrationPath';

/** A three-pointed crown of size s centred on (cx, cy). */
export function crownPath(cx: number, cy: number, s: number): CelebrationPath {
  return new CelebrationPath()
    .moveTo(cx - 0.5 * s, cy + 0.4 * s)
    .lineTo(cx - 0.5 * s, cy - 0.24 * s)
    .lineTo(cx - 0.22 * s, cy)
    .lineTo(cx, cy - 0.4 * s)
    .lineTo(cx + 0.22 * s, cy)
    .lineTo(cx + 0.5 * s, cy - 0.24 * s)
    .lineTo(cx + 0.5 * s, cy + 0.4 * s)
    .close();
}
