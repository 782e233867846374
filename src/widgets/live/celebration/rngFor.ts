import type { CelebrationSpec } from './CelebrationSpec';

export type CelebrationRng = () => number;

/**
 * A fresh generator for one frame: mulberry32 over the celebration's seed XOR 0x9e3779b9, so every frame
 * of a celebration replays the same sequence of uniform values in [0, 1).
 */
export function rngFor(spec: Pick<CelebrationSpec, 'seed'>): CelebrationRng {
  let state = (spec.seed ^ 0x9e3779b9) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}
