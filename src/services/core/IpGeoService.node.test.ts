/*
 * Drives IpGeoService's lookup, cached read and mapping to a location, with the service origin
 * pointed at a local platform and the clock frozen at a fixed start. Cases work from both ends:
 * they script the reply to GET /json, and they seed or read the two stored keys, the answer's JSON
 * text and its fetch time in milliseconds. Freshness is judged from that stored time, so age cases
 * place it, or the clock, relative to the start.
 */
import { BuildSettings } from '@/config/BuildSettings';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { IpGeoService } from './IpGeoService';

const platform = withLocalPlatform();
const twelveHours = 43_200_000;
const start = new Date('2024-05-01T08:00:00Z').getTime();

/**
 * Holds both "region" and "regionName", so the mapping test can tell which one wins.
 */
const berlin = {
  status: 'success',
  country: 'Germany',
  countryCode: 'DE',
  region: 'BE',
  regionName: 'Land Berlin',
  city: 'Berlin',
  lat: 52.52,
  lon: 13.405,
  timezone: 'Europe/Berlin',
  query: '203.0.113.9',
};

const lookups = () => platform.rest.requestsTo('/json', 'GET');
const prefs = () => PreferencesStore.getInstance();

/**
 * BuildSettings is shared state, so the origin is saved before the override and put back after
 * each test.
 */
let defaultOrigin: string;
beforeEach(() => {
  defaultOrigin = BuildSettings.ipGeoServiceOrigin;
  BuildSettings.ipGeoServiceOrigin = platform.url;
  // Frozen time lets a stored fetch time be compared for equality; it moves only when a test moves
  // it.
  jest.useFakeTimers({ now: start });
});
afterEach(() => {
  BuildSettings.ipGeoServiceOrigin = defaultOrigin;
  jest.useRealTimers();
});

