/*
 * Runs the service against a local platform whose reply each test sets, then checks results,
 * object identity and the number of requests made. The clock is frozen at a fixed instant and
 * moved by hand, so the 5 s freshness window can be hit to the millisecond. Fetch tests come
 * first, then the value readings of the typed fetchers and cached getters, then the follow-ups
 * that a successful fetch starts. The service keeps its cache and hooks at module level, so the
 * teardown after each test is what keeps the tests independent.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { BoxStore } from '@/platform/storage/BoxStore';
import { TokenManager } from '@/services/session/TokenManager';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakeDeviceFacts } from '@test/fakes/fakeDeviceFacts';
import { setEnvAsset } from '@test/fakes/envAssets';
import {
  appDetailsPath,
  appDetailsRequestCount,
  serveAppDetails,
} from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { AppDetailsService } from './AppDetailsService';
import { fetchAppOptions } from './appOptionsFetcher';
import { CertPinningService } from './CertPinningService';
import { HttpClientService } from './HttpClientService';

// Jest hoists this call above the imports, so the factory cannot use the `fakeDeviceFacts` import.
// Its own require reaches the same module instance, which is why `fakeDeviceFacts.set` in a test
// changes what the mocked module reports.
jest.mock('expo-application', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);

const platform = withLocalPlatform();
/**
 * The cache compares ages with `Date.now()`, so a fixed origin makes each offset an exact age:
 * `start + 4_999` is a record 4,999 ms old.
 */
const start = new Date('2024-05-01T10:00:00Z').getTime();
const requests = () => appDetailsRequestCount(platform);

/** Serves `data`, a new copy of it for every request, so a second request shows as a new map. */
function serveCopies(data: Record<string, unknown>): void {
  // In the function form the whole reply is written out, so the "status" and "data" wrapper the
  // service checks for must be here. Tests that pass a plain object give just the record.
  serveAppDetails(platform, () => ({ status: true, data: { ...data } }));
}

// Order matters: the environment asset must exist before `initialize()`, and the clock is faked
// last, so the setup before it runs on real timers. `nextTick`, `setImmediate` and
// `queueMicrotask` stay real because requests to the local platform need them to make progress
// while `Date` stands still.
beforeEach(async () => {
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  await BoxStore.openBox();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: start });
});

// `AppDetailsService.reset()` keeps the registered hooks, so both are set to null by hand;
// otherwise a primer from one test would run on the fetches of the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  AppDetailsService.setCallVideoCodecPrimer(null);
  AppDetailsService.setPiiModelSync(null);
  AppDetailsService.reset();
  CertPinningService.reset();
  HttpClientService.reset();
  EnvironmentConfig.reset();
  fakeDeviceFacts.reset();
});

