/*
 * Draws a sliding switch from three flags and reports presses, without changing the flags itself.
 * One shared value, 0 for offline and 1 for online, drives the fill colour, the knob and the
 * label, so the three stay in step during a slide. The knob therefore moves only once the parent
 * passes a new `online`, not on the tap.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { AppText } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';

import { useHomeText } from '../useHomeText';

export interface GoLiveTogglePillProps {
  /** Drawn as the "on" side. */
  online: boolean;
  /** A change of availability is under way. */
  busy: boolean;
  /** A tap may start a change. */
  enabled: boolean;
  /**
   * Not called while `busy` is true or `enabled` is false, as the pressable is disabled then.
   */
  onTap: () => void;
}

const onlineColor = '#1DBF60';
const offlineColor = '#7C5CFF';
const width = 132;
const height = 36;
const inset = 4;
/**
 * The knob is 36 − 2 × 4 = 28 wide.
 */
const knob = height - inset * 2;
/**
 * The distance between the two rest positions: 132 − 28 − 8 = 96. The knob sits at 4 when online
 * and at 4 + 96 = 100 when offline, which leaves the same inset of 4 on the right.
 */
const travel = width - knob - inset * 2;
const slideMs = 300;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * The go-online switch of the top bar. It only shows what it is given and reports a tap; the tab
 * decides what the tap does.
 */
export function GoLiveTogglePill({ online, busy, enabled, onTap }: GoLiveTogglePillProps) {
  const t = useHomeText();
  // 1 is the online side: the knob at the start, the label after it.
  const side = useSharedValue(online ? 1 : 0);
  // On mount the target equals the starting value, so nothing moves. A change in mid-slide starts
  // from where the knob is, without a jump.
  useEffect(() => {
    side.value = withTiming(online ? 1 : 0, { duration: slideMs, easing: easeInOut });
  }, [online, side]);

  // The shadow takes the same blended colour as the fill, so the glow does not lag behind it.
  const fill = useAnimatedStyle(() => {
    const color = interpolateColor(side.value, [0, 1], [offlineColor, onlineColor]);
    return { backgroundColor: color, shadowColor: color };
  });
  const knobPosition = useAnimatedStyle(() => ({
    transform: [{ translateX: inset + travel * (1 - side.value) }],
  }));
  // The label box is 132 − 28 − 4 = 100 wide. Offline it covers 0 to 100, left of the knob; online
  // it moves by 32 and covers 32 to 132, right of it.
  const labelPosition = useAnimatedStyle(() => ({
    transform: [{ translateX: (knob + inset) * side.value }],
  }));

  // Online the text names the state, offline it names the action a tap asks for. The same string
  // is the accessibility label.
  const label = (online ? t('home.statusOnline') : t('home.goOnline')).toLocaleUpperCase();
  const stateColor = online ? onlineColor : offlineColor;
  // A change under way blocks further taps even when `enabled` is true, so `onTap` cannot start a
  // second one.
  const tappable = enabled && !busy;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !tappable, checked: online, busy }}
      disabled={!tappable}
      onPress={onTap}
      testID="home-go-online-pill"
    >
      <Animated.View style={[styles.pill, fill]}>
        <Animated.View style={[styles.labelBox, labelPosition]}>
          <AppText numberOfLines={1} style={styles.label}>
            {label}
          </AppText>
        </Animated.View>
        <Animated.View style={[styles.knob, knobPosition]} testID="home-go-online-knob">
          {busy ? (
            <Spinner size={16} strokeWidth={2} color={stateColor} testID="home-go-online-spinner" />
          ) : (
            <View />
          )}
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The knob and the label box are both absolute at left 0, because their translations are measured
 * from the pill's edge.
 */
const styles = StyleSheet.create({
  pill: {
    width,
    height,
    borderRadius: height / 2,
    justifyContent: 'center',
    shadowOpacity: 0.45,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  labelBox: {
    position: 'absolute',
    left: 0,
    width: width - knob - inset,
    alignItems: 'center',
  },
  label: { color: '#FFFFFF', fontSize: 12, lineHeight: 16, fontWeight: '800', letterSpacing: 0.4 },
  knob: {
    position: 'absolute',
    left: 0,
    width: knob,
    height: knob,
    borderRadius: knob / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
