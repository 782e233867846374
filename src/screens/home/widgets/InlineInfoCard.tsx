/*
 * Draws a titled note with a single outlined button whose availability follows from the callback
 * alone. A null callback disables the press, tells screen readers so and greys the button, all
 * from one flag. The card holds no state, so the parent switches the button on by passing a
 * function on a later render.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

import { homeIconPaths } from './homeIconPaths';

export interface InlineInfoCardProps {
  title: string;
  message: string;
  actionLabel: string;
  /** Null draws the button disabled. */
  onAction: (() => void) | null;
}

const theme = AppTheme.electricDark;

/** A note with one action, such as linking the host profile. */
export function InlineInfoCard({ title, message, actionLabel, onAction }: InlineInfoCardProps) {
  // The one source for the disabled look, the accessibility state and the press itself, so the
  // three cannot disagree.
  const disabled = onAction === null;
  // Border, icon and label share this colour; a new part of the button should take it too, or it
  // would look active while disabled.
  const tint = disabled ? theme.filledButton.disabledForeground : theme.colors.primary;
  return (
    <View style={styles.card}>
      <AppText accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      <AppText style={styles.message}>{message}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onAction ?? undefined}
        style={[styles.button, { borderColor: tint }]}
      >
        <SvgGlyph path={homeIconPaths.assignment} size={18} color={tint} />
        <AppText style={[styles.label, { color: tint }]}>{actionLabel}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#EFE7FF', borderRadius: 18, padding: 16, gap: 8 },
  title: { ...theme.typography.titleMedium, fontWeight: '800' },
  message: theme.typography.bodyMedium,
  button: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginTop: 4,
  },
  label: { ...theme.typography.labelLarge, fontWeight: '700' },
});
