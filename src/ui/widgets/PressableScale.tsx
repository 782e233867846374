import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { Haptics } from '@/platform/Haptics';

export interface PressableScaleProps {
  onPress: () => void;
  children: ReactNode;
  pressedScale?: number;
  pressedOpacity?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

const feedbackMs = 90;
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * Makes any view tappable with a press feedback: while the finger is down the child shrinks and
 * fades; a completed tap gives the selection tick and runs `onPress`. The whole child is the
 * touch target.
 */
export function PressableScale({
  onPress,
  children,
  pressedScale = 0.92,
  pressedOpacity = 0.6,
  style,
  accessibilityLabel,
  testID,
}: PressableScaleProps) {
  const pressed = useSharedValue(false);
  const feedback = useAnimatedStyle(() => ({
    opacity: withTiming(pressed.value ? pressedOpacity : 1, {
      duration: feedbackMs,
      easing: Easing.linear,
    }),
    transform: [
      {
        scale: withTiming(pressed.value ? pressedScale : 1, {
          duration: feedbackMs,
          easing: easeOut,
        }),
      },
    ],
  }));

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      // Release and cancel both end up here; only a release also reaches onPress.
      onPressIn={() => {
        pressed.value = true;
      }}
      onPressOut={() => {
        pressed.value = false;
      }}
      onPress={() => {
        Haptics.selectionClick();
        onPress();
      }}
    >
      <Animated.View style={[style, feedback]}>{children}</Animated.View>
    </Pressable>
  );
}
