import { BackHandler } from 'react-native';

/**
 * Leaves the app the way the system back button does on the last screen: the activity finishes,
 * while the process (and with it the foreground service, when one runs) stays.
 */
export function leaveApp(): void {
  BackHandler.exitApp();
}
