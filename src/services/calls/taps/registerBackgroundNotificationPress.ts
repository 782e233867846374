import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { LocalNotifications } from '@/platform/notifications/LocalNotifications';
import { logger } from '@/utils/logger';

import { DISMISSING_NOTIFICATION_ACTIONS } from './dismissingNotificationActions';
import type * as ActionModule from './onNotificationActionReceived';

/**
 * Hands notifee the handler of presses made while the app is not in front. Called at module
 * scope of the app's entry, in every context: a Decline pressed on a ring that outlived its
 * process starts a process whose press notifee drops unless a handler is set 500 ms after the
 * React context is up, long before start-up gets far. The action handling is loaded at the
 * press, and runs once this context's environment is loaded.
 */
export function registerBackgroundNotificationPress(): void {
  LocalNotifications.onBackgroundPress(
    async (press) => {
      try {
        await EnvironmentConfig.ensureInitialized();
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const actions = require('./onNotificationActionReceived') as typeof ActionModule;
        await actions.onNotificationActionReceived(press);
      } catch (error) {
        logger.warn(`⚠️ [HostNotificationService] Notification action failed: ${String(error)}`);
      }
    },
    { dismissActionIds: DISMISSING_NOTIFICATION_ACTIONS },
  );
}
