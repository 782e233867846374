import { BuildSettings } from '@/config/BuildSettings';
import { getHttpTransport } from '@/platform/http/HttpTransport';
import { asMap, text, trueOnlyIfTrue, type JsonMap } from '@/utils/json';

const lookupTimeoutMs = 8000;

/** The country a lookup found: its trimmed name and its two-letter code as the service gave it. */
export interface LookedUpCountry {
  readonly name: string;
  readonly code: string;
}

/** A 200 reply whose body is a JSON object; anything else (a failure included) is no reply. */
async function askForObject(url: string): Promise<JsonMap | null> {
  try {
    const response = await getHttpTransport().request({
      method: 'GET',
      url,
      headers: { accept: 'application/json' },
      timeoutMs: lookupTimeoutMs,
    });
    if (response.status !== 200) return null;
    return asMap(JSON.parse(response.bodyText));
  } catch {
    return null;
  }
}

/**
 * The host's country from the phone's public address, for the onboarding form: the first service,
 * else the fallback one. Never fails; null when neither names a country.
 */
export class CountryLookupService {
  static async lookupCountryByIp(): Promise<LookedUpCountry | null> {
    const first = await askForObject(BuildSettings.countryLookupUrl);
    if (first !== null && trueOnlyIfTrue(first, 'success')) {
      const name = text(first, 'country').trim();
      if (name !== '') return { name, code: text(first, 'country_code') };
    }
    const fallback = await askForObject(BuildSettings.countryLookupFallbackUrl);
    if (fallback !== null && !trueOnlyIfTrue(fallback, 'error')) {
      const name = text(fallback, 'country_name').trim();
      if (name !== '') return { name, code: text(fallback, 'country_code') };
    }
    return null;
  }
}
