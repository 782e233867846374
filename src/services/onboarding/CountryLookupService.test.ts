/*
 * Runs the country lookup against a local platform that plays both services, so each case chooses
 * what the first and the fallback one answer and then checks the result and the requests. The two
 * service addresses live in the shared BuildSettings, so they are pointed at the local routes
 * before each test and put back after it. Time is fake: a test starts the lookup, lets the driver
 * move it along, and only then reads the outcome.
 */
import { BuildSettings } from '@/config/BuildSettings';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { HeldReplies } from '@test/platform/HeldReplies';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { CountryLookupService } from './CountryLookupService';

const platform = withLocalPlatform();
const firstPath = '/geo/first';
const fallbackPath = '/geo/fallback';
const held = new HeldReplies();
let saved: [string, string];
let driver: FakeTimeDriver;

beforeEach(() => {
  saved = [BuildSettings.countryLookupUrl, BuildSettings.countryLookupFallbackUrl];
  BuildSettings.countryLookupUrl = platform.urlOf(firstPath);
  BuildSettings.countryLookupFallbackUrl = platform.urlOf(fallbackPath);
  jest.useFakeTimers();
  driver = new FakeTimeDriver();
  driver.ignoreHeld(() => held.count);
});

// Replies still held are let go first, while the driver and the fake clock are in place, so that
// no request stays open into the next test.
afterEach(() => {
  held.releaseAll();
  driver.restore();
  jest.useRealTimers();
  [BuildSettings.countryLookupUrl, BuildSettings.countryLookupFallbackUrl] = saved;
});

/**
 * The two services differ in field names and in the sense of their flag: "success" must be true,
 * while "error" must merely not be true. The spaces around India show that the name is trimmed.
 */
const india = { success: true, country: ' India ', country_code: 'IN' };
const nepal = { error: false, country_name: 'Nepal', country_code: 'NP' };
type Reply = unknown;

describe('CountryLookupService.lookupCountryByIp', () => {
  it.each<[string, Reply, Reply, unknown]>([
    ['the first service names the country', india, nepal, { name: 'India', code: 'IN' }],
    [
      '"success" false lets the fallback decide',
      { ...india, success: false },
      nepal,
      { name: 'Nepal', code: 'NP' },
    ],
    [
      '"success" as text is not true',
      { ...india, success: 'true' },
      nepal,
      { name: 'Nepal', code: 'NP' },
    ],
    [
      'a blank country goes on to the fallback',
      { ...india, country: '  ' },
      nepal,
      { name: 'Nepal', code: 'NP' },
    ],
    [
      'another status counts as no reply',
      { status: 503, json: india },
      nepal,
      { name: 'Nepal', code: 'NP' },
    ],
    ['a list is not an object', { status: 200, body: '[1]' }, nepal, { name: 'Nepal', code: 'NP' }],
    [
      'a body that is not JSON',
      { status: 200, body: 'busy' },
      nepal,
      { name: 'Nepal', code: 'NP' },
    ],
    [
      'a name without a code',
      { success: true, country: 'India' },
      nepal,
      { name: 'India', code: '' },
    ],
    ['the fallback reporting an error', { success: false }, { ...nepal, error: true }, null],
    ['neither names a country', { success: false }, { error: false, country_name: '' }, null],
  ])('%s', async (_case, first, fallback, expected) => {
    platform.rest.on('GET', firstPath, () => first);
    platform.rest.on('GET', fallbackPath, () => fallback);

    // Not awaited here, because the lookup needs the driver to move the fake clock while it is
    // under way.
    const found = CountryLookupService.lookupCountryByIp();
    await driver.settle();

    await expect(found).resolves.toEqual(expected);
    const request = platform.rest.lastRequestTo(firstPath, 'GET');
    expect(request?.headers.accept).toBe('application/json');
  });

  it('asks the fallback only when the first service gave nothing', async () => {
    platform.rest.on('GET', firstPath, () => india);
    platform.rest.on('GET', fallbackPath, () => nepal);

    const found = CountryLookupService.lookupCountryByIp();
    await driver.settle();
    await found;

    expect(platform.rest.requestsTo(fallbackPath)).toHaveLength(0);
  });

  it('gives up on a silent service after 8 s and asks the fallback', async () => {
    platform.rest.on('GET', firstPath, () => held.hold(india));
    platform.rest.on('GET', fallbackPath, () => nepal);
    let result: unknown = 'pending';
    void CountryLookupService.lookupCountryByIp().then((r) => (result = r));

    await driver.runUntil(() => held.count === 1, 'the first lookup');
    // The limit is 8000 ms, so after 7999 ms the first request is still waited for; the 1 ms that
    // follows ends it and sends the lookup on to the fallback.
    await driver.advanceBy(7999);
    expect(platform.rest.requestsTo(fallbackPath)).toHaveLength(0);
    await driver.advanceBy(1);

    expect(platform.rest.requestsTo(fallbackPath)).toHaveLength(1);
    expect(result).toEqual({ name: 'Nepal', code: 'NP' });
  });

  it('has no result when neither service can be reached', async () => {
    // Nothing is expected to listen on this loopback port, so both requests fail. Each failure is
    // caught and counts as no reply, hence null and not a rejection.
    BuildSettings.countryLookupUrl = 'http://127.0.0.1:9/';
    BuildSettings.countryLookupFallbackUrl = 'http://127.0.0.1:9/';

    const found = CountryLookupService.lookupCountryByIp();
    await driver.settle();

    await expect(found).resolves.toBeNull();
  });
});
