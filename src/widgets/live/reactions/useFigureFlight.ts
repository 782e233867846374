import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  cancelAnimation,
  Easing,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

/**
 * A figure's progress from 0 to 1 over `durationMs`, run once on the UI thread from when the
 * figure appears; `onDone` is called once at the end. Leaving early stops both.
 */
export function useFigureFlight(durationMs: number, onDone: () => void): SharedValue<number> {
  const v = useSharedValue(0);
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    v.value = withTiming(1, { duration: durationMs, easing: Easing.linear });
    const timer = setTimeout(() => done.current(), durationMs);
    return () => {
      clearTimeout(timer);
      cancelAnimation(v);
    };
  }, [durationMs, v]);
  return v;
}
