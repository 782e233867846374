import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { ReliabilityIcon } from '@/models/ReliabilityIcon';

import { PermissionIcon } from './PermissionIcon';

/** How long a ready row's icon takes to fly into the score card. */
export const powerFlightMs = 700;

const discSize = 48;
const endScale = 0.55;

export interface PowerFlightProps {
  icon: ReliabilityIcon;
  /** Centre of the disc at the start and at the end, in the overlay's coordinates. */
  from: { x: number; y: number };
  to: { x: number; y: number };
  testID?: string;
}

/**
 * The violet disc that carries a row's icon into the score card. It moves on an ease-in-out
 * curve and shrinks evenly on the UI thread; whoever shows it removes it when the time is up.
 */
export function PowerFlight({ icon, from, to, testID }: PowerFlightProps) {
  const travel = useSharedValue(0);
  const shrink = useSharedValue(0);
  useEffect(() => {
    travel.value = withTiming(1, {
      duration: powerFlightMs,
      easing: Easing.inOut(Easing.cubic),
    });
    shrink.value = withTiming(1, { duration: powerFlightMs, easing: Easing.linear });
  }, [travel, shrink]);

  const flight = useAnimatedStyle(() => ({
    transform: [
      { translateX: from.x + (to.x - from.x) * travel.value - discSize / 2 },
      { translateY: from.y + (to.y - from.y) * travel.value - discSize / 2 },
      { scale: 1 - (1 - endScale) * shrink.value },
    ],
  }));

  return (
    <Animated.View pointerEvents="none" style={[styles.disc, flight]} testID={testID}>
      <PermissionIcon name={icon} size={24} color="#FFFFFF" />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: discSize,
    height: discSize,
    borderRadius: discSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#7C5CFF',
    boxShadow: '0px 4px 12px 0px rgba(124, 92, 255, 0.45)',
  },
});
