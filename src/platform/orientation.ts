import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** The app is laid out for portrait only. */
export function lockPortraitUp(): Promise<void> {
  return lockAsync(OrientationLock.PORTRAIT_UP);
}
