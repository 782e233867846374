import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useReducedMotion } from '@/ui/useReducedMotion';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

/** One way of the halo's pulse; it runs out and back for as long as the dot is in sight. */
export const pulseHalfMs = 1400;

const red = '#D32F2F';
const dot = 16;
const grow = 10;
const halo = dot + grow;
const easeOut = Easing.out(Easing.ease);

export interface PulsingAlertDotProps {
  /** The dot is in sight: the halo breathes only then. */
  running: boolean;
}

/**
 * A red alert dot whose halo breathes while the host can see it, unless the phone asks for less
 * motion. The halo is a view of its full size that only scales and fades: on Android Reanimated
 * commits every frame of a running animation, and a changing width or radius would add a layout
 * pass to each; stopped, it costs nothing.
 */
export function PulsingAlertDot({ running }: PulsingAlertDotProps) {
  const reduced = useReducedMotion();
  const v = useSharedValue(0);
  const pulsing = running && !reduced;
  useEffect(() => {
    if (!pulsing) return undefined;
    v.value = withRepeat(withTiming(1, { duration: pulseHalfMs, easing: Easing.linear }), -1, true);
    return () => {
      cancelAnimation(v);
      v.value = 0;
    };
  }, [pulsing, v]);
  const haloStyle = useAnimatedStyle(() => {
    const t = easeOut(v.value);
    return {
      transform: [{ scale: (dot + grow * t) / halo }],
      opacity: 0.28 * (1 - t),
    };
  });
  return (
    <View style={styles.frame} testID="home-alert-dot">
      {!reduced && <Animated.View style={[styles.halo, haloStyle]} testID="home-alert-dot-halo" />}
      <View style={styles.dot}>
        <MaterialIcon name="priority_high" size={12} color="#FFFFFF" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: halo, height: halo, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: halo,
    height: halo,
    borderRadius: halo / 2,
    backgroundColor: red,
  },
  dot: {
    width: dot,
    height: dot,
    borderRadius: dot / 2,
    backgroundColor: red,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
