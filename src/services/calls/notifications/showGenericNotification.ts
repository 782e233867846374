import { LocalNotifications } from '@/platform/notifications/LocalNotifications';

import { CHAT_CHANNEL } from './appNotificationChannels';

export interface GenericNotification {
  id: number;
  title: string;
  body: string;
  /** Comes back with a tap or a button press. */
  data: Record<string, string>;
  /** Adds the "Contact support" button. */
  showSupportAction: boolean;
}

/** A plain notification of the app: chats, follows, support, payouts and the like. */
export async function showGenericNotification(notification: GenericNotification): Promise<void> {
  await LocalNotifications.displayMessage({
    id: notification.id,
    channelId: CHAT_CHANNEL,
    title: notification.title,
    body: notification.body,
    data: notification.data,
    actions: notification.showSupportAction
      ? [{ id: 'OPEN_SUPPORT', title: 'Contact support' }]
      : [],
  });
}
