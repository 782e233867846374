import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';

export interface HostExitGuardDialogProps {
  /** True: go offline and leave; false: stay online. */
  onChoice: (exit: boolean) => void;
}

const theme = AppTheme.electricDark;

/** Asked of an online host who is leaving the app. */
export function HostExitGuardDialog({ onChoice }: HostExitGuardDialogProps) {
  return (
    <View>
      <AppText accessibilityRole="header" style={styles.title}>
        Go offline and exit?
      </AppText>
      <AppText style={styles.body}>
        If you close the app, you may miss calls. Stay online to accept calls faster.
      </AppText>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onChoice(false)}
          style={styles.text}
          hitSlop={8}
        >
          <AppText style={styles.textLabel}>Stay online</AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onChoice(true)} style={styles.filled}>
          <AppText style={styles.filledLabel}>Exit</AppText>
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
