import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';

const pulseMs = 1100;

// The page's shape while it loads: hero, how-you-earn card, code card, the list title, two hosts.
const blocks: readonly { key: string; style: ViewStyle }[] = [
  { key: 'hero', style: { height: 120, borderRadius: 24 } },
  { key: 'earn', style: { height: 210, borderRadius: 20 } },
  { key: 'code', style: { height: 92, borderRadius: 20 } },
  { key: 'title', style: { height: 18, width: 160, borderRadius: 6 } },
  { key: 'host1', style: { height: 110, borderRadius: 20 } },
  { key: 'host2', style: { height: 110, borderRadius: 20 } },
];

/** Grey placeholders of the referral page, pulsing together while its data loads. */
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
    <View style={styles.column} testID="referral-skeleton" pointerEvents="none">
      {blocks.map(({ key, style }) => (
        <Animated.View
          key={key}
          style={[key === 'title' ? styles.bar : styles.block, style, { opacity }]}
          testID={key === 'title' ? 'referral-skeleton-bar' : 'referral-skeleton-block'}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 14 },
  // Light slate grey (#778899): 35 % on the blocks, 40 % on the title bar.
  block: { backgroundColor: 'rgba(119, 136, 153, 0.35)' },
  bar: { backgroundColor: 'rgba(119, 136, 153, 0.4)' },
});
