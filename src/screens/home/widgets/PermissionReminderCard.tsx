/*
 * Draws a warning about call permissions from the `status` it is given. One derived flag,
 * `blocked`, steers the message, the main button's icon, label and action, and whether a second
 * button appears. `busy` disables the buttons while the parent is working. Presses go straight to
 * the parent's callbacks, and the card changes when new props arrive; it never hides itself, so
 * the parent decides when to mount it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppPermissionState } from '@/models/AppPermissionState';
import type { PermissionReminderCardSlotProps } from '@/screens/home/homeCardSlots';
import { useHomeText } from '@/screens/home/useHomeText';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

/**
 * The shield keeps this colour while busy; the buttons switch to `disabledTint`.
 */
const amber = '#B26A00';
const amberFill = '#FFF4E0';
const amberBorder = '#F0B35A';
const disabledTint = '#B9A98F';

// Material "settings", "check" and "open_in_new".
const settingsPath =
  'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 00.12-.61l-1.92-3.32a.488.488 0 00-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.484.484 0 00-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 00-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z';
const checkPath = 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
const openInNewPath =
  'M19 19H5V5h7V3H5a2 2 0 00-2 2v14a2 2 0 002 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z';

/**
 * The dashboard's warning while the phone keeps incoming calls from ringing: what is missing, and
 * the one way left to fix it (asking in the app, or the system settings once Android stopped
 * asking). It only draws; the home tab requests and re-reads the permissions.
 */
export function PermissionReminderCard({
  status,
  busy,
  onRequestPermissions,
  onOpenSettings,
}: PermissionReminderCardSlotProps) {
  const t = useHomeText();
  // One permanently denied permission is enough, even if the other could still be asked for,
  // because a request in the app could not clear both. A microphone that is merely denied with
  // notifications permanently denied therefore leads to the settings. The camera is left out on
  // purpose of this test: it adds a line of text below but never changes the action.
  const blocked =
    status.microphone === AppPermissionState.permanentlyDenied ||
    status.notification === AppPermissionState.permanentlyDenied;
  // Two labels such as "Microphone" and "Notifications" become "Microphone, Notifications".
  const missing = status.requiredMissingPermissionLabels.join(', ');
  // Both translations may carry the `{missing}` placeholder, more than once if a language needs
  // it; a text without it is shown unchanged.
  const message = t(
    blocked ? 'permissions.blockedOpenSettings' : 'permissions.missingAllowDashboard',
  ).replaceAll('{missing}', missing);
  // The colour is chosen by hand, as `disabled` stops presses but does not dim a Pressable.
  const tint = busy ? disabledTint : amber;
  // When blocked there is a single button, which opens the settings. Otherwise the filled button
  // requests the permissions and an outlined one offers the settings as an alternative. Both share
  // `busy`, so a second press cannot start another request while one is under way, and
  // `accessibilityState` tells screen readers the same.
  return (
    <View style={styles.card} testID="home-permission-reminder">
      <View style={styles.top}>
        <MaterialIcon name="shield" size={26} color={amber} />
        <View style={styles.texts}>
          <AppText accessibilityRole="header" style={styles.title}>
            {t('permissions.callPermissionsAttention')}
          </AppText>
          <AppText style={styles.message}>{message}</AppText>
          {status.camera !== AppPermissionState.granted && (
            <AppText style={styles.camera}>{status.cameraSummaryText}</AppText>
          )}
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={blocked ? onOpenSettings : onRequestPermissions}
          style={[styles.button, { backgroundColor: tint, borderColor: tint }]}
        >
          <SvgGlyph path={blocked ? settingsPath : checkPath} size={18} color="#FFFFFF" />
          <AppText style={[styles.label, { color: '#FFFFFF' }]}>
            {t(blocked ? 'permissions.openSettings' : 'permissions.allowNow')}
          </AppText>
        </Pressable>
        {!blocked && (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={onOpenSettings}
            style={[styles.button, { borderColor: tint }]}
          >
            <SvgGlyph path={openInNewPath} size={18} color={tint} />
            <AppText style={[styles.label, { color: tint }]}>
              {t('permissions.appSettings')}
            </AppText>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The filled button draws a border in its own colour, so it has the same size as the outlined one.
 * `flexWrap` moves the second button to a new line when long translations do not fit side by side.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: amberFill,
    borderColor: amberBorder,
    borderWidth: 1,
    borderRadius: 18,
    padding: 16,
  },
  top: { flexDirection: 'row', gap: 12 },
  texts: { flex: 1 },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '800', color: '#5A3A00' },
  message: { fontSize: 14, lineHeight: 20, color: '#5A3A00', marginTop: 4 },
  camera: { fontSize: 12, lineHeight: 17, color: '#7A5A20', marginTop: 6 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  label: { fontSize: 14, lineHeight: 18, fontWeight: '700' },
});
