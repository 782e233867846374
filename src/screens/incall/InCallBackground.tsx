/*
 * Paints two full-size gradients on top of each other and changes only the upper one's opacity.
 * The non-video gradient below stays opaque, so the video layer fades over it without a gap. A
 * shared value links the prop to the animated style: the effect sets its target and the style
 * reads it.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { inCallPalette } from './inCallColors';

const fadeMs = 600;

function gradient(colors: readonly string[]): string {
  return `linear-gradient(to bottom right, ${colors.join(', ')})`;
}

/** The call type's gradient; a switch to video fades from one to the other. */
export function InCallBackground({ isVideoCall }: { isVideoCall: boolean }) {
  // Starts at its final value, so a call that opens as video shows that gradient at once, and only
  // a later change of the prop is seen as a fade.
  const video = useSharedValue(isVideoCall ? 1 : 0);
  useEffect(() => {
    video.value = withTiming(isVideoCall ? 1 : 0, {
      duration: fadeMs,
      easing: Easing.inOut(Easing.ease),
    });
  }, [isVideoCall, video]);
  const videoLayer = useAnimatedStyle(() => ({ opacity: video.value }));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View
        style={[
          StyleSheet.absoluteFill,
          { experimental_backgroundImage: gradient(inCallPalette(false).background) },
        ]}
      />
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { experimental_backgroundImage: gradient(inCallPalette(true).background) },
          videoLayer,
        ]}
      />
    </View>
  );
}
