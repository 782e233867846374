import { useEffect, useRef, useState, type ReactNode } from 'react';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

/** How long the fade and the collapse take. */
export const vanishMs = 450;

export interface VanishAfterProps {
  children: ReactNode;
  /** Called once, when the child has faded and collapsed. */
  onGone: () => void;
  /** How long the child shows before it starts to go, in ms. */
  delay?: number;
}

/**
 * Shows its child, then after `delay` fades it out while collapsing its height, and tells
 * `onGone` once. Unmounted earlier, it tells nobody.
 */
export function VanishAfter({ children, onGone, delay = 3000 }: VanishAfterProps) {
  const opacity = useSharedValue(1);
  const height = useSharedValue(-1);
  const [measured, setMeasured] = useState(false);
  const gone = useRef(onGone);
  useEffect(() => {
    gone.current = onGone;
  }, [onGone]);

  useEffect(() => {
    // The height shrinks on a curve while the opacity falls evenly.
    const easing = Easing.inOut(Easing.ease);
    const fade = setTimeout(() => {
      opacity.set(withTiming(0, { duration: vanishMs, easing: Easing.linear }));
      if (height.get() >= 0) height.set(withTiming(0, { duration: vanishMs, easing }));
    }, delay);
    const end = setTimeout(() => gone.current(), delay + vanishMs);
    return () => {
      clearTimeout(fade);
      clearTimeout(end);
    };
  }, [delay, height, opacity]);

  const style = useAnimatedStyle(() =>
    height.value < 0
      ? { opacity: opacity.value }
      : { opacity: opacity.value, height: height.value, overflow: 'hidden' },
  );

  return (
    <Animated.View
      style={style}
      testID="vanish-after"
      onLayout={(event) => {
        if (measured) return;
        setMeasured(true);
        height.set(event.nativeEvent.layout.height);
      }}
    >
      {children}
    </Animated.View>
  );
}
