export const faceIdTickCount = 72;
export const faceIdLitColor = '#34C759';
export const faceIdUnlitColor = '#C7C7CC';

export interface FaceIdTick {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  lit: boolean;
}

/** Ticks lit at this progress: progress is clamped to 0..1 first. */
export function litTickCount(progress: number): number {
  'worklet';
  const clamped = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return Math.round(clamped * faceIdTickCount);
}

/** Stroke of each tick in a square of this side. */
export function faceIdTickStroke(side: number): number {
  return Math.max(2, 0.022 * (side / 2));
}

/**
 * The 72 radial ticks of the face ring in a square of `side`, clockwise from the top: lit ones
 * run from 0.89 to 0.99 of the radius, the others stop at 0.95.
 */
export function faceIdTicks(progress: number, side: number): FaceIdTick[] {
  const lit = litTickCount(progress);
  const centre = side / 2;
  const radius = side / 2;
  const ticks: FaceIdTick[] = [];
  for (let i = 0; i < faceIdTickCount; i++) {
    const angle = (i / faceIdTickCount) * 2 * Math.PI;
    const dx = Math.sin(angle);
    const dy = -Math.cos(angle);
    const on = i < lit;
    const inner = 0.89 * radius;
    const outer = (on ? 0.99 : 0.95) * radius;
    ticks.push({
      x1: centre + dx * inner,
      y1: centre + dy * inner,
      x2: centre + dx * outer,
      y2: centre + dy * outer,
      lit: on,
    });
  }
  return ticks;
}
