import type { JsonMap } from '@/utils/json';

import type { CapturePreset } from './CapturePreset';

/**
 * The HD capture decision (the HD configuration from the app details and what the phone can
 * do). It comes with the HD ladder; until that is part of the app no call captures in HD, which
 * is exactly what HD switched off in the app details gives.
 */
interface HdDeviceSeam {
  /** The HD configuration read from the cached app details; opaque to the camera code. */
  hdConfig(appDetails: JsonMap | null): unknown;
  /** The capture to use for the base preset under that configuration. */
  capture(config: unknown, base: CapturePreset): CapturePreset;
  reset(): void;
}

const standIns = {
  hdConfig: (_appDetails: JsonMap | null): unknown => null,
  capture: (_config: unknown, base: CapturePreset): CapturePreset => base,
};

export const hdDeviceSeam: HdDeviceSeam = {
  ...standIns,
  reset() {
    Object.assign(hdDeviceSeam, standIns);
  },
};
