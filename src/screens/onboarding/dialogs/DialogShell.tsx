/*
 * Lays out the common frame into which an onboarding dialog puts its own body and footer. It keeps
 * no state: what is shown follows from the props and the window height, and presses go straight to
 * the caller's callbacks. Optional parts disappear when their prop is missing, and a null
 * onPrimary switches the button to its disabled look.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon, type MaterialIconName } from '@/ui/widgets/MaterialIcon';
import { Spinner } from '@/ui/widgets/Spinner';

import { BrandGradient } from '../BrandGradient';

export interface DialogShellProps {
  icon: MaterialIconName;
  title: string;
  subtitle: string;
  primaryLabel: string;
  /** None leaves the button disabled. */
  onPrimary: (() => void) | null;
  body: ReactNode;
  /**
   * Sits below the scroll area, so unlike the body it stays in view while the body scrolls.
   */
  footer?: ReactNode;
  /**
   * Tested for truth, so an empty string shows no error row, just like null.
   */
  error?: string | null;
  /** None shows no close button. */
  onClose?: (() => void) | null;
  /**
   * Adds the spinner and the accessibility state but does not block presses; a caller that wants
   * no second press while busy must also pass a null onPrimary.
   */
  busy?: boolean;
}

/** The frame of the onboarding dialogs: header, subtitle, error line, body, footer and button. */
export function DialogShell({
  icon,
  title,
  subtitle,
  primaryLabel,
  onPrimary,
  body,
  footer,
  error,
  onClose,
  busy = false,
}: DialogShellProps) {
  // The hook renders the shell again when the window changes size. The body gets at most 45% of
  // the height, so 360 of an 800 high window, and scrolls beyond that, which keeps the button out
  // of the scrolled part.
  const { height } = useWindowDimensions();
  const enabled = onPrimary !== null;
  return (
    <View testID="onboarding-dialog">
      <View style={styles.header}>
        <View style={styles.badge}>
          <MaterialIcon name={icon} size={22} color="#7C5CFF" />
        </View>
        <AppText accessibilityRole="header" style={styles.title}>
          {title}
        </AppText>
        {onClose ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="onboarding-dialog-close"
            hitSlop={8}
            onPress={onClose}
          >
            <AppText style={styles.close}>×</AppText>
          </Pressable>
        ) : null}
      </View>
      <AppText style={styles.subtitle}>{subtitle}</AppText>
      {error ? (
        <View style={styles.errorRow}>
          <MaterialIcon name="error_outline" size={18} color="#E53935" />
          <AppText style={styles.error}>{error}</AppText>
        </View>
      ) : null}
      <ScrollView style={{ maxHeight: height * 0.45 }} testID="onboarding-dialog-body">
        {body}
      </ScrollView>
      {footer ?? null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled, busy }}
        disabled={!enabled}
        onPress={onPrimary ?? undefined}
        style={[styles.button, !enabled && styles.buttonDisabled]}
        testID="onboarding-dialog-primary"
      >
        {enabled ? <BrandGradient id="onboardingDialogButton" /> : null}
        {busy ? <Spinner size={16} strokeWidth={2} color="#FFFFFF" testID="dialog-busy" /> : null}
        <AppText style={[styles.buttonLabel, !enabled && styles.buttonLabelDisabled]}>
          {primaryLabel}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The title's flex pushes the close button to the far edge. The button's hidden overflow clips the
 * gradient to its rounded corners, and buttonDisabled supplies a fill because no gradient is drawn
 * then.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EFE9FF',
  },
  title: { flex: 1, fontSize: 18, fontWeight: '700', color: '#FFFFFF' },
  close: { fontSize: 24, color: '#BDBDBD', paddingHorizontal: 4 },
  subtitle: { marginTop: 8, marginBottom: 12, fontSize: 13, color: '#BDBDBD' },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 },
  error: { flex: 1, fontSize: 13, color: '#E53935' },
  button: {
    marginTop: 14,
    height: 50,
    borderRadius: 14,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonDisabled: { backgroundColor: '#E0E0E0' },
  buttonLabel: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
  buttonLabelDisabled: { color: '#9E9E9E' },
});
