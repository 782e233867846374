/*
 * Draws the bar at the top of a settings page: a back button, a one-line title, then the optional
 * actions. The back button pops the app's navigator directly, so a page passes no handler for it.
 * The refresh button appears only when the page passes a handler, and the page itself decides when
 * it is disabled.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { TooltipButton } from '@/ui/widgets/TooltipButton';

const theme = AppTheme.electricDark;

/**
 * Only the title is required. Without `onRefresh` the two other refresh props have no effect, as
 * the button is not drawn.
 */
export interface SettingsPageBarProps {
  title: string;
  /** A refresh action at the end, greyed out while `refreshDisabled`. */
  onRefresh?: () => void;
  refreshTooltip?: string;
  refreshDisabled?: boolean;
  /** Actions at the end of the bar, after the refresh. */
  trailing?: ReactNode;
}

/** The app bar of the settings sub-pages: back, the title and an optional refresh. */
export function SettingsPageBar({
  title,
  onRefresh,
  refreshTooltip = 'Refresh',
  refreshDisabled = false,
  trailing,
}: SettingsPageBarProps) {
  // The greyed look sits on a View around the icon, while `disabled` on the button is what stops
  // the press; both follow `refreshDisabled`.
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => AppNavigator.pop()}
        hitSlop={12}
      >
        <MaterialIcon name="arrow_back" size={24} color={theme.appBar.foreground} />
      </Pressable>
      <AppText accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </AppText>
      {onRefresh ? (
        <TooltipButton
          tooltip={refreshTooltip}
          onPress={onRefresh}
          disabled={refreshDisabled}
          hitSlop={8}
          testID="settings-page-refresh"
        >
          <View style={refreshDisabled ? styles.disabled : undefined}>
            <MaterialIcon name="refresh" size={24} color={theme.appBar.foreground} />
          </View>
        </TooltipButton>
      ) : null}
      {trailing}
    </View>
  );
}

/**
 * `flex: 1` comes after the spread so that it wins over a flex in the theme's title style. It
 * makes the title fill the bar and pushes the actions to the end.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    height: 56,
    paddingHorizontal: 16,
    backgroundColor: theme.appBar.background,
  },
  title: { ...theme.appBar.titleStyle, flex: 1 },
  disabled: { opacity: 0.38 },
});
