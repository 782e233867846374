import '@/platform/channels/deviceReliabilityChannel';

import { DeviceProfile } from '@/models/DeviceProfile';
import { OemFamily } from '@/models/OemFamily';
import { MethodChannel } from '@/platform/channels/MethodChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import { describeChannelFailure } from '@/platform/channels/describeChannelFailure';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { logger } from '@/utils/logger';

const channel = new MethodChannel(MethodChannels.deviceReliability);

// Reads answer at once on a working phone; a native side that hangs must not hold the gate.
// The settings openers are not bounded: they answer when the host comes back.
const readTimeoutMs = 5_000;

const guideSeenKey = 'reliability_guide_seen_v1';
const autoStartOpenedKey = 'reliability_autostart_opened_v1';

// The fallback profile has only the manufacturer to go on, so it counts by name and leans towards
// "aggressive": a vendor row too many costs a tap, one too few costs calls.
const aggressiveNames = [
  'vivo',
  'oppo',
  'realme',
  'oneplus',
  'xiaomi',
  'redmi',
  'poco',
  'tecno',
  'infinix',
  'itel',
  'huawei',
  'honor',
  'iqoo',
  'samsung',
];

const initialState = () => ({
  /** Read once per process; a fallback profile stays until the app restarts. */
  profile: null as DeviceProfile | null,
});

let state = initialState();

type Answer = { ok: true; value: unknown } | { ok: false };

function warnFailed(method: string, detail: string): void {
  logger.warn(`⚠️ [DeviceReliability] ${method} failed: ${detail}`);
}

async function invoke(method: string, timeoutMs?: number): Promise<Answer> {
  const outcome = await channel.invokeMethod(method, undefined, { timeoutMs });
  if (outcome.kind === 'ok') return { ok: true, value: outcome.value ?? null };
  warnFailed(method, describeChannelFailure(outcome));
  return { ok: false };
}

/** A text answer; `fallback` on no answer, a failure or an answer of another type. */
async function invokeText(method: string, fallback: string, timeoutMs?: number): Promise<string> {
  const answer = await invoke(method, timeoutMs);
  if (!answer.ok || answer.value === null) return fallback;
  if (typeof answer.value === 'string') return answer.value;
  warnFailed(method, `expected a text, got ${typeof answer.value}`);
  return fallback;
}

/** A boolean answer; `fallback` on no answer, a failure or an answer of another type. */
async function invokeBool(method: string, fallback: boolean, timeoutMs?: number): Promise<boolean> {
  const answer = await invoke(method, timeoutMs);
  if (!answer.ok || answer.value === null) return fallback;
  if (typeof answer.value === 'boolean') return answer.value;
  warnFailed(method, `expected a bool, got ${typeof answer.value}`);
  return fallback;
}

function fallbackProfile(manufacturer: string): DeviceProfile {
  const lower = manufacturer.toLowerCase();
  return new DeviceProfile({
    manufacturer,
    brand: '',
    model: '',
    sdkInt: 0,
    release: '',
    romVersion: '',
    family: OemFamily.fromManufacturer(manufacturer),
    aggressiveOem: aggressiveNames.some((name) => lower.includes(name)),
  });
}

/**
 * The app's side of "quillet/device_reliability": what the phone allows beyond runtime
 * permissions, the vendor's and the system's settings screens, the phone's vendor profile, and
 * two local markers for the kill telemetry.
 */
export class DeviceReliabilityService {
  /** The phone will not remove the app's permissions or pause it when unused. */
  static isAutoRevokeWhitelisted(): Promise<boolean> {
    return DeviceReliabilityService._invokeBool('isAutoRevokeWhitelisted', true);
  }

  static canScheduleExactAlarms(): Promise<boolean> {
    return DeviceReliabilityService._invokeBool('canScheduleExactAlarms', true);
  }

  /** The app may display over other apps. */
  static canDrawOverlays(): Promise<boolean> {
    return DeviceReliabilityService._invokeBool('canDrawOverlays', true);
  }

  /** Opens the app's system "App info" page; whether it was opened. */
  static openAppDetailsSettings(): Promise<boolean> {
    return invokeBool('openAppDetailsSettings', false);
  }

  static openOverlaySettings(): Promise<boolean> {
    return invokeBool('openOverlaySettings', false);
  }

  /** An outcome text of `ResolveResult` for the vendor's auto-start screen. */
  static openAutoStartSettingsTier(): Promise<string> {
    return invokeText('openAutoStartSettingsTier', 'none');
  }

  static openLockScreenDisplayTier(): Promise<string> {
    return invokeText('openLockScreenDisplayTier', 'none');
  }

  static openBackgroundPopupTier(): Promise<string> {
    return invokeText('openBackgroundPopupTier', 'none');
  }

  /** The manufacturer name, trimmed; "" when unknown. */
  static async getManufacturer(): Promise<string> {
    return (await invokeText('getManufacturer', '', readTimeoutMs)).trim();
  }

  /** The phone's profile, read once per process and then served from memory. */
  static async getDeviceProfile(): Promise<DeviceProfile> {
    if (state.profile) return state.profile;
    let profile: DeviceProfile;
    try {
      const outcome = await channel.invokeMethod('getDeviceProfile', undefined, {
        timeoutMs: readTimeoutMs,
      });
      if (outcome.kind !== 'ok') throw new Error(describeChannelFailure(outcome));
      profile = DeviceProfile.fromMap(outcome.value ?? {});
    } catch (error) {
      warnFailed('getDeviceProfile', error instanceof Error ? error.message : String(error));
      profile = fallbackProfile(await DeviceReliabilityService.getManufacturer());
    }
    state.profile = profile;
    return profile;
  }

  static wasReliabilityGuideSeen(): Promise<boolean> {
    return readMarker(guideSeenKey);
  }

  static markReliabilityGuideSeen(): Promise<void> {
    return setMarker(guideSeenKey);
  }

  static wasAutoStartOpened(): Promise<boolean> {
    return readMarker(autoStartOpenedKey);
  }

  static markAutoStartOpened(): Promise<void> {
    return setMarker(autoStartOpenedKey);
  }

  /** The three checks: `fallback` (true) on no answer, a failure or a non-boolean answer. */
  static _invokeBool(method: string, fallback: boolean): Promise<boolean> {
    return invokeBool(method, fallback, readTimeoutMs);
  }

  /** Forgets the stored profile. */
  static reset(): void {
    state = initialState();
  }
}

async function readMarker(key: string): Promise<boolean> {
  try {
    return (await PreferencesStore.getInstance()).getBool(key) ?? false;
  } catch {
    return false;
  }
}

// The markers only ever become true: nothing clears them, a failed write is tried next time.
async function setMarker(key: string): Promise<void> {
  try {
    await (await PreferencesStore.getInstance()).setBool(key, true);
  } catch {
    // Telemetry only.
  }
}
