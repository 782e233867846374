/** The badge's pulse at t (0..1): it swells by up to 2 % mid-pulse and its glow brightens. */
export function liveBadgePulse(t: number): { scale: number; glowOpacity: number } {
  'worklet';
  return { scale: 1 + 0.02 * Math.sin(Math.PI * t), glowOpacity: 0.25 + 0.35 * t };
}
