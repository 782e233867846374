import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

const tailHeight = 10;
const baseHalf = 11;

export interface TailPainterProps {
  /** The width of the detail panel. */
  width: number;
  /** Where the tail points, within the panel. */
  x: number;
  fill: string;
  outline: string;
}

/** The tail's base and tip for a pointer at `x`: the base stays clear of the rounded corners. */
export function tailPoints(width: number, x: number): { base: number; tip: number } {
  return {
    base: Math.min(width - 27, Math.max(27, x)),
    tip: Math.min(width - 6, Math.max(6, x)),
  };
}

/** The small curved tail under the hour detail that points down at the selected bar. */
export const TailPainter = memo(function TailPainter({
  width,
  x,
  fill,
  outline,
}: TailPainterProps) {
  const { base, tip } = tailPoints(width, x);
  const h = tailHeight;
  const sides =
    `M ${base - baseHalf} 0 C ${base - baseHalf + 6.6} 0 ${tip - 2.5} ${h - 2.5} ${tip} ${h} ` +
    `C ${tip + 2.5} ${h - 2.5} ${base + baseHalf - 6.6} 0 ${base + baseHalf} 0`;
  // Filled closed, stroked open: no line across the base where the tail meets the panel.
  return (
    <Svg width={width} height={h} testID="hour-tail">
      <Path d={`${sides} Z`} fill={fill} />
      <Path d={sides} fill="none" stroke={outline} strokeWidth={1} />
    </Svg>
  );
});
