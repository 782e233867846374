/*
 * Wraps any round content in a button that animates while held. Press events set a React state, an
 * effect turns it into a shared value between 0 and 1, and two animated styles derive the scale
 * and the veil from that value.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { withOpacity } from '@/theme/withOpacity';

export interface PressableCircleProps {
  onTap: () => void;
  diameter: number;
  children: ReactNode;
  accessibilityLabel: string;
  accessibilityState?: { selected?: boolean; busy?: boolean };
  testID?: string;
}

/**
 * Milliseconds for each direction, sinking and rising.
 */
const pressMs = 90;

/** A round control's press feedback: it sinks to 0.86 under a light veil while held. */
export function PressableCircle({
  onTap,
  diameter,
  children,
  accessibilityLabel,
  accessibilityState,
  testID,
}: PressableCircleProps) {
  const [pressed, setPressed] = useState(false);
  const press = useSharedValue(0);
  useEffect(() => {
    press.value = withTiming(pressed ? 1 : 0, { duration: pressMs });
  }, [press, pressed]);
  // At rest the scale is 1, halfway 1 - 0.14 * 0.5 = 0.93, fully pressed 0.86.
  const scale = useAnimatedStyle(() => ({ transform: [{ scale: 1 - 0.14 * press.value }] }));
  const veil = useAnimatedStyle(() => ({ opacity: press.value }));
  // Only the inner view shrinks. The Pressable keeps its full diameter, so the touch area stays
  // the same during the animation.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      testID={testID}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={onTap}
      style={{ width: diameter, height: diameter }}
    >
      <Animated.View style={[StyleSheet.absoluteFill, scale]}>
        {children}
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { borderRadius: diameter / 2, backgroundColor: withOpacity('#FFFFFF', 0.25) },
            veil,
          ]}
        />
      </Animated.View>
    </Pressable>
  );
}