describe('IpGeoService.fetchIfStale', () => {
  it('asks the service for JSON and keeps the answer with its time', async () => {
    platform.rest.on('GET', '/json', () => berlin);

    expect(await IpGeoService.fetchIfStale()).toEqual(berlin);

    expect(lookups()).toHaveLength(1);
    expect(lookups()[0]?.headers.accept).toBe('application/json');
    expect(lookups()[0]?.headers.authorization).toBeUndefined();
    expect(JSON.parse((await prefs()).getString('ip_geo_payload_json') ?? '')).toEqual(berlin);
    expect((await prefs()).getInt('ip_geo_fetched_at_ms')).toBe(start);
  });

  it('answers from the cache for exactly 12 hours, and asks again 1 ms later', async () => {
    platform.rest.on('GET', '/json', () => berlin);
    await IpGeoService.fetchIfStale();

    // An age of exactly 43,200,000 ms still counts as fresh, so the count stays at one lookup.
    jest.setSystemTime(start + twelveHours);
    expect(await IpGeoService.fetchIfStale()).toEqual(berlin);
    expect(lookups()).toHaveLength(1);

    jest.setSystemTime(start + twelveHours + 1);
    // The changed city shows that the second answer came from the service and not from the cache.
    platform.rest.on('GET', '/json', () => ({ ...berlin, city: 'Potsdam' }));
    expect(await IpGeoService.fetchIfStale()).toMatchObject({ city: 'Potsdam' });
    expect(lookups()).toHaveLength(2);
    expect((await prefs()).getInt('ip_geo_fetched_at_ms')).toBe(start + twelveHours + 1);
  });

  // The age here is -1 ms, which a plain "no older than 12 hours" comparison would take for fresh.
  it('asks again when the stored time lies in the future', async () => {
    await (await prefs()).setString('ip_geo_payload_json', JSON.stringify({ city: 'Old' }));
    await (await prefs()).setInt('ip_geo_fetched_at_ms', start + 1);
    platform.rest.on('GET', '/json', () => berlin);

    expect(await IpGeoService.fetchIfStale()).toEqual(berlin);
    expect(lookups()).toHaveLength(1);
  });

  // The stored time alone decides whether to ask: at 1 s old it is fresh, so the missing text
  // yields null even though a good reply is waiting.
  it('gives none while fresh when the answer itself is missing, without asking', async () => {
    await (await prefs()).setInt('ip_geo_fetched_at_ms', start - 1000);
    platform.rest.on('GET', '/json', () => berlin);

    expect(await IpGeoService.fetchIfStale()).toBeNull();
    expect(lookups()).toHaveLength(0);
  });

  it.each([
    ['a server error', { status: 503, json: berlin }],
    ['a JSON list', { status: 200, body: '[1,2]' }],
    ['text that is not JSON', { status: 200, body: 'rate limited' }],
  ])('gives none for %s and keeps the old answer', async (_what, reply) => {
    const old = JSON.stringify({ city: 'Old' });
    await (await prefs()).setString('ip_geo_payload_json', old);
    // One millisecond past the limit, so a lookup does go out. The time must stay unchanged
    // afterwards, or the failure would pass for a fresh answer.
    await (await prefs()).setInt('ip_geo_fetched_at_ms', start - twelveHours - 1);
    platform.rest.on('GET', '/json', () => reply);

    expect(await IpGeoService.fetchIfStale()).toBeNull();
    expect(lookups()).toHaveLength(1);
    expect((await prefs()).getString('ip_geo_payload_json')).toBe(old);
    expect((await prefs()).getInt('ip_geo_fetched_at_ms')).toBe(start - twelveHours - 1);
  });

  it('gives none when the service takes more than 1 s', async () => {
    platform.rest.on('GET', '/json', () => ({ status: 200, json: berlin, delayMs: 1500 }));

    const answer = IpGeoService.fetchIfStale();
    // The request must have arrived before the clock moves; the 1000 ms advance then reaches the
    // limit while the reply, due at 1500 ms, is still pending.
    await platform.rest.nextRequest('/json');
    await jest.advanceTimersByTimeAsync(1000);

    expect(await answer).toBeNull();
    expect((await prefs()).containsKey('ip_geo_fetched_at_ms')).toBe(false);
  });

  it('gives none when the service cannot be reached', async () => {
    BuildSettings.ipGeoServiceOrigin = 'http://127.0.0.1:1';
    expect(await IpGeoService.fetchIfStale()).toBeNull();
  });
});

describe('IpGeoService.getCached', () => {
  // No fetch time is seeded, so the cached read does not depend on age. Blank, non-object and
  // truncated texts all read as null instead of throwing.
  it.each([
    [' {"city":"Berlin"} ', { city: 'Berlin' }],
    ['   ', null],
    ['[1]', null],
    ['"Berlin"', null],
    ['{"city":', null],
  ])('reads %j as %j', async (stored, expected) => {
    await (await prefs()).setString('ip_geo_payload_json', stored);
    expect(await IpGeoService.getCached()).toEqual(expected);
  });

  it('gives none before the first answer', async () => {
    expect(await IpGeoService.getCached()).toBeNull();
  });
});

describe('IpGeoService.toLocation', () => {
  it('maps the answer to the fields of the device registration, in order', () => {
    const location = IpGeoService.toLocation(berlin);

    expect(location).toEqual({
      latitude: 52.52,
      longitude: 13.405,
      city: 'Berlin',
      region: 'Land Berlin',
      country: 'Germany',
      countryCode: 'DE',
      timezone: 'Europe/Berlin',
    });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(location ?? {})).toEqual([
      'latitude',
      'longitude',
      'city',
      'region',
      'country',
      'countryCode',
      'timezone',
    ]);
  });

  it('takes "region" without "regionName", and leaves what is missing empty', () => {
    // The text latitude passes through unconverted; a missing coordinate becomes null, while a
    // missing name becomes an empty string.
    expect(IpGeoService.toLocation({ region: 'BE', lat: '52.5' })).toEqual({
      latitude: '52.5',
      longitude: null,
      city: '',
      region: 'BE',
      country: '',
      countryCode: '',
      timezone: '',
    });
    expect(IpGeoService.toLocation(null)).toBeNull();
  });
});
