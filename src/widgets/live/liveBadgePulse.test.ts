/*
 * Checks the badge's pulse at its start, middle and end, where the scale returns to 1 but the glow
 * stays bright.
 */
import { liveBadgePulse } from './liveBadgePulse';

describe('LiveBadge', () => {
  it.each([
    [0, 1, 0.25],
    [0.5, 1.02, 0.425],
    [1, 1, 0.6],
  ])('at t = %d is scaled by %d with a glow opacity of %d', (t, scale, glowOpacity) => {
    const p = liveBadgePulse(t);
    expect(p.scale).toBeCloseTo(scale, 9);
    expect(p.glowOpacity).toBeCloseTo(glowOpacity, 9);
  });
});
