import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { offlineDullFilter } from './offlineDullFilter';

export interface OfflineDimWrapProps {
  offline: boolean;
  children: ReactNode;
  durationMs?: number;
  dimmedOpacity?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * Greys out and fades a control that does not work while the host is offline. The control
 * still gets its taps: the screen decides what a tap does offline (usually a notice).
 */
export function OfflineDimWrap({
  offline,
  children,
  durationMs = 320,
  dimmedOpacity = 0.55,
  style,
  testID,
}: OfflineDimWrapProps) {
  const target = offline ? 1 : 0;
  // The first frame shows the current state; only later changes animate.
  const amount = useSharedValue(target);
  useEffect(() => {
    amount.value = withTiming(target, { duration: durationMs, easing: easeOut });
  }, [amount, target, durationMs]);

  const dim = useAnimatedStyle(() => ({
    opacity: 1 - (1 - dimmedOpacity) * amount.value,
    filter: offlineDullFilter(amount.value),
  }));

  return (
    <Animated.View style={[style, dim]} testID={testID}>
      {children}
    </Animated.View>
  );
}
