import { apiBase } from '@/config/apiBase';
import { PlatformLocale } from '@/platform/device/PlatformLocale';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asMap } from '@/utils/json';

import { DeviceIdService } from './DeviceIdService';
import { PushTokenStore } from './PushTokenStore';

const REGISTER_PATH = '/client/device/register';
const DEFAULT_COUNTRY_CODE = 'IN';

export interface RegisterDeviceOptions {
  /** The device's location as the IP geolocation maps it; sent only when given. */
  location?: Record<string, unknown> | null;
  /** The IP geolocation reply itself; sent only when given and not empty. */
  ipGeo?: Record<string, unknown> | null;
}

/** Answers whether the app may show full-screen incoming-call alerts. */
export type FullScreenIntentCheck = () => Promise<boolean>;

// Wiring, not state: set once at start-up and kept across resets.
const wiring = {
  fullScreenIntentCheck: null as FullScreenIntentCheck | null,
};

/** Tells the server about this device and the push token it should ring. */
export class DeviceRegistrationService {
  /**
   * Where the full-screen-intent permission is read from; until one is set the registration
   * leaves "fullScreenIntentGranted" out, as it does when the check fails.
   */
  static setFullScreenIntentCheck(check: FullScreenIntentCheck | null): void {
    wiring.fullScreenIntentCheck = check;
  }

  /**
   * True when the server accepted the registration. Rejects only when the request itself failed
   * (no network, time-out) or a 200 reply is not JSON.
   */
  static async registerDevice(
    fcmToken: string,
    includeAuth: boolean,
    { location, ipGeo }: RegisterDeviceOptions = {},
  ): Promise<boolean> {
    const url = `${apiBase()}${REGISTER_PATH}`;
    const deviceId = await DeviceIdService.getDeviceId();
    const fingerprint = await DeviceIdService.getDeviceFingerprint();
    const countryCode = DeviceRegistrationService._resolveCountryCode();
    const given = fcmToken.trim();
    const token = given !== '' ? given : await PushTokenStore.getFcmToken();
    let fullScreenIntentGranted: boolean | undefined;
    try {
      fullScreenIntentGranted = (await wiring.fullScreenIntentCheck?.()) ?? undefined;
    } catch {
      fullScreenIntentGranted = undefined;
    }

    const body: Record<string, unknown> = {
      deviceId,
      countryCode,
      deviceFingerprint: fingerprint,
      gcmId: token,
      apnsId: '',
      voipToken: '',
      voipId: '',
      requestId: '',
      gcmCode: '',
    };
    if (typeof fullScreenIntentGranted === 'boolean') {
      body.fullScreenIntentGranted = fullScreenIntentGranted;
    }
    if (location !== undefined && location !== null) body.location = location;
    if (ipGeo !== undefined && ipGeo !== null && Object.keys(ipGeo).length > 0) {
      body.ipGeo = ipGeo;
    }

    const response = await HttpClientService.post(url, {
      body: JSON.stringify(body),
      includeAuth,
    });
    if (response.status !== 200) return false;
    // A 200 that is not JSON means something other than the platform answered: let it surface.
    const reply = asMap(JSON.parse(response.bodyText) as unknown);
    return reply?.status === true;
  }

  private static _resolveCountryCode(): string {
    try {
      const locale = PlatformLocale.current();
      const region = locale.regionCode.trim();
      if (region !== '') return region.toUpperCase();
      const parts = locale.languageTag.split(/[_-]/);
      if (parts.length >= 2) {
        const last = (parts[parts.length - 1] ?? '').trim();
        if (last !== '') return last.toUpperCase();
      }
    } catch {
      // The platform's locale could not be read; the default below stands.
    }
    return DEFAULT_COUNTRY_CODE;
  }
}
