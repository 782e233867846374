/*
 * Tests the go-live flag against a local platform that answers the app details request, so
 * storage, HTTP and parsing run together. Tests put a value in the box, script the server's
 * answer, and then look at the published value and the number of requests. A fake clock drives the
 * 10-minute refresh and the 30-second quiet time, while real immediates let requests finish.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { BoxStore } from '@/platform/storage/BoxStore';
import type { BoxValue } from '@/platform/storage/Box';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HttpClientService } from '@/services/core/HttpClientService';
import { setEnvAsset } from '@test/fakes/envAssets';
import { appDetailsRequestCount, serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { LiveFeatureFlagService } from './LiveFeatureFlagService';

jest.mock('expo-application', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);

const platform = withLocalPlatform();
const requests = () => appDetailsRequestCount(platform);
/**
 * Writes straight to the box under the key the service reads, so a test can plant a value the
 * service itself would not write, such as a text or a number.
 */
const stored = async (value: BoxValue) =>
  (await BoxStore.openBox()).put('host_go_live_enabled', value);

beforeEach(async () => {
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  await BoxStore.openBox();
  // Timers and Date are faked, so both the interval and the age of the last attempt follow the
  // test's clock. The three exceptions stay real because settle and pending I/O need them to move
  // on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
  // The flag and the refresh timer are static, so without this one test's state would reach the
  // next.
  LiveFeatureFlagService.reset();
  AppDetailsService.reset();
  HttpClientService.reset();
  EnvironmentConfig.reset();
});

/** Lets the un-awaited refresh of `init` reach the server and come back. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

describe('LiveFeatureFlagService._readStored', () => {
  // The fallback passed below is true, so a row that expects false proves the stored value was
  // understood and not replaced by the fallback. The number 2 gives false for that reason, while
  // "maybe" gives true.
  it.each<[string, BoxValue | undefined, boolean]>([
    ['"YES " reads true', 'YES ', true],
    ['" false" reads false', ' false', false],
    ['1 reads true', 1, true],
    ['2 reads false', 2, false],
    ['1.5 reads false', 1.5, false],
    ['a bool as it is', false, false],
    ['"maybe" gives the fallback', 'maybe', true],
    ['nothing stored gives the fallback', undefined, true],
  ])('%s', async (_case, value, expected) => {
    // The undefined row must leave the key unwritten, which is the case it stands for.
    if (value !== undefined) await stored(value);
    await expect(LiveFeatureFlagService._readStored(true)).resolves.toBe(expected);
  });
});

describe('LiveFeatureFlagService.refreshFromServer', () => {
  it('stores the server value and publishes it', async () => {
    serveAppDetails(platform, { features: { goLiveEnabled: true } });

    await expect(LiveFeatureFlagService.refreshFromServer()).resolves.toBe(true);

    expect(LiveFeatureFlagService.goLiveEnabled.value).toBe(true);
    expect((await BoxStore.openBox()).get('host_go_live_enabled')).toBe(true);
  });

  it('falls back on the cache when the server fails', async () => {
    // The published flag starts false, so the true expected below can only come from this text.
    await stored('yes');
    platform.rest.on('GET', '/api/client/appDetails/getByPackageId/:packageId', () => ({
      status: 500,
      json: { status: false },
    }));

    await expect(LiveFeatureFlagService.refreshFromServer()).resolves.toBe(true);
    expect(LiveFeatureFlagService.goLiveEnabled.value).toBe(true);
  });
});

describe('LiveFeatureFlagService.init', () => {
  it('keeps false with no cache and a failed first refresh', async () => {
    platform.rest.on('GET', '/api/client/appDetails/getByPackageId/:packageId', () => ({
      status: 503,
      json: {},
    }));

    await LiveFeatureFlagService.init();
    await settle();

    expect(requests()).toBe(1);
    expect(LiveFeatureFlagService.goLiveEnabled.value).toBe(false);
  });

  it('shows the cached value at once, then the server value, and refreshes every 600 s', async () => {
    await stored(true);
    // The server says the opposite of the cache, which makes the switch from one to the other
    // visible.
    serveAppDetails(platform, { goLiveEnabled: false });

    await LiveFeatureFlagService.init();
    expect(LiveFeatureFlagService.goLiveEnabled.value).toBe(true);
    await settle();
    expect(LiveFeatureFlagService.goLiveEnabled.value).toBe(false);
    expect(requests()).toBe(1);

    // 599 s is just short of the interval; the 1 s step further down completes 600 s and fires it.
    await jest.advanceTimersByTimeAsync(599_000);
    await settle();
    expect(requests()).toBe(1);
    await jest.advanceTimersByTimeAsync(1_000);
    await settle();
    expect(requests()).toBe(2);
  });
});

describe('LiveFeatureFlagService.onAppResumed', () => {
  it('refreshes on the first resume only when two come 10 s apart, and again 30 s after', async () => {
    // Every request a new copy, so app details are never served from a shared fetch.
    serveAppDetails(platform, () => ({ status: true, data: { goLiveEnabled: true } }));

    await LiveFeatureFlagService.onAppResumed();
    // Older than the app details' own 5 s reuse, so any second refresh would show as a request.
    await jest.advanceTimersByTimeAsync(10_000);
    await LiveFeatureFlagService.onAppResumed();
    expect(requests()).toBe(1);

    // 10 s + 20 s puts this resume exactly 30 s after the first attempt. The quiet test is a
    // strict "less than", so 30,000 ms is already enough to refresh.
    await jest.advanceTimersByTimeAsync(20_000);
    await LiveFeatureFlagService.onAppResumed();
    expect(requests()).toBe(2);
  });
});
