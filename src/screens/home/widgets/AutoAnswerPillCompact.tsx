/*
 * Draws the auto-answer setting as a tappable pill with an icon, two lines of text and a sliding
 * knob. The value comes in through props and goes out as a request through onChanged, so the
 * parent must pass the new value back before anything here changes. The only thing kept between
 * renders is the animated knob position, which follows enabled.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { AppText } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

import { useHomeText } from '../useHomeText';
import { homeIconPaths } from './homeIconPaths';

export interface AutoAnswerPillCompactProps {
  /** Auto-answer is on. */
  enabled: boolean;
  /** A change of the setting is being saved. */
  busy: boolean;
  /** Asks for the setting to become the given value. */
  onChanged: (value: boolean) => void;
}

const green = '#1DBF60';
const greyViolet = '#9B8AB5';
const lilac = '#D9CCF2';
const trackWidth = 34;
const trackHeight = 20;
const knobSize = 16;
/**
 * The 4 is a 2-point gap at each end: 34 - 16 - 4 = 14. The knob's left edge runs from 2 to 16, so
 * its right edge stops at 32 of 34. The 2 in knobStyle must stay half of this 4.
 */
const knobTravel = trackWidth - knobSize - 4;
const slideMs = 220;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * The auto-answer switch of the top bar. It does not flip itself: it shows the value it is given
 * and asks for the opposite on a tap.
 */
export function AutoAnswerPillCompact({ enabled, busy, onChanged }: AutoAnswerPillCompactProps) {
  const t = useHomeText();
  // Starts at the end that matches the first value, so a pill mounted as on doesn't slide in from
  // off.
  const position = useSharedValue(enabled ? 1 : 0);
  // Runs after a render in which enabled changed. A change during a slide starts a new one from
  // where the knob is at that moment.
  useEffect(() => {
    position.value = withTiming(enabled ? 1 : 0, { duration: slideMs, easing: easeInOut });
  }, [enabled, position]);
  // Maps 0..1 to an offset in the track; halfway, 0.5 gives 2 + 14 * 0.5 = 9. It follows the
  // shared value without rendering the component again.
  const knobStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: 2 + knobTravel * position.value }],
  }));

  // Kept in its own case for the accessibility label; only the visible text is upper-cased.
  const name = t('home.autoAnswerLabel');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ checked: enabled, disabled: busy }}
      disabled={busy}
      onPress={() => onChanged(!enabled)}
      style={styles.pill}
      testID="home-auto-answer-pill"
    >
      <SvgGlyph path={homeIconPaths.phoneCallback} size={18} color={enabled ? green : greyViolet} />
      <View style={styles.texts}>
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {name.toLocaleUpperCase()}
        </AppText>
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.value}>
          {t(enabled ? 'common.on' : 'common.off')}
        </AppText>
      </View>
      <View style={[styles.track, { backgroundColor: enabled ? green : lilac }]}>
        <Animated.View style={[styles.knobSlot, knobStyle]}>
          {busy ? (
            <Spinner size={14} strokeWidth={2} color="#FFFFFF" testID="home-auto-answer-spinner" />
          ) : (
            <View style={styles.knob} testID="home-auto-answer-knob" />
          )}
        </Animated.View>
      </View>
    </Pressable>
  );
}

/**
 * The knob slot is absolute at left 0, because the sideways offset comes from the transform alone.
 * The busy spinner sits in the same 16-point slot, so swapping it with the knob doesn't move
 * anything.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  texts: { flexShrink: 1 },
  name: { fontSize: 9, lineHeight: 11, fontWeight: '700', color: '#5D4A75', letterSpacing: 0.3 },
  value: { fontSize: 13, lineHeight: 16, fontWeight: '900', color: '#2D1B4D' },
  track: {
    width: trackWidth,
    height: trackHeight,
    borderRadius: trackHeight / 2,
    justifyContent: 'center',
  },
  knobSlot: {
    position: 'absolute',
    left: 0,
    width: knobSize,
    height: knobSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  knob: {
    width: knobSize,
    height: knobSize,
    borderRadius: knobSize / 2,
    backgroundColor: '#FFFFFF',
  },
});
