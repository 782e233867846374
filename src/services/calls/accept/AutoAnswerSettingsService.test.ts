import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { HttpClientService } from '@/services/core/HttpClientService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { captureLogs } from '@test/fakes/captureLogs';
import { setEnvAsset } from '@test/fakes/envAssets';
import { hostJson, hostProfilePaths, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { multipartFields } from '@test/platform/parseMultipartForm';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { AutoAnswerSettingsService } from './AutoAnswerSettingsService';

const platform = withLocalPlatform();
const start = new Date('2024-05-01T10:00:00Z').getTime();
const profileGets = () => platform.rest.requestsTo(hostProfilePaths.fetchHostInfo, 'GET');
const profilePatches = () => platform.rest.requestsTo(hostProfilePaths.modifyHostDetails, 'PATCH');

const stopWatching: (() => void)[] = [];

/** What the view shows over time, from now on. */
function watchView(): boolean[] {
  // Collects a value per notification, so a short-lived intermediate value shows up too, which
  // reading `enabled.value` at the end would miss.
  const seen: boolean[] = [];
  stopWatching.push(
    AutoAnswerSettingsService.enabled.addListener(() =>
      seen.push(AutoAnswerSettingsService.enabled.value),
    ),
  );
  return seen;
}

beforeEach(async () => {
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  await TokenManager.saveAccessToken('access-1');
  await SessionStore.setHostId('host-1');
  // The clock stands at `start` until a test moves it. The three names left real are what Node's
  // promises and I/O run on, so awaited requests can still finish while timers are frozen.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: start });
});

afterEach(() => {
  jest.useRealTimers();
  // `splice(0)` empties the list as it hands over the stop functions, so none is called again
  // after a later test. Listeners go before the reset below, which sets `enabled` back to false.
  stopWatching.splice(0).forEach((stop) => stop());
  AutoAnswerSettingsService.reset();
  HostProfileService.reset();
  HttpClientService.reset();
  EnvironmentConfig.reset();
});

describe('local value', () => {
  it('reads false on a fresh install', async () => {
    expect(await AutoAnswerSettingsService.getEnabled()).toBe(false);
    expect(AutoAnswerSettingsService.enabled.value).toBe(false);
  });

  it('loads the stored value once per process', async () => {
    await SessionStore.setAutoAnswerCalls(true);
    expect(await AutoAnswerSettingsService.getEnabled()).toBe(true);

    // Another writer of the store after the load is not read back.
    await SessionStore.setAutoAnswerCalls(false);
    // `loaded` is already set, so `getEnabled` answers from the notifier without touching the
    // store.
    expect(await AutoAnswerSettingsService.getEnabled()).toBe(true);
  });

  it('changes only the local value when told not to sync', async () => {
    await AutoAnswerSettingsService.setEnabled(true, false);

    expect(await SessionStore.getAutoAnswerCalls()).toBe(true);
    expect(await AutoAnswerSettingsService.getEnabled()).toBe(true);
    expect(platform.rest.requests).toHaveLength(0);
  });
});

describe('setEnabled with the server', () => {
  it('sends the value and keeps what the server replies when it disagrees', async () => {
    serveHostProfile(platform.rest, hostJson({ autoAnswerCalls: false }));
    // The platform refuses auto-answer for this host and answers its record unchanged.
    platform.rest.on('PATCH', hostProfilePaths.modifyHostDetails, () => ({
      status: true,
      host: hostJson({ autoAnswerCalls: false }),
    }));
    const seen = watchView();

    await AutoAnswerSettingsService.setEnabled(true);

    expect(multipartFields(profilePatches()[0]!)).toEqual([
      ['hostId', 'host-1'],
      ['autoAnswerCalls', 'true'],
    ]);
    // The true comes from the local write made before the request, the false from adopting the
    // reply.
    expect(seen).toEqual([true, false]);
    expect(AutoAnswerSettingsService.enabled.value).toBe(false);
    expect(await SessionStore.getAutoAnswerCalls()).toBe(false);
  });

  it('keeps the value when the server agrees', async () => {
    serveHostProfile(platform.rest, hostJson({ autoAnswerCalls: false }));

    await AutoAnswerSettingsService.setEnabled(true);

    expect(AutoAnswerSettingsService.enabled.value).toBe(true);
    expect(await SessionStore.getAutoAnswerCalls()).toBe(true);
  });

  it('keeps the local value and logs when the update fails', async () => {
    const logs = captureLogs();
    platform.rest.on('PATCH', hostProfilePaths.modifyHostDetails, () => ({ status: 500 }));

    await AutoAnswerSettingsService.setEnabled(true);

    expect(AutoAnswerSettingsService.enabled.value).toBe(true);
    expect(await SessionStore.getAutoAnswerCalls()).toBe(true);
    // The error's own text follows this prefix, so only the prefix is compared.
    expect(logs.lines().join('\n')).toContain(
      '[AutoAnswerSettingsService] Remote sync failed, keeping local cache: ',
    );
    logs.stop();
  });
});

describe('syncFromBackend', () => {
  it("adopts the server's value locally and in the view", async () => {
    // Store and view both start at false, so a true in either can only have come from the server.
    await SessionStore.setAutoAnswerCalls(false);
    serveHostProfile(platform.rest, hostJson({ autoAnswerCalls: true }));

    await AutoAnswerSettingsService.syncFromBackend();

    expect(AutoAnswerSettingsService.enabled.value).toBe(true);
    expect(await SessionStore.getAutoAnswerCalls()).toBe(true);
  });

  it('sends one request for two syncs at once, none within 300 s of its success', async () => {
    serveHostProfile(platform.rest, hostJson({ autoAnswerCalls: true }));

    // The first call runs up to its first pending await and has set `syncInFlight` by then, so the
    // second finds it and waits instead of fetching.
    await Promise.all([
      AutoAnswerSettingsService.syncFromBackend(),
      AutoAnswerSettingsService.syncFromBackend(),
    ]);
    expect(profileGets()).toHaveLength(1);

    // The profile service's own cache must not be what spares the request.
    HostProfileService.clearCache();
    // The last success was stamped at `start`, as the clock had not moved: 299,999 ms elapsed is
    // below 300,000, so the sync returns early.
    jest.setSystemTime(start + 299_999);
    await AutoAnswerSettingsService.syncFromBackend();
    expect(profileGets()).toHaveLength(1);

    // Exactly 300,000 ms is no longer below the limit, so the request goes out.
    jest.setSystemTime(start + 300_000);
    await AutoAnswerSettingsService.syncFromBackend();
    expect(profileGets()).toHaveLength(2);
  });

  // Both replies end the sync before `lastSyncAt` is stamped; only a success starts the 300 s
  // wait.
  it.each([
    ['fails', () => ({ status: 503 })],
    ['finds no host profile', () => ({ status: false, message: 'Host not found' })],
  ])('keeps the local value when the fetch %s, and tries again next time', async (_case, reply) => {
    const logs = captureLogs();
    await SessionStore.setAutoAnswerCalls(true);
    platform.rest.on('GET', hostProfilePaths.fetchHostInfo, reply);

    await AutoAnswerSettingsService.syncFromBackend();
    expect(AutoAnswerSettingsService.enabled.value).toBe(true);
    expect(await SessionStore.getAutoAnswerCalls()).toBe(true);

    // One second later is far inside 300 s, so a second request shows that the failed attempt did
    // not count.
    jest.setSystemTime(start + 1_000);
    await AutoAnswerSettingsService.syncFromBackend();
    expect(profileGets()).toHaveLength(2);
    logs.stop();
  });

  it('logs a failed sync', async () => {
    const logs = captureLogs();
    platform.rest.on('GET', hostProfilePaths.fetchHostInfo, () => ({ status: 503 }));

    // The sync resolves even though the fetch failed: the error is caught and ends up only in the
    // log.
    await AutoAnswerSettingsService.syncFromBackend();

    expect(logs.lines().join('\n')).toContain(
      '[AutoAnswerSettingsService] Bootstrap sync failed, using local cache: ',
    );
    logs.stop();
  });
});
