/*
 * Draws a check's title, message, live countdown and single button. It runs no timer and closes
 * nothing itself: the number arrives through a notifier that the caller owns and ticks, and the
 * tap leaves through the callback, where PresenceCheckService closes the dialog and then confirms.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { PrimaryButton } from '@/ui/widgets/PrimaryButton';
import type { ValueNotifier } from '@/utils/ValueNotifier';
import { useListenable } from '@/utils/useListenable';

const red = '#F44336';

export interface PresenceCheckDialogProps {
  title: string;
  message: string;
  /** Seconds left before the server takes the host offline. */
  seconds: ValueNotifier<number>;
  onStayOnline: () => void;
}

/** The "are you still there?" question the server asks after a missed call. English only. */
export function PresenceCheckDialog({
  title,
  message,
  seconds,
  onStayOnline,
}: PresenceCheckDialogProps) {
  // The hook renders the component again when the notifier changes, so a tick from 5 to 4 rewrites
  // the countdown line. The clamp shows a negative value as 0.
  const left = Math.max(0, useListenable(seconds));
  return (
    <View testID="presence-check-dialog">
      <AppText accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      <AppText style={styles.message}>{message}</AppText>
      <AppText style={styles.countdown} testID="presence-check-countdown">
        {`Going offline in ${left}s`}
      </AppText>
      <View style={styles.actions}>
        <PrimaryButton label="Stay online" onPress={onStayOnline} testID="presence-check-stay" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', marginBottom: 16 },
  message: { color: '#E0E0E0', fontSize: 15, lineHeight: 21 },
  countdown: { color: red, fontSize: 15, fontWeight: '600', marginTop: 12 },
  actions: { marginTop: 24 },
});
