import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

/** One way of the pulse; it runs forwards and back for as long as the dot shows. */
export const pulseMs = 800;

export interface PulsingDotProps {
  size: number;
  color: string;
}

/** The recording indicator: a dot that swells and brightens, then shrinks and dims. */
export function PulsingDot({ size, color }: PulsingDotProps) {
  const v = useSharedValue(0);
  useEffect(() => {
    v.set(withRepeat(withTiming(1, { duration: pulseMs, easing: Easing.linear }), -1, true));
    return () => cancelAnimation(v);
  }, [v]);
  const style = useAnimatedStyle(() => ({
    opacity: 0.35 + 0.65 * v.value,
    transform: [{ scale: 0.8 + 0.35 * v.value }],
  }));
  return (
    <Animated.View
      testID="pulsing-dot"
      style={[{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }, style]}
    />
  );
}
