/*
 * Draws a pill whose scale and glow follow one shared value running between 0 and 1, with
 * liveBadgePulse turning that value into both figures.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { AppText } from '@/ui/widgets/AppText';

import { liveBadgePulse } from './liveBadgePulse';

const green = '#1DBF60';
/**
 * The same colour as the hex value above, split into channels so that the glow can add its own
 * opacity; change both together.
 */
const greenRgb = '29, 191, 96';

export interface LiveBadgeProps {
  /** Every use shows "LIVE". */
  text?: string;
}

/** A green "LIVE" pill that pulses (1400 ms each way) for as long as it is shown. */
export function LiveBadge({ text = 'LIVE' }: LiveBadgeProps) {
  const t = useSharedValue(0);
  useEffect(() => {
    // -1 repeats without end and true reverses every other run, so a full cycle takes 2800 ms and
    // never jumps back.
    t.value = withRepeat(withTiming(1, { duration: 1400, easing: Easing.linear }), -1, true);
    // An endless animation has to be cancelled on unmount, as it would not finish by itself.
    return () => cancelAnimation(t);
  }, [t]);
  const pulse = useAnimatedStyle(() => {
    const p = liveBadgePulse(t.value);
    return {
      transform: [{ scale: p.scale }],
      boxShadow: `0px 0px 14px 1px rgba(${greenRgb}, ${p.glowOpacity})`,
    };
  });
  return (
    <Animated.View style={[styles.pill, pulse]} testID="live-badge">
      <AppText style={styles.text}>{text}</AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    backgroundColor: green,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  text: { color: '#FFFFFF', fontWeight: '800', letterSpacing: 0.4 },
});
