/*
 * Draws the deletion request form over a DeleteAccountController, which holds the typed reason,
 * the busy flag and the failure text. Keystrokes and presses go to the controller, and two
 * subscriptions bring its changes back into the form. The screen does not navigate itself: on
 * success the controller replaces it.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { useKeyboardInset } from '@/ui/useKeyboardInset';
import { AppTextField } from '@/ui/widgets/AppTextField';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { PrimaryButton } from '@/ui/widgets/PrimaryButton';
import { useListenable } from '@/utils/useListenable';
import { ErrorBanner } from '@/widgets/ErrorBanner';

import { DeleteAccountController } from './DeleteAccountController';
import { SettingsPageBar } from './SettingsPageBar';

const theme = AppTheme.electricDark;
const colors = theme.colors;

/** Where the host asks for the account to be deleted; support works the request through. */
export function DeleteAccountScreen() {
  // Built once through the initializer, so the typed reason and a running request survive redraws.
  const [controller] = useState(() => new DeleteAccountController());
  const { submitting, error } = useListenable(controller.state);
  // The text has its own notifier, apart from `state`; without this subscription the field's value
  // would not follow the typing.
  const reason = useListenable(controller.reason);

  // There is nothing to load at mount, so the effect only returns its cleanup. A request still
  // running at unmount is not cancelled, but the controller then neither publishes its result nor
  // navigates.
  useEffect(() => () => controller.dispose(), [controller]);
  // The keyboard opens over the window without shrinking it: the page ends above it.
  const keyboard = useKeyboardInset();

  // The keyboard's height becomes bottom padding, which shortens the scroll area and keeps the
  // field and button reachable. `keyboardShouldPersistTaps="handled"` lets the first tap on the
  // button submit while the keyboard is open; by default that tap would only close it. The banner
  // exists only while there is an error, and dismissing it leaves the reason untouched.
  return (
    <SafeAreaView
      style={[styles.screen, { paddingBottom: keyboard }]}
      edges={['top', 'bottom']}
      testID="delete-account"
    >
      <SettingsPageBar title="Delete Account" />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <AppText accessibilityRole="header" style={styles.heading}>
          Danger zone
        </AppText>
        <AppText style={styles.muted}>
          Requesting deletion will send a request to our support team. They will review it with you
          before your host account is deleted.
        </AppText>
        {error !== null ? (
          <ErrorBanner message={error} onDismiss={() => controller.clearError()} />
        ) : null}
        <AppTextField
          value={reason.text}
          onChangeText={(text) => controller.setReason(text)}
          label="Reason (optional)"
          hint="Tell us why you are leaving"
          minLines={2}
          maxLines={3}
          testID="delete-account-reason"
        />
        <PrimaryButton
          label="Request account deletion"
          busy={submitting}
          onPress={() => void controller.requestAccountDeletion()}
          icon={
            <MaterialIcon name="delete_forever" size={20} color={theme.filledButton.foreground} />
          }
          testID="delete-account-submit"
        />
        <AppText style={[styles.muted, styles.small]}>
          Our support team will confirm with you before your account is deleted.
        </AppText>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `small` has to follow `muted` in the style array of the closing note, since the later entry
 * wins: size 12 replaces 14 and the colour stays.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, gap: 16 },
  heading: { color: colors.onSurface, fontSize: 24, fontWeight: '800' },
  muted: { color: colors.onSurfaceVariant, fontSize: 14 },
  small: { fontSize: 12, textAlign: 'center' },
});
