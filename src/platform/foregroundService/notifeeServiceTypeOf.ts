/*
 * Translates the app's foreground-service types into the constants notifee takes in a
 * notification's `foregroundServiceTypes`. `notifeeNotificationOf` maps each requested type
 * through the exported function, both when the service starts and when its types are updated. The
 * table is typed as a full Record over `ForegroundServiceType`, so a type added there without an
 * entry here fails the type check instead of going missing at run time.
 */
import { AndroidForegroundServiceType } from '@notifee/react-native';

import { ForegroundServiceTypes, type ForegroundServiceType } from './ForegroundServiceTypes';

// notifee takes Android's bit flags (ServiceInfo.FOREGROUND_SERVICE_TYPE_*).
const flags: Readonly<Record<ForegroundServiceType, AndroidForegroundServiceType>> = {
  [ForegroundServiceTypes.camera]: AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_CAMERA,
  [ForegroundServiceTypes.connectedDevice]:
    AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_CONNECTED_DEVICE,
  [ForegroundServiceTypes.dataSync]: AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_DATA_SYNC,
  [ForegroundServiceTypes.health]: AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_HEALTH,
  [ForegroundServiceTypes.location]: AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_LOCATION,
  [ForegroundServiceTypes.mediaPlayback]:
    AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK,
  [ForegroundServiceTypes.mediaProjection]:
    AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MEDIA_PROJECTION,
  [ForegroundServiceTypes.microphone]:
    AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MICROPHONE,
  [ForegroundServiceTypes.phoneCall]:
    AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_PHONE_CALL,
  [ForegroundServiceTypes.remoteMessaging]:
    AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_REMOTE_MESSAGING,
  [ForegroundServiceTypes.shortService]:
    AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_SHORT_SERVICE,
  [ForegroundServiceTypes.specialUse]:
    AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_SPECIAL_USE,
  [ForegroundServiceTypes.systemExempted]:
    AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_SYSTEM_EXEMPTED,
};

/** The notifee constant (Android's bit flag) of a foreground-service type. */
export function notifeeServiceTypeOf(type: ForegroundServiceType): AndroidForegroundServiceType {
  // There is no fallback: a value forced past the type checker gives undefined and would land in
  // the notification's list. Flags are not combined here, so a request for camera and microphone
  // becomes an array of two constants.
  return flags[type];
}
