import { memo } from 'react';
import Svg, { Rect } from 'react-native-svg';

export interface DashPainterProps {
  width: number;
  color: string;
}

/** The 60-minute line: 4 px dashes every 7 px, 1 px thick, at half opacity. */
export const DashPainter = memo(function DashPainter({ width, color }: DashPainterProps) {
  const dashes: number[] = [];
  for (let x = 0; x < width; x += 7) dashes.push(x);
  return (
    <Svg width={width} height={1} testID="dash-line">
      {dashes.map((x) => (
        <Rect key={x} x={x} y={0} width={4} height={1} fill={color} opacity={0.5} />
      ))}
    </Svg>
  );
});
