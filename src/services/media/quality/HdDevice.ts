import '@/platform/channels/cqaDeviceChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import { MethodChannel } from '@/platform/channels/MethodChannel';
import { DeviceMemory } from '@/platform/device/DeviceMemory';
import type { CallLocalVideoTrack } from '@/platform/livekit/LiveKitFacility';
import type { CapturePreset } from '@/services/media/CapturePreset';
import { asMap } from '@/utils/json';

import { CqaMode } from './CqaMode';
import type { HdConfig } from './HdConfig';

const channel = new MethodChannel(MethodChannels.cqaDevice);
const capsTimeoutMs = 3_000;

const hd720: CapturePreset = { width: 1280, height: 720, frameRate: 30, maxBitrate: 1_700_000 };
const hd1080: CapturePreset = { width: 1920, height: 1080, frameRate: 30, maxBitrate: 3_000_000 };

function shortOf(size: { width?: number; height?: number }): number {
  return Math.min(size.width ?? 0, size.height ?? 0);
}

const initialState = () => ({
  loaded: false,
  ramMb: null as number | null,
  caps: null as Record<string, unknown> | null,
  loading: null as Promise<void> | null,
});

let state = initialState();

/** What this phone can do for HD video: its memory and the native capability map. */
export const HdDevice = {
  /** The native capability map, reported with the call's media statistics. */
  get caps(): Readonly<Record<string, unknown>> | null {
    return state.caps;
  },

  /** The memory read has finished (with or without a value). */
  get loaded(): boolean {
    return state.loaded;
  },

  /** The phone's memory in MB; null when unknown. */
  get ramMb(): number | null {
    return state.ramMb;
  },

  /** Loads the device facts once; every caller shares the one load. */
  load(): Promise<void> {
    state.loading ??= loadInto(state);
    return state.loading;
  },

  /** Why HD is not allowed here: "off", "loading", "lowRam", or "none" when it is. */
  block(config: HdConfig): string {
    if (config.mode === CqaMode.off) return 'off';
    if (!state.loaded) return 'loading';
    if (state.ramMb !== null && state.ramMb > 0 && state.ramMb < config.minRamMb) return 'lowRam';
    return 'none';
  },

  acts(config: HdConfig): boolean {
    return config.mode === CqaMode.on && HdDevice.block(config) === 'none';
  },

  /** The camera capture for this base preset: an HD size when HD acts and the base allows it. */
  capture(config: HdConfig, base: CapturePreset): CapturePreset {
    void HdDevice.load();
    if (!HdDevice.acts(config) || !HdDevice.baseAllows(base, config.maxShort)) return base;
    return config.maxShort < 1080 ? hd720 : hd1080;
  },

  /** HD only lifts a base of at least 360 lines that is still below the HD size. */
  baseAllows(base: { width?: number; height?: number }, maxShort: number): boolean {
    const short = shortOf(base);
    return short >= 360 && short < maxShort;
  },

  /** The track captures larger than the base preset. */
  overBase(track: CallLocalVideoTrack, base: CapturePreset): boolean {
    return shortOf(track.settings()) > shortOf(base);
  },

  /** Forgets the load (tests). */
  reset(): void {
    state = initialState();
  },
};

async function loadInto(s: ReturnType<typeof initialState>): Promise<void> {
  try {
    s.ramMb = DeviceMemory.totalMb();
  } catch {
    // Unknown memory never blocks HD.
    s.ramMb = null;
  }
  s.loaded = true;
  void loadCaps(s);
  return Promise.resolve();
}

async function loadCaps(s: ReturnType<typeof initialState>): Promise<void> {
  const reply = await channel.invokeOr<unknown>('deviceCaps', undefined, null, {
    timeoutMs: capsTimeoutMs,
  });
  const map = asMap(reply);
  if (map === null || Object.keys(map).length === 0) return;
  const caps: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) caps[String(key)] = value;
  s.caps = caps;
}
