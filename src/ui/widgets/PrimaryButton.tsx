import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

import { AppText } from './AppText';
import { Spinner } from './Spinner';

export interface PrimaryButtonProps {
  label: string;
  /** Absent or busy: the button is disabled. */
  onPress?: () => void;
  busy?: boolean;
  icon?: ReactNode;
  testID?: string;
}

const theme = AppTheme.electricDark.filledButton;

/**
 * The full-width filled button of the forms. While busy a small spinner takes the icon's place
 * and taps are ignored, so a slow request cannot be sent twice.
 */
export function PrimaryButton({ label, onPress, busy = false, icon, testID }: PrimaryButtonProps) {
  const disabled = busy || !onPress;
  // Busy keeps the filled look (the button is working, not unavailable); only a button without
  // an action looks disabled.
  const unavailable = !onPress;
  const foreground = unavailable ? theme.disabledForeground : theme.foreground;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        unavailable ? styles.disabled : styles.enabled,
        pressed && !disabled ? styles.pressed : null,
      ]}
    >
      {busy ? (
        <Spinner size={18} strokeWidth={2} color={foreground} testID="primary-button-spinner" />
      ) : icon ? (
        <View style={styles.icon}>{icon}</View>
      ) : null}
      <AppText style={[styles.label, { color: foreground }]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 40,
    paddingLeft: 16,
    paddingRight: 24,
    paddingVertical: 10,
    borderRadius: 999,
  },
  enabled: { backgroundColor: theme.background, boxShadow: `0px 1px 3px 0px ${theme.shadowColor}` },
  disabled: { backgroundColor: theme.disabledBackground },
  pressed: { opacity: 0.88 },
  icon: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  label: { ...theme.textStyle, paddingVertical: 2 },
});
