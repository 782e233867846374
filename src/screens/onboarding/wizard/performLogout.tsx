import { Pressable, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import type { PlaylistPlayerProvider } from '@/providers/PlaylistPlayerProvider';
import { AuthService } from '@/services/session/AuthService';
import { AppText } from '@/ui/widgets/AppText';
import { logger } from '@/utils/logger';

function LogoutDialog({ close }: { close: (answer?: boolean) => void }) {
  return (
    <View style={styles.card} testID="logout-dialog">
      <AppText accessibilityRole="header" style={styles.title}>
        Logout?
      </AppText>
      <AppText style={styles.body}>This will sign you out of the host app on this device.</AppText>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={() => close(false)} style={styles.action}>
          <AppText style={styles.cancel}>Cancel</AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => close(true)} style={styles.action}>
          <AppText style={styles.confirm}>Logout</AppText>
        </Pressable>
      </View>
    </View>
  );
}

export interface LogoutContext {
  /** The app's playlist player; its onboarding playlist must not keep playing after sign-out. */
  readonly playlist: PlaylistPlayerProvider | null;
  /** The asking step is still on screen. */
  isShown(): boolean;
}

/**
 * The logout of every wizard step: asks first, then signs out and opens "/login" with every
 * other route removed. Neither the player's reset nor the sign-out can keep the host here.
 */
export async function performLogout({ playlist, isShown }: LogoutContext): Promise<void> {
  const answer = await AppNavigator.dialogs.show<boolean>({
    bare: true,
    render: (close) => <LogoutDialog close={close} />,
  });
  if (answer !== true) return;
  if (isShown()) {
    try {
      await playlist?.reset();
    } catch (error) {
      logger.warn(`⚠️ [Onboarding] playlist reset failed at logout: ${String(error)}`);
    }
  }
  try {
    await AuthService.logout();
  } catch (error) {
    logger.warn(`⚠️ [Onboarding] logout failed: ${String(error)}`);
  }
  AppNavigator.pushNamedAndRemoveUntil(Routes.login, null);
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 32,
    alignSelf: 'stretch',
    borderRadius: 16,
    padding: 20,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 18, fontWeight: '700', color: '#1F1B2E' },
  body: { marginTop: 10, fontSize: 15, color: '#4A4560' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 18 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  cancel: { fontSize: 15, fontWeight: '600', color: '#6B6680' },
  confirm: { fontSize: 15, fontWeight: '700', color: '#D32F2F' },
});
