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

/** One way of the halo's pulse; it runs out and back for as long as the dot shows. */
export const pulseHalfMs = 1400;

const red = '#D32F2F';
const dot = 16;
const easeOut = Easing.out(Easing.ease);

/** A red alert dot whose halo breathes, unless the phone asks for less motion. */
export function PulsingAlertDot() {
  const reduced = useReducedMotion();
  const v = useSharedValue(0);
  useEffect(() => {
    if (reduced) return;
    v.value = withRepeat(withTiming(1, { duration: pulseHalfMs, easing: Easing.linear }), -1, true);
    return () => cancelAnimation(v);
  }, [reduced, v]);
  const halo = useAnimatedStyle(() => {
    const t = easeOut(v.value);
    const size = dot + 10 * t;
    return {
      width: size,
      height: size,
      borderRadius: size / 2,
      opacity: 0.28 * (1 - t),
    };
  });
  return (
    <View style={styles.frame} testID="home-alert-dot">
      {!reduced && <Animated.View style={[styles.halo, halo]} testID="home-alert-dot-halo" />}
      <View style={styles.dot}>
        <MaterialIcon name="priority_high" size={12} color="#FFFFFF" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: dot + 10, height: dot + 10, alignItems: 'center', justifyContent: 'center' },
  halo: { position: 'absolute', backgroundColor: red },
  dot: {
    width: dot,
    height: dot,
    borderRadius: dot / 2,
    backgroundColor: red,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
