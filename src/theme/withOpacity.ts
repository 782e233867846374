/**
 * A #RRGGBB colour at an opacity from 0 to 1, as an rgba() string React Native reads on every
 * platform. The palette is written in hex with its opacity beside it, the way design hands it over.
 */
export function withOpacity(hex: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`withOpacity needs a #RRGGBB colour, got "${hex}"`);
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  const alpha = Math.min(1, Math.max(0, opacity));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
