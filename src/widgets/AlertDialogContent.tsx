import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';

export interface AlertDialogAction {
  label: string;
  onPress: () => void;
  /** The filled (main) action; the others are text buttons. */
  filled?: boolean;
  /** Greyed out and not pressable (while its work runs). */
  disabled?: boolean;
  /** A filled action in the error colour, for a step that cannot be taken back. */
  destructive?: boolean;
}

export interface AlertDialogContentProps {
  title: string;
  body: string;
  /** Left to right, as they sit at the end of the dialog. */
  actions: readonly AlertDialogAction[];
  testID?: string;
}

const theme = AppTheme.electricDark;

/** The inside of a plain alert dialog shown through the root dialogs: title, text, actions. */
export function AlertDialogContent({ title, body, actions, testID }: AlertDialogContentProps) {
  return (
    <View testID={testID}>
      <AppText accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      <AppText style={styles.body}>{body}</AppText>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityState={action.disabled ? { disabled: true } : undefined}
            disabled={action.disabled}
            onPress={action.onPress}
            style={[
              action.filled ? styles.filled : styles.text,
              action.filled && action.destructive && styles.filledDestructive,
              action.filled && action.disabled && styles.filledDisabled,
            ]}
            hitSlop={action.filled ? undefined : 8}
          >
            <AppText
              style={[
                action.filled ? styles.filledLabel : styles.textLabel,
                action.filled && action.destructive && styles.destructiveLabel,
                action.disabled && styles.labelDisabled,
              ]}
            >
              {action.label}
            </AppText>
          </Pressable>
        ))}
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
  filledDestructive: { backgroundColor: theme.colors.error },
  destructiveLabel: { color: theme.colors.onError },
  filledDisabled: { backgroundColor: theme.filledButton.disabledBackground },
  filledLabel: { ...theme.filledButton.textStyle, fontSize: 15 },
  labelDisabled: { color: theme.filledButton.disabledForeground },
});
