/*
 * Places a page title and a refresh button at the two ends of a row. It keeps no state: the caller
 * starts the load in onRefresh and passes refreshing back, which disables the button until it
 * turns false again.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { TooltipButton } from '@/ui/widgets/TooltipButton';

/**
 * Read once when the module loads, and the stylesheet at the end takes its colours from it then.
 */
const theme = AppTheme.electricDark;

export interface RefreshAppBarProps {
  readonly title: string;
  /**
   * Both the bubble text and the accessible name, as the button itself shows only an icon.
   */
  readonly refreshTooltip: string;
  readonly onRefresh: () => void;
  /** The refresh is off while a load runs. */
  readonly refreshing: boolean;
  /**
   * Goes to the refresh button, not to the bar around it.
   */
  readonly refreshTestID: string;
  /**
   * Applied after styles.title, which sets no weight.
   */
  readonly titleWeight?: '700' | '900';
}

/** A list page's top bar: the page title and a refresh button. */
export function RefreshAppBar({
  title,
  refreshTooltip,
  onRefresh,
  refreshing,
  refreshTestID,
  titleWeight = '700',
}: RefreshAppBarProps) {
  return (
    <View style={styles.appBar}>
      <AppText accessibilityRole="header" style={[styles.title, { fontWeight: titleWeight }]}>
        {title}
      </AppText>
      <TooltipButton
        tooltip={refreshTooltip}
        onPress={onRefresh}
        disabled={refreshing}
        testID={refreshTestID}
      >
        <MaterialIcon name="refresh" size={24} color={theme.appBar.foreground} />
      </TooltipButton>
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: theme.appBar.background,
  },
  title: { fontSize: 20, color: theme.appBar.foreground },
});
