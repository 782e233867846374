/** One wave around the card at a moment: how far it has spread and how strongly it shows. */
export interface BuzzWave {
  /** Pixels beyond the card's edge. */
  reach: number;
  opacity: number;
}

export const buzzPeriodMs = 2800;
export const buzzWaveEveryMs = 180;
export const buzzWaveLifeMs = 560;
export const buzzWaveReachPx = 16;
export const buzzRings = 6;
/** Upper bound of the waves alive at once, for views that keep a fixed number of shapes. */
export const buzzMaxWaves = 2 * Math.ceil(buzzWaveLifeMs / buzzWaveEveryMs);

/** The vibrate segments of `pattern` (wait, on, off, on, ...) as [start, length] in ms. */
export function vibrateSegments(pattern: readonly number[]): [number, number][] {
  'worklet';
  const segments: [number, number][] = [];
  let at = 0;
  for (let i = 0; i < pattern.length; i++) {
    const ms = pattern[i]!;
    if (i % 2 === 1) segments.push([at, ms]);
    at += ms;
  }
  return segments;
}

/**
 * The waves alive `elapsedMs` after the vibration started: each vibrate segment sends one every
 * 180 ms, each lives 560 ms and eases out to 16 px while it fades. The current cycle and the one
 * before it are looked at, so waves born at the end of a cycle finish in the next. Waves that
 * reach less than half a pixel are left out.
 */
export function buzzWaves(elapsedMs: number, pattern: readonly number[]): BuzzWave[] {
  'worklet';
  const waves: BuzzWave[] = [];
  if (elapsedMs < 0) return waves;
  const segments = vibrateSegments(pattern);
  const cycle = Math.floor(elapsedMs / buzzPeriodMs);
  for (let c = cycle - 1; c <= cycle; c++) {
    if (c < 0) continue;
    for (const [start, length] of segments) {
      for (let born = start; born < start + length; born += buzzWaveEveryMs) {
        const age = elapsedMs - (c * buzzPeriodMs + born);
        if (age < 0 || age >= buzzWaveLifeMs) continue;
        const t = age / buzzWaveLifeMs;
        const reach = (1 - (1 - t) * (1 - t)) * buzzWaveReachPx;
        if (reach < 0.5) continue;
        waves.push({ reach, opacity: 0.5 * (1 - t) });
      }
    }
  }
  return waves;
}

/**
 * Ring k of a wave as an even-odd path around a card of `width` × `height` whose top-left corner
 * sits at (`origin`, `origin`): the card's rectangle grown by reach × k / 6 up to reach × (k + 1) / 6.
 */
export function buzzRingPath(
  width: number,
  height: number,
  origin: number,
  reach: number,
  ring: number,
): string {
  'worklet';
  const rect = (grow: number) => {
    const x = origin - grow;
    const y = origin - grow;
    const w = width + 2 * grow;
    const h = height + 2 * grow;
    return `M${x} ${y}H${x + w}V${y + h}H${x}Z`;
  };
  return `${rect((reach * (ring + 1)) / buzzRings)}${rect((reach * ring) / buzzRings)}`;
}
