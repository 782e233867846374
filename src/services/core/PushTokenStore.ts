import { PreferencesStore } from '@/platform/storage/PreferencesStore';

const FCM_TOKEN_KEY = 'vantry_host_fcm_token';

/** The last push token the app learnt, kept until logout. */
export class PushTokenStore {
  /** The stored token trimmed; "" when none. */
  static async getFcmToken(): Promise<string> {
    const prefs = await PreferencesStore.getInstance();
    return (prefs.getString(FCM_TOKEN_KEY) ?? '').trim();
  }

  static async setFcmToken(token: string): Promise<void> {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setString(FCM_TOKEN_KEY, token.trim());
  }

  static async clear(): Promise<void> {
    const prefs = await PreferencesStore.getInstance();
    await prefs.remove(FCM_TOKEN_KEY);
  }
}
