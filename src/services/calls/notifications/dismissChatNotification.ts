import { LocalNotifications } from '@/platform/notifications/LocalNotifications';

import { chatNotificationId } from './chatNotificationId';

/** The chat thread with this peer is open: its notification has nothing left to say. */
export async function dismissChatNotification(peerId: string): Promise<void> {
  if (peerId.trim() === '') return;
  try {
    await LocalNotifications.cancel(chatNotificationId(peerId));
  } catch {
    // Gone already, or never posted.
  }
}
