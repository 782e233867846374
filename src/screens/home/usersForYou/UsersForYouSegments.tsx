/*
 * Draws the two-way switch between the user lists. The parent owns the selected index; a tap
 * reports the new one, and the changed prop then fades each segment's fill in or out.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useHomeText } from '@/screens/home/useHomeText';
import { AppText } from '@/ui/widgets/AppText';

/**
 * The array position is the index reported to the parent, where 0 means the new users and 1 the
 * host's callers. Reordering these labels would put them over the wrong lists.
 */
export const usersForYouTabLabels = ['home.freshCallers', 'home.yourCallers'] as const;
const switchMs = 180;
const violet = '#7C5CFF';

function Segment({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  // Starts at its final value, so the segment selected at mount appears filled without a fade.
  const fill = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    fill.value = withTiming(selected ? 1 : 0, { duration: switchMs });
  }, [fill, selected]);
  // Just the fill's opacity is animated; the label changes colour at once, on the render that
  // changes the selection.
  const background = useAnimatedStyle(() => ({ opacity: fill.value }));
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.segment}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.fill, background]} />
      <AppText style={[styles.label, { color: selected ? '#FFFFFF' : violet }]}>{label}</AppText>
    </Pressable>
  );
}

/** "Fresh Callers" and "Your Callers", side by side. */
export function UsersForYouSegments({
  tabIndex,
  onTabChanged,
}: {
  tabIndex: number;
  onTabChanged: (index: number) => void;
}) {
  const t = useHomeText();
  return (
    <View style={styles.bar}>
      {usersForYouTabLabels.map((key, index) => (
        <Segment
          key={key}
          label={t(key)}
          selected={tabIndex === index}
          onPress={() => onTabChanged(index)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 6, backgroundColor: '#F1ECFF', borderRadius: 14, padding: 4 },
  segment: {
    flex: 1,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { backgroundColor: violet, borderRadius: 10 },
  label: { fontSize: 13, fontWeight: '800' },
});
