import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export const brandGradientColors = ['#7C5CFF', '#C150F5'] as const;

/**
 * The onboarding's violet brand gradient (or two other colours), corner to corner or left to
 * right, filling its parent (which clips it to its own shape). Each use needs its own `id`:
 * gradients of one screen share the SVG id space.
 */
export function BrandGradient({
  id,
  colors = brandGradientColors,
  horizontal = false,
}: {
  id: string;
  colors?: readonly [string, string];
  horizontal?: boolean;
}) {
  return (
    <Svg style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2={horizontal ? '0' : '1'}>
          <Stop offset="0" stopColor={colors[0]} />
          <Stop offset="1" stopColor={colors[1]} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
