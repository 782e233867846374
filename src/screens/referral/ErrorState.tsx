/*
 * Draws an icon, a translated message and a retry button in a centred column. It keeps no state
 * and starts no load itself: a tap calls onRetry, and the parent decides when to replace this
 * view.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MoneyIcon } from '@/widgets/MoneyIcon';

import type { Translator } from './referralTypes';

const colors = AppTheme.electricDark.colors;

/** Stands alone after a failed load, with a way to try again. */
export function ErrorState({ onRetry, language }: { onRetry: () => void; language: Translator }) {
  // The button has no busy look and is not disabled after a tap, so each tap calls onRetry again;
  // a caller that wants one load at a time has to keep to that itself.
  return (
    <View style={styles.column}>
      <MoneyIcon name="wifi_off" size={40} color={colors.onSurfaceVariant} />
      <AppText style={styles.text}>{language.t('refer.loadError')}</AppText>
      <Pressable accessibilityRole="button" style={styles.button} onPress={onRetry}>
        <MoneyIcon name="refresh" size={18} color={colors.onPrimary} />
        <AppText style={styles.buttonText}>{language.t('common.retry')}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'center', alignItems: 'center', padding: 24 },
  text: { marginTop: 10, textAlign: 'center', color: colors.onSurface },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: 10,
    backgroundColor: colors.primary,
  },
  buttonText: { marginLeft: 6, color: colors.onPrimary, fontWeight: '700' },
});
