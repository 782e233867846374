import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { AppShellController } from '@/screens/shell/AppShellController';
import { logger } from '@/utils/logger';

function tryNavigation(navigate: () => boolean): boolean {
  try {
    return navigate();
  } catch {
    return false;
  }
}

/**
 * Shows the home dashboard (the app shell on its home tab), where an approved payout shows up.
 * True when the dashboard is now shown. Without `forceOpenAppShell` a shell already on top is
 * only switched to its home tab.
 */
export async function navigateToDashboardForApprovedPayout(
  options: { forceOpenAppShell?: boolean } = {},
): Promise<boolean> {
  const route = AppNavigator.currentRouteName ?? '';
  if (route === Routes.incomingCall || route === Routes.inCall) {
    logger.info(
      '⏭️ [HostNotificationService] Skipping payout dashboard auto-open during active call route.',
    );
    return false;
  }
  AppShellController.openHome();
  if (!AppNavigator.key.isReady()) return false;
  if (options.forceOpenAppShell !== true && AppNavigator.currentRouteName === Routes.app) {
    return true;
  }
  const argument = { tabIndex: 0 };
  return (
    tryNavigation(() => AppNavigator.pushNamedAndRemoveUntil(Routes.app, null, argument)) ||
    tryNavigation(() => AppNavigator.pushNamed(Routes.app, argument))
  );
}
