import {
  deleteToken,
  getMessaging,
  getToken,
  onTokenRefresh,
  setAutoInitEnabled,
} from '@react-native-firebase/messaging';

/** Firebase Cloud Messaging, the calls the app makes for its push token. */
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
};
