/*
 * Checks the banner's spring, rest and fade at chosen moments, and that the spring overshoots.
 */
import { elasticOut, milestoneMotion } from './milestoneMotion';

describe('milestone banner motion', () => {
  // The spring has its own time, v / 0.2: v = 0.05 becomes 0.25, giving a scale of about 1.125.
  it.each<[number, number, number]>([
    [0, 0, 1],
    [0.02, 1 + Math.pow(2, -1) * Math.sin(0), 1],
    [0.05, 1 + Math.pow(2, -2.5) * Math.sin((0.15 * 2 * Math.PI) / 0.4), 1],
    [0.2, 1, 1],
    [0.5, 1, 1],
    [0.8, 1, 1],
    [0.9, 1, 0.5],
    [1, 1, 0],
  ])('at v = %s the scale is %s and the opacity %s', (v, scale, opacity) => {
    const m = milestoneMotion(v);
    expect(m.scale).toBeCloseTo(scale, 6);
    expect(m.opacity).toBeCloseTo(opacity, 6);
  });

  it('overshoots past 1 before it settles', () => {
    const peak = Math.max(...Array.from({ length: 100 }, (_, i) => elasticOut(i / 100)));
    expect(peak).toBeGreaterThan(1.25);
    expect(elasticOut(1)).toBe(1);
  });
});
