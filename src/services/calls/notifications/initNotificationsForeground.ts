import { LocalNotifications } from '@/platform/notifications/LocalNotifications';

import { appNotificationChannels } from './appNotificationChannels';
import { ensureNotificationsAllowed } from './ensureNotificationsAllowed';

/** The channels, then the permission check; start-up never asks for the permission. May fail. */
export async function initNotificationsForeground(): Promise<void> {
  await LocalNotifications.createChannels(appNotificationChannels);
  await ensureNotificationsAllowed(false);
}
