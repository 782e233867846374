/*
 * Draws a round icon button with an optional spinner, badge and caption, and derives its size and
 * colours from the props. `active` switches the fill, border and glow together, while an inactive
 * button is tinted for what lies behind it, video or a plain screen. Nothing is kept between
 * renders, so the toggled state belongs to the parent, which changes it in `onTap`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Haptics } from '@/platform/Haptics';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';

import { InCallIcon, type InCallIconName } from './InCallIcon';
import type { InCallPalette } from './inCallColors';
import { PressableCircle } from './PressableCircle';

export interface CircleButtonProps {
  icon: InCallIconName;
  /** Drawn below when `showLabel`; always the control's accessibility label. */
  label: string;
  active: boolean;
  onTap: () => void;
  palette: InCallPalette;
  isVideoCall: boolean;
  /** The fill while active; the accent when none is given. */
  activeColor?: string;
  compact?: boolean;
  /**
   * Swaps the icon for a spinner and marks the control as busy; what a tap does meanwhile is up to
   * `onTap`.
   */
  loading?: boolean;
  showLabel?: boolean;
  size?: number;
  /** Drawn over the circle's top right (an unread count). */
  badge?: ReactNode;
  testID?: string;
}

/** One round control of the in-call screen; a tap gives a light tick first. */
export function CircleButton({
  icon,
  label,
  active,
  onTap,
  palette,
  isVideoCall,
  activeColor,
  compact = false,
  loading = false,
  showLabel = true,
  size,
  badge,
  testID,
}: CircleButtonProps) {
  // An explicit `size` wins over `compact` for the circle and the icon, but the caption's font and
  // margin still follow `compact`.
  const diameter = size ?? (compact ? 50 : 62);
  // With an explicit size the icon scales along: 80 gives 36. The two presets use fixed icons of
  // about 0.42 of the circle, 21 in 50 and 26 in 62.
  const iconSize = size !== undefined ? 0.45 * size : compact ? 21 : 26;
  // Inactive buttons over video get black at 0.42, which darkens the picture behind the white
  // icon; an audio call needs only a faint white tint. While active, the kind of call makes no
  // difference.
  const fill = active
    ? (activeColor ?? palette.accent)
    : withOpacity(isVideoCall ? '#000000' : '#FFFFFF', isVideoCall ? 0.42 : 0.12);
  const border = active
    ? withOpacity(palette.glow, 0.42)
    : withOpacity('#FFFFFF', isVideoCall ? 0.28 : 0.18);
  return (
    <View style={styles.column}>
      <PressableCircle
        diameter={diameter}
        accessibilityLabel={label}
        accessibilityState={{ selected: active, busy: loading }}
        testID={testID}
        onTap={() => {
          // Runs before `onTap`, so the handler's own work cannot delay the tick.
          Haptics.selectionClick();
          onTap();
        }}
      >
        <View
          style={[
            styles.circle,
            {
              width: diameter,
              height: diameter,
              borderRadius: diameter / 2,
              backgroundColor: fill,
              borderColor: border,
            },
            active ? { shadowColor: palette.glow, shadowOpacity: 0.5, elevation: 8 } : null,
          ]}
        >
          {loading ? (
            <Spinner size={0.85 * iconSize} strokeWidth={2} color="#FFFFFF" />
          ) : (
            <InCallIcon name={icon} size={iconSize} color="#FFFFFF" />
          )}
        </View>
        {badge}
      </PressableCircle>
      {showLabel ? (
        <AppText
          style={[styles.label, { fontSize: compact ? 11 : 12, marginTop: compact ? 6 : 8 }]}
          numberOfLines={1}
        >
          {label}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
  },
  label: { color: '#FFFFFF', fontWeight: '600' },
});
