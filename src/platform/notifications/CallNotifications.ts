import notifee, { AndroidCategory, AndroidImportance } from '@notifee/react-native';

import { rawSoundName } from './rawSoundName';
import { refuseUnshownPost } from './refuseUnshownPost';

/** One incoming-call notification with its Answer and Decline actions. */
export interface CallNotificationRequest {
  id: number;
  channelId: string;
  title: string;
  body: string;
  sound: string;
  data: Record<string, string>;
  /** Wake the screen with a full-screen intent; off for a re-post of the same ring. */
  wake: boolean;
}

export interface CallNotificationsBackend {
  display(request: CallNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelChannel(channelId: string): Promise<void>;
}

const notifeeBackend: CallNotificationsBackend = {
  async display(request) {
    // A ring that would not show must say so: the ring surface then lets the next delivery try.
    await refuseUnshownPost(request.channelId);
    await notifee.displayNotification({
      id: String(request.id),
      title: request.title,
      body: request.body,
      data: request.data,
      android: {
        channelId: request.channelId,
        category: AndroidCategory.CALL,
        importance: AndroidImportance.HIGH,
        sound: rawSoundName(request.sound),
        ongoing: true,
        autoCancel: false,
        lightUpScreen: request.wake,
        ...(request.wake ? { fullScreenAction: { id: 'default' } } : {}),
        pressAction: { id: 'default', launchActivity: 'default' },
        actions: [
          {
            title: '<font color="#2E7D32">Answer</font>',
            pressAction: { id: 'ACCEPT', launchActivity: 'default' },
          },
          { title: '<font color="#C62828">Decline</font>', pressAction: { id: 'DECLINE' } },
        ],
      },
    });
  },
  async cancel(id) {
    await notifee.cancelNotification(String(id));
  },
  async cancelChannel(channelId) {
    const shown = await notifee.getDisplayedNotifications();
    for (const item of shown) {
      if (item.notification.android?.channelId === channelId && item.id) {
        await notifee.cancelNotification(item.id);
      }
    }
  },
};

let backend: CallNotificationsBackend = notifeeBackend;

/** The phone's call notifications (notifee); tests swap the backend at this facade. */
export const CallNotifications = {
  display: (request: CallNotificationRequest): Promise<void> => backend.display(request),
  cancel: (id: number): Promise<void> => backend.cancel(id),
  cancelChannel: (channelId: string): Promise<void> => backend.cancelChannel(channelId),
  setBackend(next: CallNotificationsBackend | null): void {
    backend = next ?? notifeeBackend;
  },
};
