import type { Band } from './SteppedSliderTrackShape';

/** An SVG path of a rectangle with its own corner radius on the left and on the right side. */
export function roundedBandPath({ x, y, width, height, leftRadius, rightRadius }: Band): string {
  const maxRadius = Math.min(width / 2, height / 2);
  const lr = Math.max(0, Math.min(leftRadius, maxRadius));
  const rr = Math.max(0, Math.min(rightRadius, maxRadius));
  const right = x + width;
  const bottom = y + height;
  return [
    `M${x + lr} ${y}`,
    `H${right - rr}`,
    rr > 0 ? `A${rr} ${rr} 0 0 1 ${right} ${y + rr}` : '',
    `V${bottom - rr}`,
    rr > 0 ? `A${rr} ${rr} 0 0 1 ${right - rr} ${bottom}` : '',
    `H${x + lr}`,
    lr > 0 ? `A${lr} ${lr} 0 0 1 ${x} ${bottom - lr}` : '',
    `V${y + lr}`,
    lr > 0 ? `A${lr} ${lr} 0 0 1 ${x + lr} ${y}` : '',
    'Z',
  ]
    .filter((part) => part !== '')
    .join(' ');
}
