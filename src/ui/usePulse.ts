/*
 * Drives a looping shared value from an effect that restarts when its inputs change.
 */
import { useEffect } from 'react';
import {
  cancelAnimation,
  Easing,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

/** 0 to 1 and back, `halfPeriodMs` each way, on the UI thread while `running`; 0 otherwise. */
export function usePulse(running: boolean, halfPeriodMs: number): SharedValue<number> {
  const pulse = useSharedValue(0);
  useEffect(() => {
    if (running) {
      // -1 repeats without end, and `true` plays every second run backwards, so the value returns
      // to 0 smoothly instead of jumping.
      pulse.value = withRepeat(
        withTiming(1, { duration: halfPeriodMs, easing: Easing.inOut(Easing.ease) }),
        -1,
        true,
      );
    } else {
      cancelAnimation(pulse);
      pulse.value = 0;
    }
    return () => cancelAnimation(pulse);
  }, [pulse, running, halfPeriodMs]);
  return pulse;
}
