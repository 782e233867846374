/*
 * Draws a failure message as a red bar with a close button and keeps no state of its own. The text
 * comes in through the props and a press goes straight back out through the callback, so the
 * parent decides when the bar goes away.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

import { useHomeText } from '../useHomeText';

import { homeIconPaths } from './homeIconPaths';

export interface InlineErrorBannerProps {
  message: string;
  /**
   * Pressing close does nothing but call this; the banner stays drawn until the parent stops
   * rendering it.
   */
  onDismiss: () => void;
}

const theme = AppTheme.electricDark;

/** The dashboard's last failure, until the host closes it. */
export function InlineErrorBanner({ message, onDismiss }: InlineErrorBannerProps) {
  const t = useHomeText();
  return (
    <View style={styles.banner} testID="home-error-banner">
      <SvgGlyph path={homeIconPaths.error} size={20} color="#FFFFFF" />
      <AppText numberOfLines={3} ellipsizeMode="tail" style={styles.message}>
        {message}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.dismiss')}
        onPress={onDismiss}
        hitSlop={8}
      >
        <SvgGlyph path={homeIconPaths.close} size={20} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` gives the message the width left between the two icons, so a long text wraps to its
 * three lines instead of pushing the close button out.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: theme.colors.error,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  message: { ...theme.typography.bodyMedium, flex: 1, color: '#FFFFFF', fontWeight: '600' },
});
