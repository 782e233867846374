import type { CelebrationSpec } from './CelebrationSpec';
import { clamp, roundHalfAway } from './painterMath';

/** base × intensity, halves rounded away from zero, held between min and max. */
export function scaledCount(
  base: number,
  spec: Pick<CelebrationSpec, 'intensity'>,
  min: number,
  max: number,
): number {
  return clamp(roundHalfAway(base * spec.intensity), min, max);
}
