import { getApp } from '@react-native-firebase/app';

/**
 * Firebase starts natively from the build's google-services.json; here the default app is only
 * looked up, which fails when the build carries no Firebase configuration.
 */
export function startFirebase(): void {
  getApp();
}
