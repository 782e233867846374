import * as Device from 'expo-device';

function present(value: string | null | undefined, what: string): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Error(`${what} is not available`);
  }
  return value;
}

/** The phone itself (expo-device). Each reader throws when the platform has no value. */
export const DeviceInfo = {
  /** Build.MODEL, e.g. "Pixel 7". */
  model(): string {
    return present(Device.modelName, 'The device model');
  },
  /** Build.VERSION.RELEASE, e.g. "14". */
  androidRelease(): string {
    return present(Device.osVersion, 'The Android release');
  },
};
