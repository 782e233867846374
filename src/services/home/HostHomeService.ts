import { apiBase } from '@/config/apiBase';
import { HostHourlyActivity, HostNightBonus } from '@/models/home/hostActivityModels';
import { HttpClientService } from '@/services/core/HttpClientService';
import { SessionStore } from '@/services/session/SessionStore';
import { asMap, type JsonMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

const invalidResponse = 'Invalid home response.';
const invalidPayload = 'Invalid home payload.';
const loadFailed = 'Failed to load home data.';
const invalidBannerResponse = 'Invalid banner response payload.';
const bannerSaveFailed = 'Failed to save banner response.';

/** The envelope says yes in either of the platform's two ways. */
function isGood(json: JsonMap): boolean {
  return json.success === true || json.status === true;
}

/** The first of `keys` whose value says something, in text form; else `fallback`. */
function reason(json: JsonMap, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = textForm(json[key]);
    if (value.trim() !== '') return value;
  }
  return fallback;
}

// A body that is not JSON at all throws the decoder's own error: the screens show it as it is.
function decodeObject(bodyText: string, notAnObject: string): JsonMap {
  const json = asMap(JSON.parse(bodyText) as unknown);
  if (json === null) throw new Error(notAnObject);
  return json;
}

function withQuery(path: string, key: string, value: string | undefined): string {
  if (value === undefined) return path;
  return `${path}?${key}=${encodeURIComponent(value).replace(/%20/g, '+')}`;
}

/**
 * The client of the home dashboard's endpoints: the five dashboard sections, the hourly activity,
 * the night bonus and the answer to a banner's question. Every request is authenticated; every
 * failure is an Error whose message is the text to show.
 */
export class HostHomeService {
  /** "api/client/host" on the REST base (the same base as the availability calls). */
  static get _baseUrl(): string {
    return `${apiBase()}/client/host`;
  }

  /**
   * The status section, with "flagOnline" always in it: the stored flag when the server left it
   * out. The flag the reply ends up with is stored as the availability flag.
   */
  static async fetchStatus(): Promise<JsonMap> {
    const data: Record<string, unknown> = await HostHomeService._fetchSection('/home/status');
    if (!Object.prototype.hasOwnProperty.call(data, 'flagOnline')) {
      data.flagOnline = await SessionStore.getFlagOnline();
    }
    try {
      await SessionStore.setFlagOnline(data.flagOnline === true);
    } catch {
      // The server's answer is what the tab shows; the stored copy is only a fallback.
    }
    return data;
  }

  static fetchBanners(): Promise<JsonMap> {
    return HostHomeService._fetchSection('/home/banners');
  }

  static fetchEarnings(): Promise<JsonMap> {
    return HostHomeService._fetchSection('/home/earnings');
  }

  static fetchPerformance(): Promise<JsonMap> {
    return HostHomeService._fetchSection('/home/performance');
  }

  static fetchLeaderboard(): Promise<JsonMap> {
    return HostHomeService._fetchSection('/home/leaderboard');
  }

  /** The hour-by-hour activity of `date` (the server's today without one). */
  static async fetchHourlyActivity(options: { date?: string } = {}): Promise<HostHourlyActivity> {
    return HostHourlyActivity.fromJson(
      await HostHomeService._fetchSection(withQuery('/home/activity-hourly', 'date', options.date)),
    );
  }

  /** The night bonus of `night` (the current night without one). */
  static async fetchNightBonus(options: { night?: string } = {}): Promise<HostNightBonus> {
    return HostNightBonus.fromJson(
      await HostHomeService._fetchSection(withQuery('/night-bonus', 'night', options.night)),
    );
  }

  /** Saves the host's answer to a banner's question. */
  static async submitBannerInput(
    bannerId: string,
    selectedOptionKeys: readonly string[],
    textValue: string,
  ): Promise<void> {
    const response = await HttpClientService.post(
      `${HostHomeService._baseUrl}/home/banner-response`,
      {
        body: JSON.stringify({ bannerId, textValue, selectedOptionKeys }),
        includeAuth: true,
      },
    );
    const json = decodeObject(response.bodyText, invalidBannerResponse);
    if (response.status === 200 && isGood(json)) return;
    throw new Error(reason(json, ['message', 'error'], bannerSaveFailed));
  }

  /** One GET of the family: the reply's "data" object, copied. */
  static async _fetchSection(path: string): Promise<Record<string, unknown>> {
    const response = await HttpClientService.get(`${HostHomeService._baseUrl}${path}`, {
      includeAuth: true,
    });
    const json = decodeObject(response.bodyText, invalidResponse);
    if (response.status === 200 && isGood(json)) {
      const data = asMap(json.data);
      if (data === null) throw new Error(invalidPayload);
      return { ...data };
    }
    throw new Error(reason(json, ['message'], loadFailed));
  }
}
