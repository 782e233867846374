import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { useListenable } from '@/utils/useListenable';

import type { HomeTabController } from './HomeTabController';
import { useHomeText } from './useHomeText';

export interface HomeOfflineDialogProps {
  controller: HomeTabController;
  onDismiss: () => void;
  onGoOnline: () => void;
}

const theme = AppTheme.electricDark;

/** The one-time offer to go online, shown over the dashboard after it found the host offline. */
export function HomeOfflineDialog({ controller, onDismiss, onGoOnline }: HomeOfflineDialogProps) {
  const t = useHomeText();
  const busy = useListenable(controller, (c) => c.availabilityBusy);
  return (
    <View testID="home-offline-dialog">
      <AppText accessibilityRole="header" style={styles.title}>
        {t('home.offlineTitle')}
      </AppText>
      <AppText style={styles.body}>{t('home.offlineMessage')}</AppText>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onDismiss} style={styles.text} hitSlop={8}>
          <AppText style={styles.textLabel}>{t('common.dismiss')}</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onGoOnline}
          style={[styles.filled, busy && styles.filledDisabled]}
        >
          <AppText style={[styles.filledLabel, busy && styles.filledLabelDisabled]}>
            {t('home.goOnline')}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', marginBottom: 12 },
  body: { color: '#E0E0E0', fontSize: 15, lineHeight: 21 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 20,
  },
  text: { paddingHorizontal: 12, paddingVertical: 10 },
  textLabel: { ...theme.textButton.textStyle, color: '#CBB8FF' },
  filled: {
    backgroundColor: theme.filledButton.background,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  filledDisabled: { backgroundColor: theme.filledButton.disabledBackground },
  filledLabel: { ...theme.filledButton.textStyle, fontSize: 15 },
  filledLabelDisabled: { color: theme.filledButton.disabledForeground },
});
