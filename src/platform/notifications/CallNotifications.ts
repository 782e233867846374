import notifee, { AndroidCategory, AndroidImportance } from '@notifee/react-native';

import { rawSoundName } from './rawSoundName';
import { ringTrayQueue } from './ringTrayQueue';
import { refuseUnshownPost } from './refuseUnshownPost';

/** One incoming-call notification with its Answer and Decline actions. */
export interface CallNotificationRequest {
  id: number;
  channelId: string;
  title: string;
  body: string;
  sound: string;
  data: Record<string, string>;
  /**
   * The first post of a ring: it carries the full-screen intent, which shows the ring screen
   * over a locked or sleeping phone (the activity turns the screen on); off for a re-post.
   */
  wake: boolean;
  /**
   * The ring's sound loops from this post (Android's insistent flag). Android lets an app make
   * an alert at most once a second and drops the rest, and an alerting update of a notifee
   * channel replaces a loop: a ring must loop from the post that sounds, not from a second post
   * right after it.
   */
  loop: boolean;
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
        loopSound: request.loop,
        // No lightUpScreen: notifee takes a screen and a processor wake lock for it and never
        // lets them go. The full-screen intent and the activity's turn-screen-on wake the phone.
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
  display: (request: CallNotificationRequest): Promise<void> =>
    ringTrayQueue.run(() => backend.display(request)),
  cancel: (id: number): Promise<void> => ringTrayQueue.run(() => backend.cancel(id)),
  cancelChannel: (channelId: string): Promise<void> =>
    ringTrayQueue.run(() => backend.cancelChannel(channelId)),
  setBackend(next: CallNotificationsBackend | null): void {
    backend = next ?? notifeeBackend;
  },
};
