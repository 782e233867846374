/*
 * Draws a white check on a green disc and animates its scale once when it mounts. A shared value
 * carries the scale from the effect that starts the timing to the animated style that reads it.
 */
import { useEffect } from 'react';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

const size = 56;
const growMs = 380;

/** The green check badge of a complete face scan; it springs in from 40 % of its size. */
function SuccessBadge() {
  // Starts at 0.4 so that the first frame already shows a small badge.
  const scale = useSharedValue(0.4);
  useEffect(() => {
    // The elastic easing passes 1 slightly before settling there, which gives the spring without a
    // spring animation.
    scale.value = withTiming(1, { duration: growMs, easing: Easing.out(Easing.elastic(1)) });
  }, [scale]);
  const grow = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Animated.View
      testID="faceIdSuccessBadge"
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: '#34C759',
          borderWidth: 4,
          borderColor: '#FFFFFF',
          alignItems: 'center',
          justifyContent: 'center',
        },
        grow,
      ]}
    >
      <Svg width={32} height={32} viewBox="0 0 24 24">
        <Path
          d="M5 12.5l4.5 4.5L19 7.5"
          stroke="#FFFFFF"
          strokeWidth={2.6}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

export const _SuccessBadge = SuccessBadge;
