/*
 * Draws a horizontally scrolling row of pill tabs, one for each entry of earningsGroups, and
 * reports a tap by the entry's index in that list. The selection belongs to the parent: a tap only
 * calls onSelect, and the pills change once the parent passes a new index back. Each pill then
 * fades its background between the surface and primary colours, while its label colour switches at
 * once.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';

import { earningsGroups } from './EarningsTabLabels';

const theme = AppTheme.electricDark;
const primary = theme.colors.primary;
const surface = theme.colors.surface;
/** How long a tab takes to fill or empty. */
export const typeTabSwitchMs = 140;

function TypeTab({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  // Starts at its end value, so the tab selected on the first render is already filled instead of
  // fading in.
  const fill = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    fill.value = withTiming(selected ? 1 : 0, { duration: typeTabSwitchMs });
  }, [selected, fill]);
  const pillStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(fill.value, [0, 1], [surface, primary]),
  }));
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      testID={`earnings-tab-${label}`}
    >
      <Animated.View style={[styles.pill, pillStyle]}>
        <AppText style={[styles.label, selected ? styles.selectedLabel : null]}>{label}</AppText>
      </Animated.View>
    </Pressable>
  );
}

export interface EarningsTypeTabsProps {
  /**
   * Index into earningsGroups; a value outside it, such as -1, leaves every tab unselected and
   * tappable.
   */
  selected: number;
  onSelect: (group: number) => void;
}

/** The five filters over the loaded history; tapping the selected one does nothing. */
export function EarningsTypeTabs({ selected, onSelect }: EarningsTypeTabsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      accessibilityRole="tablist"
    >
      {earningsGroups.map((group, index) => (
        <TypeTab
          key={group.label}
          label={group.label}
          selected={index === selected}
          onPress={() => {
            // The pill stays pressable when selected, so the repeated tap has to be dropped here.
            if (index !== selected) onSelect(index);
          }}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 2 },
  pill: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: primary,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  label: { ...theme.typography.labelLarge, color: primary, fontWeight: '700' },
  selectedLabel: { color: theme.colors.onPrimary },
});
