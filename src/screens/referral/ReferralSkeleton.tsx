import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

const pulseMs = 1100;

/** Grey boxes and a pulsing bar while the referral summary loads. */
export function ReferralSkeleton() {
  // Made on first use, not before the placeholder is shown.
  const [{ value, loop }] = useState(() => {
    const pulseValue = new Animated.Value(0);
    const pulseLoop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulseValue, { toValue: 1, duration: pulseMs, useNativeDriver: true }),
        Animated.timing(pulseValue, { toValue: 0, duration: pulseMs, useNativeDriver: true }),
      ]),
    );
    return { value: pulseValue, loop: pulseLoop };
  });
  useEffect(() => {
    loop.start();
    return () => loop.stop();
  }, [loop]);
  const opacity = value.interpolate({ inputRange: [0, 1], outputRange: [0.55, 0.9] });
  return (
    <View style={styles.column} testID="referral-skeleton">
      <View style={[styles.box, styles.hero]} />
      <Animated.View style={[styles.bar, { opacity }]} testID="referral-skeleton-bar" />
      <View style={[styles.box, styles.card]} />
      <View style={[styles.box, styles.card]} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16 },
  box: { backgroundColor: '#E5E7EB', borderRadius: 20, marginBottom: 14 },
  hero: { height: 120 },
  bar: { height: 14, borderRadius: 7, backgroundColor: '#D1D5DB', marginBottom: 14, width: '60%' },
  card: { height: 140 },
});
