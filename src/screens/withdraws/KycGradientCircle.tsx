/*
 * Draws an SVG circle with a diagonal gradient and centres its children on top of it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Circle, Defs, LinearGradient, Stop, Svg } from 'react-native-svg';

import { kycColors } from './kycColors';

/** A circle filled with the form's purple-to-blue gradient, top left to bottom right. */
export function KycGradientCircle({ size, children }: { size: number; children: ReactNode }) {
  // The SVG is positioned absolutely, so it takes no part in the layout and the children are
  // centred as if alone. The gradient's 0 to 1 coordinates are fractions of the circle's box, so
  // they hold for any size.
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="kycGradient" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={kycColors.purple} />
            <Stop offset="1" stopColor={kycColors.blue} />
          </LinearGradient>
        </Defs>
        <Circle cx={size / 2} cy={size / 2} r={size / 2} fill="url(#kycGradient)" />
      </Svg>
      {children}
    </View>
  );
}
