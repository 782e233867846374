import * as Device from 'expo-device';

/** The phone's physical memory (expo-device). */
export const DeviceMemory = {
  /** Total memory in MB; null when the platform does not say. */
  totalMb(): number | null {
    const bytes: unknown = Device.totalMemory;
    if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return null;
    return Math.floor(bytes / (1024 * 1024));
  },
};
