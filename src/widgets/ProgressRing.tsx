import { useEffect, useRef } from 'react';
import Animated, {
  Easing,
  useAnimatedProps,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { Spinner } from '@/ui/widgets/Spinner';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** How long the ring takes to move from one value to the next. */
export const ringStepMs = 300;
const strokeWidth = 3;

export interface ProgressRingProps {
  /** 0..1 (clamped); null spins, as no progress is known. */
  progress: number | null;
  color: string;
  size: number;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** A ring filling around a button while its upload or screening runs. */
export function ProgressRing({ progress, color, size }: ProgressRingProps) {
  if (progress === null) {
    return <Spinner size={size} strokeWidth={strokeWidth} color={color} testID="progress-ring" />;
  }
  return <DeterminateRing value={clamp01(progress)} color={color} size={size} />;
}

function DeterminateRing({ value, color, size }: { value: number; color: string; size: number }) {
  const shown = useSharedValue(value);
  const first = useRef(true);
  useEffect(() => {
    // The first value shows at once; later ones glide there.
    if (first.current) {
      first.current = false;
      return;
    }
    shown.set(withTiming(value, { duration: ringStepMs, easing: Easing.linear }));
  }, [shown, value]);

  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const arc = useAnimatedProps(() => ({
    strokeDashoffset: circumference * (1 - shown.value),
  }));
  return (
    <Svg
      width={size}
      height={size}
      testID="progress-ring"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
    >
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeOpacity={0.2}
        strokeWidth={strokeWidth}
        fill="none"
      />
      <AnimatedCircle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={`${circumference} ${circumference}`}
        animatedProps={arc}
        // From the top, clockwise.
        rotation={-90}
        origin={`${size / 2}, ${size / 2}`}
        fill="none"
      />
    </Svg>
  );
}
