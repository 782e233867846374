import { NotificationPermission } from '@/platform/notifications/NotificationPermission';
import { logger } from '@/utils/logger';

/**
 * Asks for the notification permission when it is missing, but only on a path the host is
 * looking at (a push received in front); start-up and background paths only note it. Never fails.
 */
export async function ensureNotificationsAllowed(foreground: boolean): Promise<void> {
  let allowed = false;
  try {
    allowed = await NotificationPermission.isAllowed();
  } catch {
    allowed = false;
  }
  if (allowed) return;
  if (!foreground) {
    logger.warn('⚠️ [HostNotificationService] Notification permission not granted (background).');
    return;
  }
  try {
    await NotificationPermission.request();
  } catch {
    // The post goes ahead; Android drops it if the host said no.
  }
}
