import * as Device from 'expo-device';

/** The processor ABIs Android reports (expo-device); throws when the platform gives none. */
export const DeviceAbis = {
  lists(): { abis64: string[]; abis32: string[]; all: string[] } {
    const all: unknown = Device.supportedCpuArchitectures;
    if (!Array.isArray(all)) throw new Error('The ABI list is not available');
    const names = all.filter((a): a is string => typeof a === 'string');
    return {
      abis64: names.filter((a) => a.includes('64')),
      abis32: names.filter((a) => !a.includes('64')),
      all: names,
    };
  },
};
