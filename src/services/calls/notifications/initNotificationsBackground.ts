import { LocalNotifications } from '@/platform/notifications/LocalNotifications';
import { logger } from '@/utils/logger';

import { appNotificationChannels } from './appNotificationChannels';

/**
 * Makes sure the app's channels exist in this context before anything is posted on them. Never
 * fails: a ring must still try the native ringer and the telecom framework.
 */
export async function initNotificationsBackground(): Promise<void> {
  try {
    await LocalNotifications.createChannels(appNotificationChannels);
  } catch (error) {
    logger.warn(`⚠️ [HostNotificationService] Notification channels not set up: ${String(error)}`);
  }
}
