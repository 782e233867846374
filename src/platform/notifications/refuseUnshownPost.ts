import notifee, { AuthorizationStatus } from '@notifee/react-native';

import { NotificationPlatformError } from './NotificationPlatformError';

/**
 * Android drops a post to a channel the host switched off, and every post while the app's
 * notifications are off, without a word. This refuses such a post before it is made, with the
 * platform's code and details, so that callers can tell it from a notification that shows.
 */
export async function refuseUnshownPost(channelId: string): Promise<void> {
  const settings = await notifee.getNotificationSettings();
  if (settings.authorizationStatus === AuthorizationStatus.DENIED) {
    throw new NotificationPlatformError(
      'insufficient_permissions',
      'Notifications are disabled',
      'insufficientPermissions.global',
    );
  }
  if (await notifee.isChannelBlocked(channelId)) {
    throw new NotificationPlatformError(
      'insufficient_permissions',
      `Notification channel ${channelId} is disabled`,
      'insufficientPermissions.channel.disabled',
    );
  }
}
