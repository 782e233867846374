/** The standard elastic ease-out with period 0.4. */
export function elasticOut(x: number): number {
  'worklet';
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return 1 + Math.pow(2, -10 * x) * Math.sin(((x - 0.1) * 2 * Math.PI) / 0.4);
}

/**
 * The banner at v (0..1 over its 2800 ms): springs in over the first 20 %, stays, and fades
 * over the last 20 %.
 */
export function milestoneMotion(v: number): { scale: number; opacity: number } {
  'worklet';
  const scale = v < 0.2 ? elasticOut(Math.min(Math.max(v / 0.2, 0), 1)) : 1;
  const opacity = v < 0.8 ? 1 : Math.min(Math.max(1 - (v - 0.8) / 0.2, 0), 1);
  return { scale, opacity };
}
