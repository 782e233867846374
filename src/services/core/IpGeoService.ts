import { BuildSettings } from '@/config/BuildSettings';
import { getHttpTransport } from '@/platform/http/HttpTransport';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { asMap, pick, text, type JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';

const payloadKey = 'ip_geo_payload_json';
const fetchedAtKey = 'ip_geo_fetched_at_ms';
const maxAgeMs = 43_200_000;
// Only a hint for the device registration: the splash screen must not wait on it.
const replyTimeoutMs = 1000;

/** The location fields the device registration sends, in this order. */
export interface IpGeoLocation {
  latitude: unknown;
  longitude: unknown;
  city: string;
  region: string;
  country: string;
  countryCode: string;
  timezone: string;
}

function decodeObject(raw: string): JsonMap | null {
  try {
    return asMap(JSON.parse(raw));
  } catch {
    return null;
  }
}

/** The device's approximate location from its public IP address, cached for 12 hours. */
export class IpGeoService {
  /** The cached answer while it is at most 12 h old, else a fresh one; null when none. */
  static async fetchIfStale(): Promise<JsonMap | null> {
    try {
      const prefs = await PreferencesStore.getInstance();
      const fetchedAt = prefs.getInt(fetchedAtKey);
      // A time in the future (the clock was moved back) does not count as fresh.
      if (fetchedAt !== null) {
        const age = Date.now() - fetchedAt;
        if (age >= 0 && age <= maxAgeMs) return await IpGeoService.getCached();
      }
      const response = await getHttpTransport().request({
        method: 'GET',
        url: `${BuildSettings.ipGeoServiceOrigin.replace(/\/+$/, '')}/json`,
        headers: { accept: 'application/json' },
        timeoutMs: replyTimeoutMs,
      });
      if (response.status !== 200) return null;
      const payload = decodeObject(response.bodyText);
      if (payload === null) return null;
      await prefs.setString(payloadKey, JSON.stringify(payload));
      await prefs.setInt(fetchedAtKey, Date.now());
      return payload;
    } catch (error) {
      logger.debug(`🌍 [IpGeo] lookup failed: ${String(error)}`);
      return null;
    }
  }

  /** The last stored answer, however old; null when there is none or it is not an object. */
  static async getCached(): Promise<JsonMap | null> {
    try {
      const raw = (await PreferencesStore.getInstance()).getString(payloadKey)?.trim() ?? '';
      return raw === '' ? null : decodeObject(raw);
    } catch {
      return null;
    }
  }

  static toLocation(payload: JsonMap | null | undefined): IpGeoLocation | null {
    if (payload == null) return null;
    return {
      latitude: pick(payload, 'lat') ?? null,
      longitude: pick(payload, 'lon') ?? null,
      city: text(payload, 'city'),
      region: text(payload, ['regionName', 'region']),
      country: text(payload, 'country'),
      countryCode: text(payload, 'countryCode'),
      timezone: text(payload, 'timezone'),
    };
  }
}
