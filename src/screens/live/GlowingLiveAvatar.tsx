/*
 * Shows a round picture, or a person icon without a URL, inside a ring that pulses. One shared
 * value moves between 0 and 1 while the component is mounted, and the animated style turns it into
 * border opacity, shadow opacity and shadow radius. A change of `connecting` swaps the colours and
 * the test id without restarting the pulse.
 */
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { withOpacity } from '@/theme/withOpacity';
import { LiveIcon } from '@/widgets/live/LiveIcon';

const pulseMs = 1100;
export const connectingGlow = '#FFB300';
export const liveGlow = '#FF1F3D';

/**
 * The host's picture in the top bar with a glow that breathes back and forth every 1100 ms:
 * amber while the room connects, red once live.
 */
export function GlowingLiveAvatar(props: {
  imageUrl: string;
  radius: number;
  connecting: boolean;
}) {
  const v = useSharedValue(0);
  useEffect(() => {
    // -1 repeats without end and `true` reverses every other run, so a full breath takes 2200 ms;
    // the cleanup has to cancel it.
    v.value = withRepeat(withTiming(1, { duration: pulseMs, easing: Easing.linear }), -1, true);
    return () => cancelAnimation(v);
  }, [v]);
  const glow = props.connecting ? connectingGlow : liveGlow;
  // The same colours as `glow` in decimal, for rgba(): #FFB300 is 255, 179, 0. Change them
  // together.
  const rgb = props.connecting ? '255, 179, 0' : '255, 31, 61';
  const ring = useAnimatedStyle(() => ({
    borderColor: `rgba(${rgb}, ${interpolate(v.value, [0, 1], [0.55, 1])})`,
    shadowColor: glow,
    shadowOpacity: interpolate(v.value, [0, 1], [0.3, 0.75]),
    shadowRadius: interpolate(v.value, [0, 1], [4, 12]),
  }));
  const size = props.radius * 2;
  return (
    <Animated.View
      style={[styles.ring, ring]}
      testID={props.connecting ? 'live-avatar-connecting' : 'live-avatar-live'}
    >
      <View style={[styles.picture, { width: size, height: size, borderRadius: props.radius }]}>
        {props.imageUrl !== '' ? (
          <Image source={{ uri: props.imageUrl }} style={{ width: size, height: size }} />
        ) : (
          <LiveIcon name="person" size={13} color={withOpacity('#FFFFFF', 0.7)} />
        )}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  ring: { padding: 2, borderWidth: 2, borderRadius: 999, shadowOffset: { width: 0, height: 0 } },
  picture: {
    backgroundColor: withOpacity('#FFFFFF', 0.24),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
