import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { useListenable } from '@/utils/useListenable';
import type { ValueNotifier } from '@/utils/ValueNotifier';

export interface AvailabilityCheckDialogProps {
  /** Seconds left before the host is taken offline. */
  secondsLeft: ValueNotifier<number>;
  onGoOffline: () => void;
  onAvailable: () => void;
}

const theme = AppTheme.electricDark;

/** "Are you still available?", asked after a ring the host let run out. */
export function AvailabilityCheckDialog({
  secondsLeft,
  onGoOffline,
  onAvailable,
}: AvailabilityCheckDialogProps) {
  const seconds = useListenable(secondsLeft);
  return (
    <View>
      <AppText accessibilityRole="header" style={styles.title}>
        Are you still available?
      </AppText>
      <AppText style={styles.body}>
        {`We didn't get a response on a recent call. If you're still available, tap below — otherwise we'll mark you offline in ${seconds} seconds so callers don't keep ringing.`}
      </AppText>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onGoOffline} style={styles.text} hitSlop={8}>
          <AppText style={styles.textLabel}>Go offline</AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onAvailable} style={styles.filled}>
          <AppText style={styles.filledLabel}>{"I'm available"}</AppText>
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
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: theme.filledButton.background,
  },
  filledLabel: { ...theme.filledButton.textStyle, fontSize: 15 },
});
