// The phone's build facts, standing in for src/platform/device/DeviceBuild.ts:
//
//   jest.mock('@/platform/device/DeviceBuild', () =>
//     require('@test/fakes/fakeDeviceBuild').fakeDeviceBuild.module(),
//   );
import type { DeviceBuildFacts } from '@/platform/device/DeviceBuild';

/** A Pixel 7 on Android 14. */
export const pixelFacts: Readonly<DeviceBuildFacts> = {
  manufacturer: 'Google',
  brand: 'google',
  model: 'Pixel 7',
  sdkInt: 34,
  release: '14',
  romVersion: '11269751',
};

let facts: DeviceBuildFacts = { ...pixelFacts };

export const fakeDeviceBuild = {
  set(changes: Partial<DeviceBuildFacts>): void {
    // Merges over the current facts, not over pixelFacts, so successive calls add up until reset.
    facts = { ...facts, ...changes };
  },
  reset(): void {
    facts = { ...pixelFacts };
  },
  // Reads the variable at each call, so a later set or reset still shows, and hands out a copy
  // that callers may change freely.
  module: () => ({ __esModule: true, DeviceBuild: { facts: () => ({ ...facts }) } }),
};
