/*
 * Pins the three motion curves at their start, their end and the points where fading or scaling
 * changes.
 */
import { dropPose, emotePose, heartPose } from './figureMotion';

/**
 * Rounding to three decimals hides the floating-point noise of the sines.
 */
const pose = (p: { left: number; offset: number; scale: number; opacity: number }) =>
  [p.left, p.offset, p.scale, p.opacity].map((n) => Math.round(n * 1000) / 1000);

describe('figure motion', () => {
  // At 0.85 the sine of 306° is −0.809, so left is 30 − 8.09 = 21.91.
  it.each<[number, number[]]>([
    [0, [30, 0, 0.6, 1]],
    [0.25, [40, 55, 0.9, 1]],
    [0.5, [30, 110, 1, 1]],
    [0.85, [21.91, 187, 1, 1]],
    [0.925, [25.46, 203.5, 1, 0.5]],
    [1, [30, 220, 1, 0]],
  ])('a heart drifting 10 px at v = %s', (v, expected) => {
    expect(pose(heartPose(v, 10))).toEqual(expected);
  });

  it.each<[number, number[]]>([
    [0, [30, 0, 0.7, 1]],
    [0.5, [40, 90, 1.2, 1]],
    [0.85, [47, 153, 0.927, 1]],
    [1, [50, 180, 0.7, 0]],
  ])('a reaction at x 0.5 drifting 20 px at v = %s', (v, expected) => {
    expect(pose(emotePose(v, 0.5, 20))).toEqual(expected);
  });

  // At 0.05, left is 100 + 20 × 0.309 = 106.18 and top is 1050 × 0.05 − 40 = 12.5.
  it.each<[number, number[]]>([
    [0, [100, -40, 1, 0]],
    [0.05, [106.18, 12.5, 1, 0.5]],
    [0.1, [111.756, 65, 1, 1]],
    [0.5, [100, 485, 1, 1]],
    [1, [100, 1010, 1, 0]],
  ])('a drop at x 0.25 swaying 20 px over 400 × 1000 at v = %s', (v, expected) => {
    expect(pose(dropPose(v, 0.25, 20, 400, 1000))).toEqual(expected);
  });
});
