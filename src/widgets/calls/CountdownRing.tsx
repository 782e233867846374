/*
 * Draws a countdown as a number inside a ring, with a faint full circle below and a coloured arc
 * above it. It keeps no time of its own: the caller passes both the seconds and the fill, and the
 * two are not checked against each other.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';

export interface CountdownRingProps {
  seconds: number;
  /** 0 (empty) to 1 (full). */
  fill: number;
  /** #RRGGBB of the arc and the number. */
  color: string;
  size?: number;
  testID?: string;
}

const strokeWidth = 4;

/** Seconds left in a ring whose arc shrinks with them, clockwise from the top. */
export function CountdownRing({ seconds, fill, color, size = 56, testID }: CountdownRingProps) {
  // A stroke lies half outside its radius, so the radius gives up half the stroke width. For size
  // 56 it is 26, and the outer edge lands on 28, just inside the box.
  const radius = (size - strokeWidth) / 2;
  // The dash is one whole circumference long and the offset hides the part that is used up. At
  // size 56 that is about 163.4, so a fill of 0.25 shifts it by 122.5 and leaves about 40.8
  // visible.
  const circumference = 2 * Math.PI * radius;
  const shown = Math.min(1, Math.max(0, fill));
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={withOpacity('#FFFFFF', 0.15)}
          strokeWidth={strokeWidth}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - shown)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <View style={styles.center}>
        <AppText style={[styles.seconds, { color }]} testID={testID && `${testID}-seconds`}>
          {String(seconds)}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  seconds: { fontSize: 18, fontWeight: '700' },
});
