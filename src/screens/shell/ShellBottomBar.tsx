/*
 * Draws the shell's bottom bar from the shared tab list and reports presses, holding no selection
 * of its own. The caller passes the selected index and the alerts count down; a tap or long press
 * goes back up as the item's position in that list. The highlight therefore moves only when the
 * caller renders again with a new index. Each item keeps just one piece of local state, the
 * progress of its pill's fade.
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

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

import { alertsBadgeLabel } from './alertsBadgeLabel';
import { shellIconPaths } from './shellIconPaths';
import { alertsTabIndex, type ShellTabId, shellTabs } from './shellTabs';

const accent = '#7C5CFF';
// The selected pill's colours, worked out once rather than on every frame of its fade.
const pillColours = [withOpacity(accent, 0), withOpacity(accent, 1)];
const dark = '#2D1B4D';
const badgeRed = '#E53935';
const selectMs = 200;
const iconSize = 22;
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * Keyed by the tab id type, so a new id without its pair of icons fails the type check.
 */
const icons: Record<ShellTabId, { outlined: string; filled: string }> = {
  home: { outlined: shellIconPaths.homeOutlined, filled: shellIconPaths.home },
  chats: { outlined: shellIconPaths.chatBubbleOutlined, filled: shellIconPaths.chatBubble },
  calls: { outlined: shellIconPaths.phoneOutlined, filled: shellIconPaths.phone },
  notifications: { outlined: shellIconPaths.bellOutlined, filled: shellIconPaths.bell },
  account: { outlined: shellIconPaths.personOutlined, filled: shellIconPaths.person },
};

interface ItemProps {
  id: ShellTabId;
  label: string;
  selected: boolean;
  /**
   * Null draws no badge; any string, even an empty one, draws the red one.
   */
  badge: string | null;
  onPress: () => void;
  onLongPress: () => void;
}

function ShellBottomBarItem({ id, label, selected, badge, onPress, onLongPress }: ItemProps) {
  // Starts at the end value, so the tab selected on first render has its pill at once instead of
  // fading in.
  const amount = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    // Timing runs from the current value, so a tab deselected halfway through its fade turns back
    // from there without a jump.
    amount.value = withTiming(selected ? 1 : 0, { duration: selectMs, easing: easeOut });
  }, [amount, selected]);
  // Both ends share the accent hue and differ only in opacity: at 0.5 the pill is the accent at
  // about half strength.
  const pill = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(amount.value, [0, 1], pillColours),
  }));
  // Icon and label switch colour at once, while the pill behind them takes 200 ms to follow.
  const colour = selected ? '#FFFFFF' : dark;

  return (
    <Pressable
      style={styles.item}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      onLongPress={onLongPress}
      testID={`shell-tab-${id}`}
    >
      <Animated.View style={[styles.pill, pill]}>
        <View>
          <SvgGlyph
            path={selected ? icons[id].filled : icons[id].outlined}
            size={iconSize}
            color={colour}
          />
          {badge !== null ? (
            <View style={styles.badge} testID="shell-alerts-badge">
              <AppText style={styles.badgeText}>{badge}</AppText>
            </View>
          ) : null}
        </View>
        <AppText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.label, { color: colour, fontWeight: selected ? '600' : '500' }]}
        >
          {label}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

export interface ShellBottomBarProps {
  index: number;
  alertsBadgeCount: number;
  labelOf: (labelKey: string) => string;
  onSelect: (index: number) => void;
  onLongPress: (index: number) => void;
}

/** The floating bottom bar: five equal items, the alerts item with its count of new alerts. */
export function ShellBottomBar({
  index,
  alertsBadgeCount,
  labelOf,
  onSelect,
  onLongPress,
}: ShellBottomBarProps) {
  // Position in the tab list is the tab's index for selection, badge and callbacks alike, so
  // reordering the list changes what an index means to the caller. Keys use the id, which keeps
  // each fade with its tab.
  return (
    <View style={styles.bar} accessibilityRole="tablist" testID="shell-bottom-bar">
      {shellTabs.map((tab, i) => (
        <ShellBottomBarItem
          key={tab.id}
          id={tab.id}
          label={labelOf(tab.labelKey)}
          selected={i === index}
          badge={i === alertsTabIndex ? alertsBadgeLabel(alertsBadgeCount) : null}
          onPress={() => onSelect(i)}
          onLongPress={() => onLongPress(i)}
        />
      ))}
    </View>
  );
}

/**
 * The badge is placed against the view around the icon, so it hangs over the icon's top right
 * corner without shifting the label.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    margin: 12,
    padding: 6,
    borderRadius: 999,
    backgroundColor: '#FFFFFF',
    boxShadow: `0px 6px 18px 0px ${withOpacity(accent, 0.18)}`,
  },
  item: { flex: 1 },
  pill: {
    alignItems: 'center',
    gap: 2,
    borderRadius: 999,
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  label: { fontSize: 11 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -12,
    minWidth: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: badgeRed,
    alignItems: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700', lineHeight: 16 },
});
