/** Where a floating figure is at progress v (0..1, linear in time). */
export interface FigurePose {
  /** px from the left of the figure's box. */
  readonly left: number;
  /** px from the bottom (hearts, reactions) or the top (drops) of the box. */
  readonly offset: number;
  readonly scale: number;
  readonly opacity: number;
}

/** 1 until v = 0.85, then linearly down to 0 at v = 1. */
function fadeOut(v: number): number {
  'worklet';
  return v <= 0.85 ? 1 : Math.max(0, (1 - v) / 0.15);
}

/** A heart rises 220 px in its 70 × 280 column, swaying by `drift`, full size after a third. */
export function heartPose(v: number, drift: number): FigurePose {
  'worklet';
  return {
    left: 30 + drift * Math.sin(2 * Math.PI * v),
    offset: 220 * v,
    scale: 0.6 + 0.4 * Math.min(1, 3 * v),
    opacity: fadeOut(v),
  };
}

/** A reaction rises 180 px from 60 × x px, drifting sideways and swelling to 1.2 mid-flight. */
export function emotePose(v: number, x: number, drift: number): FigurePose {
  'worklet';
  return {
    left: 60 * x + drift * v,
    offset: 180 * v,
    scale: 0.7 + 0.5 * Math.abs(Math.sin(Math.PI * v)),
    opacity: fadeOut(v),
  };
}

/** A drop falls from just above the area to just below it, swinging by `sway`; offset is its top. */
export function dropPose(
  v: number,
  x: number,
  sway: number,
  width: number,
  height: number,
): FigurePose {
  'worklet';
  return {
    left: x * width + sway * Math.sin(2 * Math.PI * v),
    offset: 1.05 * height * v - 40,
    scale: 1,
    opacity: v < 0.1 ? v / 0.1 : fadeOut(v),
  };
}
