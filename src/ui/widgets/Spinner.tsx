import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

export interface SpinnerProps {
  size: number;
  strokeWidth: number;
  color: string;
  testID?: string;
}

const turnMs = 1000;

/**
 * An indeterminate ring for busy buttons: a three-quarter arc turning on the UI thread. Unlike
 * ActivityIndicator it takes an exact size and stroke, which the buttons are drawn around.
 */
export function Spinner({ size, strokeWidth, color, testID }: SpinnerProps) {
  const turn = useSharedValue(0);
  useEffect(() => {
    turn.value = withRepeat(withTiming(360, { duration: turnMs, easing: Easing.linear }), -1);
    return () => cancelAnimation(turn);
  }, [turn]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));

  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      testID={testID}
      style={[{ width: size, height: size }, spin]}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}
