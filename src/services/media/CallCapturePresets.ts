import type { CallLocalVideoTrack } from '@/platform/livekit/LiveKitFacility';
import { AppDetailsService } from '@/services/core/AppDetailsService';

import type { CapturePreset } from './CapturePreset';
import { HdConfig } from './quality/HdConfig';
import { HdDevice } from './quality/HdDevice';

const presets: Readonly<Record<string, CapturePreset>> = {
  h1080: { width: 1920, height: 1080, frameRate: 30, maxBitrate: 3_000_000 },
  h720: { width: 1280, height: 720, frameRate: 30, maxBitrate: 1_700_000 },
  h360: { width: 640, height: 360, frameRate: 20, maxBitrate: 450_000 },
  h180: { width: 320, height: 180, frameRate: 15, maxBitrate: 160_000 },
};

const defaultPreset: CapturePreset = {
  width: 960,
  height: 540,
  frameRate: 25,
  maxBitrate: 800_000,
};

function shortSide(size: { width?: number; height?: number }): number {
  return Math.min(size.width ?? 0, size.height ?? 0);
}

/**
 * The call camera's capture sizes. The app details pick the base size; the HD decision may
 * raise it while the call has a media monitor to scale the sent picture back down.
 */
export const CallCapturePresets = {
  /** The preset named by "callVideoResolution" (trimmed, any letter case), else 960x540. */
  resolveCapturePreset(name: string): CapturePreset {
    const key = name.trim().toLowerCase();
    return Object.prototype.hasOwnProperty.call(presets, key) ? presets[key]! : defaultPreset;
  },

  /** The base preset of the cached app details. */
  basePreset(): CapturePreset {
    return CallCapturePresets.resolveCapturePreset(AppDetailsService.cachedCallVideoResolution);
  },

  /** The HD configuration of the cached app details. */
  hdConfig(): HdConfig {
    return HdConfig.fromAppDetails(AppDetailsService.cachedAppDetails);
  },

  /** The base preset as the HD decision adjusts it; the pre-warmed camera captures with it. */
  callCapturePreset(): CapturePreset {
    return HdDevice.capture(CallCapturePresets.hdConfig(), CallCapturePresets.basePreset());
  },

  /** The track captures with a short side larger than the base preset's. */
  overBase(track: CallLocalVideoTrack, base: CapturePreset): boolean {
    return HdDevice.overBase(track, base);
  },

  /** The smaller side of a preset, which the media monitor scales against. */
  shortSide(preset: CapturePreset): number {
    return shortSide(preset);
  },
};
