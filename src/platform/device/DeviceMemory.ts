import type * as ExpoDevice from 'expo-device';

/** The phone's physical memory (expo-device). */
export const DeviceMemory = {
  /** Total memory in MB; null when the platform does not say. Throws without the module. */
  totalMb(): number | null {
    // Loaded on first use: the quality code that reports the device is plain TypeScript and
    // must load where no native module exists.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
    const device = require('expo-device') as typeof ExpoDevice;
    const bytes: unknown = device.totalMemory;
    if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return null;
    return Math.floor(bytes / (1024 * 1024));
  },
};
