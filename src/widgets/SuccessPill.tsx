/*
 * Draws a success message as a pill and animates its entrance once, driving opacity and position
 * from a single shared value.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

const enterMs = 260;

/** The green pill of a success notice; it drops in from just above its place. */
export function SuccessPill({ message }: { message: string }) {
  const shown = useSharedValue(0);
  // `shown` keeps its identity between renders, so the entrance runs on mount and a changed
  // `message` does not replay it.
  useEffect(() => {
    shown.value = withTiming(1, { duration: enterMs, easing: Easing.out(Easing.cubic) });
  }, [shown]);
  // At 0 the pill is transparent and 12 px high of its place; at 0.5 it is half opaque and 6 px
  // above; at 1 it rests.
  const enter = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ translateY: -12 * (1 - shown.value) }],
  }));

  return (
    <Animated.View style={[styles.pill, enter]} testID="top-notice-success">
      <MaterialIcon name="check_circle" size={18} color="#2E7D32" />
      <AppText style={styles.message}>{message}</AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#81C784',
    backgroundColor: '#E8F5E9',
    boxShadow: '0px 6px 16px 0px rgba(46, 125, 50, 0.18)',
  },
  message: { flexShrink: 1, color: '#1B5E20', fontSize: 13.5, fontWeight: '600' },
});
