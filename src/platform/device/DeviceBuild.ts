import * as Device from 'expo-device';

/** What Android's Build class says about the phone; "" or 0 where the platform gives nothing. */
export interface DeviceBuildFacts {
  manufacturer: string;
  brand: string;
  model: string;
  /** Build.VERSION.SDK_INT. */
  sdkInt: number;
  /** Build.VERSION.RELEASE, e.g. "14". */
  release: string;
  /** The vendor's build number, e.g. "V816.0.5.0.UNRMIXM" on HyperOS. */
  romVersion: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// Build.VERSION.INCREMENTAL carries the vendor's version (MIUI / HyperOS, One UI, ColorOS builds)
// and only reaches JavaScript inside the fingerprint:
// brand/product/device:release/id/incremental:type/tags.
function incrementalOf(fingerprint: string): string {
  const segment = fingerprint.split('/')[4] ?? '';
  return segment.split(':')[0] ?? '';
}

/** The phone's build facts (expo-device). */
export const DeviceBuild = {
  facts(): DeviceBuildFacts {
    const apiLevel: unknown = Device.platformApiLevel;
    const incremental = incrementalOf(textOf(Device.osBuildFingerprint));
    return {
      manufacturer: textOf(Device.manufacturer),
      brand: textOf(Device.brand),
      model: textOf(Device.modelName),
      sdkInt: typeof apiLevel === 'number' ? apiLevel : 0,
      release: textOf(Device.osVersion),
      romVersion: incremental !== '' ? incremental : textOf(Device.osBuildId),
    };
  },
};
