/*
 * Draws a pressable pill whose look comes from a variant table and whose scale follows the finger.
 * Press events write a shared value, and the animated style turns it into a timed scale, so a
 * press needs no React render. The action is handed straight to the Pressable and does not depend
 * on the animation.
 */
import { Pressable, StyleSheet } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { withOpacity } from '@/theme/withOpacity';

import { AppText } from './AppText';

export type ElectricButtonVariant = 'primary' | 'secondary' | 'accent';

export interface ElectricButtonProps {
  label: string;
  /** Absent: the button still answers the finger but does nothing. */
  onPress?: () => void;
  variant?: ElectricButtonVariant;
  testID?: string;
}

const pressMs = 120;
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * `glow(0.53)` ends in `rgba(124, 92, 255, 0.53)`; no offset and a 16 blur spread it evenly around
 * the pill.
 */
const glow = (opacity: number) => `0px 0px 16px 1px ${withOpacity('#7C5CFF', opacity)}`;

/**
 * The keys must match `ElectricButtonVariant`, which indexes this table.
 */
const variants = StyleSheet.create({
  primary: { backgroundColor: '#7C5CFF', boxShadow: glow(0.53) },
  secondary: { backgroundColor: '#6C5CFF' },
  accent: { backgroundColor: '#7C5CFF', boxShadow: glow(0.4) },
});

/** The full-width pill of the electric look; the whole button dips while the finger is down. */
export function ElectricButton({
  label,
  onPress,
  variant = 'primary',
  testID,
}: ElectricButtonProps) {
  const pressed = useSharedValue(false);
  // The timing starts from the scale shown at that moment, so a finger lifted halfway through the
  // dip brings the pill back from there without a jump.
  const dip = useAnimatedStyle(() => ({
    transform: [
      { scale: withTiming(pressed.value ? 0.96 : 1, { duration: pressMs, easing: easeOut }) },
    ],
  }));

  const setPressed = (next: boolean) => {
    if (pressed.value !== next) pressed.value = next;
  };

  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={onPress}
    >
      <Animated.View style={[styles.button, variants[variant], dip]}>
        <AppText style={styles.label}>{label}</AppText>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 54,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderRadius: 16,
  },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
