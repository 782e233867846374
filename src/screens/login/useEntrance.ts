import { useEffect } from 'react';
import {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type AnimatedStyle,
} from 'react-native-reanimated';
import type { ViewStyle } from 'react-native';

const easeOut = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * A view's arrival on the sign-in screens, once, on the UI thread: it fades in over `durationMs`
 * while rising `rise` pixels and growing from `fromScale`.
 */
export function useEntrance(
  durationMs: number,
  { rise = 0, fromScale = 1 }: { rise?: number; fromScale?: number } = {},
): AnimatedStyle<ViewStyle> {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withTiming(1, { duration: durationMs, easing: easeOut });
  }, [progress, durationMs]);
  return useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [
      { translateY: (1 - progress.value) * rise },
      { scale: fromScale + (1 - fromScale) * progress.value },
    ],
  }));
}
