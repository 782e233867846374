import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

/** The notification block of a push: the system shows it by itself while the app is not in front. */
export interface PushNotificationBlock {
  title: string | null;
  body: string | null;
}

/** One FCM message as the app reads it: text data, and the notification block when it has one. */
export interface PushMessage {
  data: Record<string, string>;
  notification: PushNotificationBlock | null;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** FCM hands data values over as text; the library may give nested maps, kept as JSON text. */
export function toPushMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) data[key] = textOf(value);
  const block = remote.notification;
  return {
    data,
    notification: block ? { title: block.title ?? null, body: block.body ?? null } : null,
  };
}

/** Firebase Cloud Messaging, the calls the app makes for its push token and its messages. */
export const Messaging = {
  /** The current registration token; FCM makes one when there is none yet. */
  getToken(): Promise<string> {
    return getToken(getMessaging());
  },
  setAutoInitEnabled(enabled: boolean): Promise<void> {
    return setAutoInitEnabled(getMessaging(), enabled);
  },
  /** Every new token FCM hands out; returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void {
    return onTokenRefresh(getMessaging(), listener);
  },
  deleteToken(): Promise<void> {
    return deleteToken(getMessaging());
  },
  /** Messages that arrive while the app is in front; returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void {
    return onMessage(getMessaging(), (remote) => listener(toPushMessage(remote)));
  },
  /** The host opened a push the system showed while the app ran in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    return onNotificationOpenedApp(getMessaging(), (remote) => listener(toPushMessage(remote)));
  },
  /** The push whose notification launched the app; FCM hands it over once. */
  async getInitialNotification(): Promise<PushMessage | null> {
    const remote = await getInitialNotification(getMessaging());
    return remote ? toPushMessage(remote) : null;
  },
  /**
   * The handler of messages that arrive while the app is not in front. It must be set at module
   * scope of the entry: a killed app is started headless for the message, without a root view.
   */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(toPushMessage(remote)));
  },
};