describe('AppDetailsService.fetchRawAppDetails', () => {
  it('asks for this package without signing the request, and returns the "data" map', async () => {
    // The blank and the slash would break or split the URL path if sent raw; encoded as %20 and
    // %2F they keep the id one path segment.
    fakeDeviceFacts.set({ applicationId: 'app.quillet host/x' });
    // With a token stored, a missing authorization header shows that the request was left unsigned
    // on purpose, not for want of a token.
    await TokenManager.saveAccessToken('signed-in-token');
    serveAppDetails(platform, { noiseFilterEnabled: true });

    await expect(AppDetailsService.fetchRawAppDetails()).resolves.toEqual({
      noiseFilterEnabled: true,
    });

    const request = platform.rest.requests[0]!;
    expect(request.path).toBe(appDetailsPath('app.quillet host/x'));
    expect(request.path).toBe('/api/client/appDetails/getByPackageId/app.quillet%20host%2Fx');
    expect(request.headers.authorization).toBeUndefined();
  });

  it('serves a copy younger than 5 s from memory (the same map) and asks again at 5 s', async () => {
    serveCopies({ hostHeartbeatIntervalSec: 30 });
    const first = await AppDetailsService.fetchRawAppDetails();

    jest.setSystemTime(start + 1_000);
    expect(await AppDetailsService.fetchRawAppDetails()).toBe(first);
    // The check is `age < 5000`, so 4,999 ms is the last age served from memory and 5,000 ms the
    // first that asks again.
    jest.setSystemTime(start + 4_999);
    expect(await AppDetailsService.fetchRawAppDetails()).toBe(first);
    expect(requests()).toBe(1);

    jest.setSystemTime(start + 5_000);
    const third = await AppDetailsService.fetchRawAppDetails();
    expect(third).not.toBe(first);
    expect(third).toEqual(first);
    expect(requests()).toBe(2);
    expect(AppDetailsService.cachedAppDetails).toBe(third);
  });

  it('lets concurrent callers share one request and its result', async () => {
    serveCopies({ callVideoResolution: '720p' });

    // The first call stores its running request before it yields, so the other two find and join
    // it. The middle result is a parsed options object, hence the identity check on the two raw
    // ones alone.
    const results = await Promise.all([
      AppDetailsService.fetchRawAppDetails(),
      AppDetailsService.fetchOptionsForThisApp(),
      AppDetailsService.fetchRawAppDetails(),
    ]);

    expect(requests()).toBe(1);
    expect(results[2]).toBe(results[0]);
  });

  it('lets concurrent callers share one failure, then tries again at once', async () => {
    // A numeric "status" sets the HTTP status of the reply, with "json" as its body; a boolean or
    // text "status" belongs to the body itself.
    serveAppDetails(platform, () => ({ status: 503, json: { status: false } }));

    const outcomes = await Promise.allSettled([
      AppDetailsService.fetchRawAppDetails(),
      AppDetailsService.fetchRawAppDetails(),
    ]);

    expect(requests()).toBe(1);
    for (const outcome of outcomes) {
      expect(outcome).toMatchObject({
        status: 'rejected',
        reason: new Error('Failed to fetch app details (HTTP 503).'),
      });
    }
    // The clock has not moved: a failure stores no time and clears the shared request, so nothing
    // holds this call back.
    await expect(AppDetailsService.fetchRawAppDetails()).rejects.toThrow('(HTTP 503)');
    expect(requests()).toBe(2);
  });

  it('keeps the last good copy for the cached getters after a failure, but never returns it once stale', async () => {
    serveAppDetails(platform, { hostHeartbeatIntervalSec: 30, supportCallEnabledForHost: false });
    const good = await AppDetailsService.fetchRawAppDetails();

    serveAppDetails(platform, () => ({ status: false, message: 'Maintenance' }));
    // At 6,000 ms the copy is stale, so the fetcher must go to the network and pass its failure
    // on. The cached getters check no age and still read the old record; `false` for support calls
    // proves it, as the default would be true.
    jest.setSystemTime(start + 6_000);
    await expect(AppDetailsService.fetchRawAppDetails()).rejects.toThrow('Maintenance');

    expect(AppDetailsService.cachedAppDetails).toBe(good);
    expect(AppDetailsService.cachedHostHeartbeatIntervalSec).toBe(30);
    expect(AppDetailsService.cachedSupportCallEnabled).toBe(false);
  });

  // The checks run in order: HTTP status, then "status" exactly true, then "data" an object. So
  // the 500 row fails despite its valid body, and the list row fails because a list has no
  // "status" of its own.
  it.each([
    [
      'HTTP 500',
      { status: 500, json: { status: true, data: {} } },
      'Failed to fetch app details (HTTP 500).',
    ],
    [
      'HTTP 404',
      { status: 404, json: { status: false } },
      'Failed to fetch app details (HTTP 404).',
    ],
    [
      '"status" false with a message',
      { status: false, message: 'Unknown package' },
      'Unknown package',
    ],
    ['"status" false without a message', { status: false }, 'Failed to fetch app details.'],
    ['"status" as the text "true"', { status: 'true', data: {} }, 'Failed to fetch app details.'],
    ['a list as body', [{ status: true }], 'Failed to fetch app details.'],
    ['no "data"', { status: true }, 'Invalid app details response.'],
    ['"data" a list', { status: true, data: [{ a: 1 }] }, 'Invalid app details response.'],
  ])('fails on %s and caches nothing', async (_case, reply, message) => {
    serveAppDetails(platform, () => reply);

    // Passing an Error makes Jest compare the whole message, where a plain string would accept a
    // part of it.
    await expect(AppDetailsService.fetchRawAppDetails()).rejects.toThrow(new Error(message));
    expect(AppDetailsService.cachedAppDetails).toBeNull();
  });

  it('passes a body that is not JSON on as the parser failure', async () => {
    // The HTTP status must be 200 here, or the service would fail on it before parsing the body.
    serveAppDetails(platform, () => ({ status: 200, body: '<html>busy</html>' }));

    await expect(AppDetailsService.fetchRawAppDetails()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('typed fetchers', () => {
  it('all read one fetched record', async () => {
    serveCopies({
      allowHostSelfOnboarding: true,
      whatsappUrl: ' https://wa.example/hosts ',
      privacyPolicyLink: 'https://vantry.example/privacy',
      maxChatMessagesPerMinute: '20',
    });

    const [options, community, policy, selfOnboarding] = await Promise.all([
      AppDetailsService.fetchOptionsForThisApp(),
      AppDetailsService.fetchCommunityLinks(),
      AppDetailsService.fetchPolicyLinks(),
      AppDetailsService.fetchAllowHostSelfOnboarding(),
    ]);

    expect(options.maxChatMessagesPerMinute).toBe(20);
    expect(community.whatsappUrl).toBe('https://wa.example/hosts');
    expect(policy.privacyPolicy).toBe('https://vantry.example/privacy');
    expect(selfOnboarding).toBe(true);
    expect(requests()).toBe(1);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('allows self-onboarding for %j: %s', async (value, expected) => {
    serveAppDetails(platform, { allowHostSelfOnboarding: value });
    expect(await AppDetailsService.fetchAllowHostSelfOnboarding()).toBe(expected);
  });

  // Nothing is registered in this test: loading the service module is what connects
  // `fetchAppOptions` to it.
  it('serves the screenshot flag to start-up through the app-options seam', async () => {
    serveAppDetails(platform, { security: { disableScreenshots: ' YES ' } });
    await expect(fetchAppOptions()).resolves.toMatchObject({ disableScreenshots: true });
  });
});

describe('cached getters', () => {
  type Getter =
    | 'cachedHostHeartbeatIntervalSec'
    | 'cachedNoiseFilterEnabled'
    | 'cachedCallVideoMaxBitrateKbps'
    | 'cachedCallVideoResolution'
    | 'cachedAudioToVideoSwitchEnabled'
    | 'cachedSupportCallEnabled';

  // Support calls are the one flag here that defaults to true, so an empty cache does not switch
  // them off.
  it.each<[Getter, unknown]>([
    ['cachedHostHeartbeatIntervalSec', 0],
    ['cachedNoiseFilterEnabled', false],
    ['cachedCallVideoMaxBitrateKbps', 0],
    ['cachedCallVideoResolution', ''],
    ['cachedAudioToVideoSwitchEnabled', false],
    ['cachedSupportCallEnabled', true],
  ])('%s gives %j while nothing is cached', (getter, expected) => {
    expect(AppDetailsService.cachedAppDetails).toBeNull();
    expect(AppDetailsService[getter]).toBe(expected);
  });

  // Positive heartbeats are clamped, so 3 gives 5 and 1000 gives 300, while 0 and -5 mean "off"
  // and are not raised to 5. Fractions are cut when sent as numbers (45.9 gives 45), but the text
  // "60.5" is unreadable and gives 0.
  it.each<[Getter, string, unknown, unknown]>([
    ['cachedHostHeartbeatIntervalSec', 'hostHeartbeatIntervalSec', 3, 5],
    ['cachedHostHeartbeatIntervalSec', 'hostHeartbeatIntervalSec', 1000, 300],
    ['cachedHostHeartbeatIntervalSec', 'hostHeartbeatIntervalSec', '60', 60],
    ['cachedHostHeartbeatIntervalSec', 'hostHeartbeatIntervalSec', 45.9, 45],
    ['cachedHostHeartbeatIntervalSec', 'hostHeartbeatIntervalSec', 0, 0],
    ['cachedHostHeartbeatIntervalSec', 'hostHeartbeatIntervalSec', -5, 0],
    ['cachedHostHeartbeatIntervalSec', 'hostHeartbeatIntervalSec', 'abc', 0],
    ['cachedHostHeartbeatIntervalSec', 'hostHeartbeatIntervalSec', '60.5', 0],
    ['cachedHostHeartbeatIntervalSec', 'hostHeartbeatIntervalSec', undefined, 0],
    ['cachedSupportCallEnabled', 'supportCallEnabledForHost', ' FALSE ', false],
    ['cachedSupportCallEnabled', 'supportCallEnabledForHost', false, false],
    ['cachedSupportCallEnabled', 'supportCallEnabledForHost', 'no', true],
    ['cachedSupportCallEnabled', 'supportCallEnabledForHost', 0, true],
    ['cachedSupportCallEnabled', 'supportCallEnabledForHost', undefined, true],
    ['cachedNoiseFilterEnabled', 'noiseFilterEnabled', true, true],
    ['cachedNoiseFilterEnabled', 'noiseFilterEnabled', 'true', false],
    ['cachedCallVideoMaxBitrateKbps', 'callVideoMaxBitrateKbps', '800', 800],
    ['cachedCallVideoMaxBitrateKbps', 'callVideoMaxBitrateKbps', 1200.7, 1200],
    ['cachedCallVideoMaxBitrateKbps', 'callVideoMaxBitrateKbps', 'fast', 0],
    ['cachedCallVideoResolution', 'callVideoResolution', ' 720p ', '720p'],
    ['cachedCallVideoResolution', 'callVideoResolution', 1080, '1080'],
    ['cachedAudioToVideoSwitchEnabled', 'enableAudioToVideoSwitch', true, true],
    ['cachedAudioToVideoSwitchEnabled', 'enableAudioToVideoSwitch', 1, false],
  ])('%s reads "%s" = %j as %j', async (getter, key, value, expected) => {
    // An undefined value stands for a record without the key, so the empty record is served.
    serveAppDetails(platform, value === undefined ? {} : { [key]: value });
    await AppDetailsService.fetchRawAppDetails();

    expect(AppDetailsService[getter]).toBe(expected);
  });
});

describe('what follows each fetch', () => {
  it('hands every fetched "data" map to certificate pinning', async () => {
    const pinning = jest.spyOn(CertPinningService, 'applyFromAppDetails');
    serveCopies({ certPinningEnabled: 'no' });

    const first = await AppDetailsService.fetchRawAppDetails();
    // This call is answered from memory and hands nothing on, which is why three calls give two
    // hand-outs.
    await AppDetailsService.fetchRawAppDetails();
    jest.setSystemTime(start + 5_000);
    const second = await AppDetailsService.fetchRawAppDetails();

    expect(pinning.mock.calls).toHaveLength(2);
    expect(pinning.mock.calls[0]![0]).toBe(first);
    expect(pinning.mock.calls[1]![0]).toBe(second);
    expect(CertPinningService.enabled).toBe(false);
  });

  it('hands nothing on after a failed fetch', async () => {
    const pinning = jest.spyOn(CertPinningService, 'applyFromAppDetails');
    // "status" is true, so the failure comes from "data" not being an object, the last check
    // before the hand-out.
    serveAppDetails(platform, () => ({ status: true, data: 'none' }));

    await expect(AppDetailsService.fetchRawAppDetails()).rejects.toThrow();
    expect(pinning).not.toHaveBeenCalled();
  });

  it('starts the codec primer, pinning and the PII model sync in order, waiting for none', async () => {
    const order: string[] = [];
    // A promise that never settles: if the fetch awaited any follow-up, this test would time out.
    const never = new Promise<void>(() => {});
    AppDetailsService.setCallVideoCodecPrimer((codec) => {
      order.push(`codec ${String(codec)}`);
      return never;
    });
    jest.spyOn(CertPinningService, 'applyFromAppDetails').mockImplementation(() => {
      order.push('pinning');
      return never;
    });
    AppDetailsService.setPiiModelSync(() => {
      order.push('pii');
      return never;
    });
    serveCopies({ callVideoCodec: 'H264' });

    await AppDetailsService.fetchRawAppDetails();
    expect(order).toEqual(['codec H264', 'pinning', 'pii']);

    serveCopies({});
    // Without this step the first record would still be fresh, and the one without a codec would
    // not be fetched.
    jest.setSystemTime(start + 5_000);
    await AppDetailsService.fetchRawAppDetails();
    expect(order.slice(3)).toEqual(['codec null', 'pinning', 'pii']);
  });

  it('keeps the fetch result when a follow-up fails, and logs the failure', async () => {
    const logs = captureLogs();
    // The primer throws at once while pinning returns a rejected promise, covering both ways a
    // detached job can fail.
    AppDetailsService.setCallVideoCodecPrimer(() => {
      throw new Error('codec table missing');
    });
    jest
      .spyOn(CertPinningService, 'applyFromAppDetails')
      .mockRejectedValue(new Error('box closed'));
    serveAppDetails(platform, { goLiveEnabled: false });

    await expect(AppDetailsService.fetchOptionsForThisApp()).resolves.toMatchObject({
      goLiveEnabled: false,
    });
    // Lets pending promise callbacks run, so the rejection has reached the log before the lines
    // are read.
    await jest.advanceTimersByTimeAsync(0);

    expect(logs.lines()).toEqual(
      expect.arrayContaining([
        expect.stringContaining('codec table missing'),
        expect.stringContaining('box closed'),
      ]),
    );
    logs.stop();
  });
});
