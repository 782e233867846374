import notifee, {
  AndroidCategory,
  AndroidImportance,
  EventType,
  type Event,
} from '@notifee/react-native';

import { rawSoundName } from './rawSoundName';
import { refuseUnshownPost } from './refuseUnshownPost';

/** One notification channel of the app, with its sound as an app resource ("resource://raw/…"). */
export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high';
  sound: string;
  vibration: boolean;
  /** Rings through Do Not Disturb (the call channels). */
  bypassDnd: boolean;
}

export interface LocalNotificationAction {
  id: string;
  title: string;
}

/** A message-style notification (not a ring): shown as it is posted, replaced by a post of its id. */
export interface LocalNotificationRequest {
  id: number;
  channelId: string;
  title: string;
  body: string;
  data: Record<string, string>;
  actions?: readonly LocalNotificationAction[];
}

/** A tap on one of the app's notifications: the button's id ("" for the body) and its data. */
export interface LocalNotificationPress {
  actionId: string;
  notificationId: string | null;
  data: Record<string, string>;
}

function textData(data: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

/**
 * The app's own local notifications (notifee) other than the ring: channels, message
 * notifications and the taps on them.
 */
export const LocalNotifications = {
  async createChannels(channels: readonly LocalNotificationChannel[]): Promise<void> {
    await notifee.createChannels(
      channels.map((channel) => ({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        // Android's IMPORTANCE_MAX is unused by the system; HIGH is the top that pops up.
        importance: AndroidImportance.HIGH,
        sound: rawSoundName(channel.sound),
        vibration: channel.vibration,
        bypassDnd: channel.bypassDnd,
      })),
    );
  },

  /**
   * Posts a message notification. Android drops posts to a channel the host switched off, and
   * every post when notifications are off, without a word: both are refused here instead, so
   * that callers can tell.
   */
  async displayMessage(request: LocalNotificationRequest): Promise<void> {
    await refuseUnshownPost(request.channelId);
    await notifee.displayNotification({
      id: String(request.id),
      title: request.title,
      body: request.body,
      data: request.data,
      android: {
        channelId: request.channelId,
        category: AndroidCategory.MESSAGE,
        pressAction: { id: 'default', launchActivity: 'default' },
        actions: (request.actions ?? []).map((action) => ({
          title: action.title,
          pressAction: { id: action.id, launchActivity: 'default' },
        })),
      },
    });
  },

  async cancel(id: number): Promise<void> {
    await notifee.cancelNotification(String(id));
  },

  /**
   * Taps on the app's notifications while the app is in front. A press of one of
   * `dismissActionIds` also takes its notification away. notifee adds a listener at each call:
   * one per process, or every press is handled twice. Returns the unsubscribe.
   */
  onPress(
    listener: (press: LocalNotificationPress) => Promise<void> | void,
    options: { dismissActionIds?: readonly string[] } = {},
  ): () => void {
    return notifee.onForegroundEvent(pressHandler(listener, options.dismissActionIds ?? []));
  },

  /**
   * The press that launched the app, if any (notifee hands it out once). On Android it is also
   * delivered as an event: a headless press of the new process, or one in front.
   */
  async initialPress(
    options: { dismissActionIds?: readonly string[] } = {},
  ): Promise<LocalNotificationPress | null> {
    const initial = await notifee.getInitialNotification();
    if (!initial) return null;
    const body = initial.pressAction.id === 'default';
    return pressOf(
      {
        type: body ? EventType.PRESS : EventType.ACTION_PRESS,
        detail: { notification: initial.notification, pressAction: initial.pressAction },
      },
      new Set(options.dismissActionIds ?? []),
    );
  },

  /**
   * Taps while the app is not in front, for the rest of the process. notifee hands them to a
   * headless task that it drains 500 ms after the React context is up, and drops them when no
   * handler is set by then: the app's entry sets this first thing, in every context.
   */
  onBackgroundPress(
    listener: (press: LocalNotificationPress) => Promise<void> | void,
    options: { dismissActionIds?: readonly string[] } = {},
  ): void {
    notifee.onBackgroundEvent(pressHandler(listener, options.dismissActionIds ?? []));
  },
};

/** The press an event is (none for other events); a dismissing press takes its notification away. */
async function pressOf(
  { type, detail }: Event,
  dismissing: ReadonlySet<string>,
): Promise<LocalNotificationPress | null> {
  if (type !== EventType.PRESS && type !== EventType.ACTION_PRESS) return null;
  const actionId = type === EventType.ACTION_PRESS ? (detail.pressAction?.id ?? '') : '';
  const notificationId = detail.notification?.id ?? null;
  if (actionId !== '' && notificationId !== null && dismissing.has(actionId)) {
    await notifee.cancelNotification(notificationId).catch(() => undefined);
  }
  return { actionId, notificationId, data: textData(detail.notification?.data) };
}

function pressHandler(
  listener: (press: LocalNotificationPress) => Promise<void> | void,
  dismissActionIds: readonly string[],
): (event: Event) => Promise<void> {
  const dismissing = new Set(dismissActionIds);
  return async (event: Event): Promise<void> => {
    const press = await pressOf(event, dismissing);
    if (press) await listener(press);
  };
}
