import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications';

/**
 * Whether the app may post notifications (expo-notifications). Android only says allowed or
 * not: a refusal the system will not ask about again looks the same as one it will.
 */
export const NotificationPermission = {
  /** NotificationManagerCompat.areNotificationsEnabled(), the switch the host sees. */
  async isAllowed(): Promise<boolean> {
    return (await getPermissionsAsync()).granted;
  },

  /** Shows the system dialog when Android still offers one; resolves whether it is allowed. */
  async request(): Promise<boolean> {
    return (await requestPermissionsAsync()).granted;
  },
};
