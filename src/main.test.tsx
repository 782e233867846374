/*
 * Drives the real start-up sequence under Jest and checks what it leaves behind: Firebase
 * collection, the error hooks, the drawn route, lifecycle state, and requests to local servers.
 * Tests mostly go through `start`, which mounts the root, runs `main` and then waits for the
 * splash runs that a spy gathers in `splashRuns`. Start-up writes into module-level state, so the
 * shared teardown first lets those runs settle and only then restores the spies and resets the
 * singletons. Suites that serve a local platform add their own resets on top, because the shared
 * teardown does not end the REST session.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { resetErrorHooks } from '@/app/ErrorHooks';
import { resetCrashBreadcrumbs } from '@/app/startFirebase';
import { BuildSettings } from '@/config/BuildSettings';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { CallEvidenceUploader } from '@/moderation/evidence/CallEvidenceUploader';
import { captureLogs } from '@test/fakes/captureLogs';
import { setEnvAsset } from '@test/fakes/envAssets';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { fakeFirebase } from '@test/fakes/fakeFirebase';
import { MethodChannels } from '@/platform/channels/channelNames';
import { Analytics } from '@/platform/firebase/Analytics';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { CrashReporting } from '@/platform/firebase/CrashReporting';
import { AppLifecycleService } from '@/services/core/AppLifecycleService';
import { PushTokenService } from '@/services/core/PushTokenService';
import { LiveFeatureFlagService } from '@/services/live/LiveFeatureFlagService';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { LaunchLinkRereader } from '@/services/core/LaunchLinkRereader';
import { BoxStore } from '@/platform/storage/BoxStore';
import { CallQualityReporter } from '@/services/media/quality/CallQualityReporter';
import { CqaCodec } from '@/services/media/quality/CqaCodec';
import { SplashController } from '@/screens/splash/SplashController';
import { HdConfig } from '@/services/media/quality/HdConfig';
import { HdDevice } from '@/services/media/quality/HdDevice';
import { rootProviders } from '@/providers/rootProviders';
import { TutorialVideosService } from '@/services/tutorials/TutorialVideosService';
import { scriptChannel } from '@test/fakes/scriptedChannels';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { TlsTestServer } from '@test/platform/TlsTestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { main, postFrameSteps, RootComponent, resetStartup } from './main';

// React Native's two error hooks, caught where the app installs them.
const hooks: { global?: (e: unknown, fatal: boolean) => void; rejection?: (r: unknown) => void } =
  {};
// The factory only defines closures. `hooks` is touched when start-up installs a handler, not
// while modules load, so the mock can be set up before that constant exists.
jest.mock('@/platform/errorHooks', () => ({
  setGlobalErrorHandler: (h: (e: unknown, fatal: boolean) => void) => {
    hooks.global = h;
  },
  setUnhandledRejectionHandler: (h: (r: unknown) => void) => {
    hooks.rejection = h;
  },
}));

// react-native-tcp-socket's facade over real Node sockets and TLS.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
jest.mock('react-native-tcp-socket', () => require('@test/fakes/fakeTcpSocket').fakeTcpSocket);

/**
 * A shallow copy taken at load, before a test changes a field. Teardown writes it back onto the
 * same object, because the app's modules hold a reference to that object.
 */
const savedSettings = { ...BuildSettings };
/**
 * The test stores a pending report under this key itself, so it must stay equal to the key the
 * reporter reads and clears.
 */
const qualityKey = 'call_quality_pending_v1';

/**
 * The name is set by hand because it is what the crash log quotes: this error ends up as "Network
 * error (not reported): SocketError", without its message.
 */
function socketError(message: string): Error {
  const error = new Error(message);
  error.name = 'SocketError';
  return error;
}

// The bundled environments name the real platform's hosts; nothing here may reach the network,
// so the start-up's requests go to a closed local port instead (a test that serves the platform
// sets its own).
const closedPort = 'http://127.0.0.1:9';
beforeEach(() => {
  // Both files are set, since some tests switch the environment to staging. Setting them before
  // each test also undoes an asset that the previous test replaced or removed.
  for (const file of ['.env.production', '.env.staging']) {
    setEnvAsset(file, `API_URL=${closedPort}/\nSOCKET_URL=${closedPort}\nAPI_SECRET_KEY=k\n`);
  }
});

// The splash's start-up (device registration, the session check, the offline probe) ends inside
// act, so that the view it leaves the splash in is drawn inside act too; one started later ends
// before the next test.
let splashRuns: Promise<void>[] = [];
beforeEach(() => {
  splashRuns = [];
  // The real method is taken before the spy replaces it; looked up inside the mock, it would be
  // the mock itself and recurse.
  const bootstrap = SplashController.prototype.bootstrap;
  // A `function` rather than an arrow, so that `this` is the controller the app created and the
  // real start-up runs on it.
  jest.spyOn(SplashController.prototype, 'bootstrap').mockImplementation(function (
    this: SplashController,
  ) {
    const run = bootstrap.call(this);
    // The caller gets the same promise that is kept here, so the splash behaves as usual while the
    // tests can wait for its end.
    splashRuns.push(run);
    return run;
  });
});

afterEach(async () => {
  await act(async () => {
    // `allSettled` also waits when a run rejects, so one failed start-up neither fails the
    // teardown nor lets the others run on into the next test.
    await Promise.allSettled(splashRuns);
  });
  // Comes after the wait above, so that the splash runs still see the test's spies until they end.
  jest.restoreAllMocks();
  AppLifecycleBinding.reset();
  Object.assign(BuildSettings, savedSettings);
  // Removed rather than kept, so that a test expecting no hooks cannot see those an earlier start
  // installed.
  delete hooks.global;
  delete hooks.rejection;
  EnvironmentConfig.reset();
  resetErrorHooks();
  resetCrashBreadcrumbs();
  // Disposes the notifiers and clears the first-frame flag. With the flag left set, the next
  // test's first root would count as a later one and reread the launch link instead of scheduling
  // the post-frame steps.
  resetStartup();
  CallEvidenceUploader.reset();
  LiveFeatureFlagService.reset();
  PushTokenService.reset();
});

/** Starts the app; `firstLook` checks the first frame before the splash's start-up ends. */
async function start(firstLook?: () => void): Promise<void> {
  // Mounted before `main` runs, so the root is blank at first and the test covers the switch to
  // the app once `main` publishes its notifiers.
  await render(<RootComponent />);
  await act(async () => {
    await main();
  });
  // Sits between the two waits: `main` has finished and its redraw is flushed, but the splash may
  // not have moved on yet.
  firstLook?.();
  await act(async () => {
    await Promise.allSettled(splashRuns);
  });
}

const showsTheBrand = () => expect(screen.getByText('Quillet')).toBeTruthy();

describe('start-up', () => {
  it('collects analytics and crashes with the host variant and shows the first route', async () => {
    const logs = captureLogs();
    await start(showsTheBrand);
    logs.stop();
    expect(fakeFirebase.analytics.collectionEnabled).toBe(true);
    expect(fakeFirebase.analytics.defaultEventParameters).toEqual({ app_variant: 'host' });
    expect(fakeFirebase.crashlytics.collectionEnabled).toBe(true);
    expect(logs.lines()).toContain('✅ Firebase Analytics + Crashlytics initialized (host app)');
  });

  it('reads the short "background" of a cold start until the activity resumes, and nothing acts on it', async () => {
    const appState = AppState as unknown as { currentState: unknown };
    // The shared React Native mock keeps this value across tests, so it is put back in `finally`
    // even when an expectation fails.
    const asBuilt = appState.currentState;
    appState.currentState = 'background';
    const logs = captureLogs();
    try {
      await start(showsTheBrand);
      expect(AppLifecycleService.state).toBe('paused');
      // The last registration is the one made by this start; earlier calls may belong to other
      // tests. Index 1 of its arguments is the handler, after the event name.
      const listener = (AppState.addEventListener as unknown as jest.Mock).mock.calls.at(
        -1,
      )?.[1] as (status: string) => void;
      // Stands in for the activity resuming: the seeded "background" read as paused, and "active"
      // now moves the service to resumed.
      await act(async () => listener('active'));
      expect(AppLifecycleService.state).toBe('resumed');
      // Only the app shell, which is not there yet, starts the service or rings on a pause.
      expect(
        logs.lines().filter((line) => /HostForegroundService|\(background\)/.test(line)),
      ).toEqual([]);
    } finally {
      logs.stop();
      appState.currentState = asBuilt;
      AppLifecycleBinding.reset();
      // The shared teardown resets the binding but not this service, so its state would otherwise
      // carry over.
      AppLifecycleService.reset();
    }
  });

  it('on staging collects nothing, and both hooks are installed but report nothing', async () => {
    BuildSettings.appEnvironment = 'staging';
    const logs = captureLogs();
    await start();
    logs.stop();
    expect(fakeFirebase.analytics.collectionEnabled).toBe(false);
    expect(fakeFirebase.analytics.defaultEventParameters).toEqual({});
    expect(fakeFirebase.crashlytics.collectionEnabled).toBe(false);
    expect(logs.lines()).toContain(
      '⏸️ Firebase Analytics + Crashlytics disabled for staging (host app)',
    );

    // Called directly, as React Native would on an uncaught error. The three calls cover a render
    // error, an unknown rejection and a network condition.
    hooks.global!(new Error('render failed'), false);
    hooks.rejection!(new Error('unknown'));
    hooks.rejection!(socketError('Connection reset by peer'));
    // An empty act gives pending promise callbacks a chance to run. Without it, the checks for
    // nothing recorded could pass before a report had been made.
    await act(async () => {});
    expect(fakeFirebase.crashlytics.errors).toEqual([]);
    expect(fakeFirebase.crashlytics.logs).toEqual([]);
  });

  // firebase.json keeps both off from process start; only the Firebase step turns them on, after
  // the environment is known.
  it.each([
    ['production', true],
    ['staging', false],
  ] as const)('on %s collects nothing before the Firebase step says so', async (env, collect) => {
    BuildSettings.appEnvironment = env;
    // Checked before `start`, so the test would also catch a default of "on" that a later call
    // merely switched off.
    expect(fakeFirebase.analytics.collectionEnabled).toBe(false);
    expect(fakeFirebase.crashlytics.collectionEnabled).toBe(false);
    const order: string[] = [];
    // Bound before the spy is installed, so that the mock can still load the real environment that
    // the later steps depend on.
    const initialize = EnvironmentConfig.initialize.bind(EnvironmentConfig);
    jest.spyOn(EnvironmentConfig, 'initialize').mockImplementation(async () => {
      order.push('environment');
      await initialize();
    });
    for (const [name, facade] of [
      ['analytics', Analytics],
      ['crash reporting', CrashReporting],
    ] as const) {
      // Both facades are wrapped in the same way: the call is noted in `order`, then passed on, so
      // the fake's own flags still change and can be checked at the end.
      const setCollection = facade.setCollectionEnabled.bind(facade);
      jest.spyOn(facade, 'setCollectionEnabled').mockImplementation((enabled) => {
        order.push(`${name} ${String(enabled)}`);
        return setCollection(enabled) as never;
      });
    }

    await start();

    // Compares the whole list, so an extra or earlier call fails too. On staging it must read
    // environment, "analytics false", "crash reporting false".
    expect(order).toEqual(['environment', `analytics ${collect}`, `crash reporting ${collect}`]);
    expect(fakeFirebase.analytics.collectionEnabled).toBe(collect);
    expect(fakeFirebase.crashlytics.collectionEnabled).toBe(collect);
  });

  it('still shows the first route when Firebase fails to start, with no hooks', async () => {
    // With the default app deleted beforehand, the Firebase step fails, yet `main` must still
    // reach the point where it publishes the root.
    await fakeFirebase.modules.app().getApp().delete();
    const logs = captureLogs();
    await start(showsTheBrand);
    logs.stop();
    expect(hooks.global).toBeUndefined();
    expect(hooks.rejection).toBeUndefined();
    expect(
      logs.lines().some((l) => l.startsWith('❌ Firebase initialization failed (host app): ')),
    ).toBe(true);
  });

  it('reads the pinning switch over a socket of its own, past the pinned fetch', async () => {
    const server = await TlsTestServer.start();
    try {
      setEnvAsset('.env.production', `API_URL=${server.url}\nAPI_SECRET_KEY=k\n`);
      // Adds the test server's own CA for the socket client, which `main` hands to the pinning
      // service as its tolerant client.
      BuildSettings.extraCaPem = server.ca;
      await start();
      // The REST transport does not trust this server's CA: only the socket road gets through.
      await waitFor(() =>
        expect(server.requests).toContainEqual(
          expect.objectContaining({
            method: 'GET',
            path: expect.stringMatching(/^\/api\/client\/appDetails\/getByPackageId\//),
          }),
        ),
      );
    } finally {
      await server.stop();
    }
  });

  it('reads the launch link again when a later root mounts and when the app comes to the front', async () => {
    // Stubbed, so that the calls can be counted without a real link being read.
    const recheck = jest.spyOn(LaunchLinkRereader, 'recheck').mockResolvedValue();
    await start();
    // The first root only sets the first-frame flag and schedules the steps; rereading is left to
    // roots mounted after it.
    expect(recheck).not.toHaveBeenCalled();

    // A new activity on this runtime draws the root again.
    await render(<RootComponent />);
    expect(recheck).toHaveBeenCalledTimes(1);

    // Runs this one step by hand instead of waiting for the zero-delay timer, so that the observer
    // is in place before the lifecycle events below.
    postFrameSteps()
      .find((step) => step.name === 'launch link rereads')
      ?.run();
    AppLifecycleBinding.dispatch('paused');
    AppLifecycleBinding.dispatch('resumed');
    // One call came from the second root and one from paused followed by resumed; the pause alone
    // adds none.
    expect(recheck).toHaveBeenCalledTimes(2);
  });

  it('shows nothing when the environment cannot load', async () => {
    const { setEnvAsset } = jest.requireActual('@test/fakes/envAssets');
    setEnvAsset('.env.production', null);
    await render(<RootComponent />);
    await act(async () => {
      // The environment load is the step `main` awaits without a guard, so its error reaches the
      // caller. The root notifier is then never set and the view stays blank.
      await expect(main()).rejects.toThrow(/\.env\.production/);
    });
    expect(screen.queryByText('Quillet')).toBeNull();
  });
});

describe('call quality at start-up', () => {
  const platform = withLocalPlatform();

  beforeEach(() => {
    // Capabilities loaded by an earlier start would make the "loading" check fail, so both device
    // caches begin empty.
    HdDevice.reset();
    CqaCodec.reset();
  });

  afterEach(() => {
    // `main` registered a primer on this service; removing it keeps later fetches from starting a
    // probe.
    AppDetailsService.setCallVideoCodecPrimer(null);
    AppDetailsService.reset();
    CqaCodec.reset();
    HdDevice.reset();
    // The start-up's later steps read the app details again, still in flight here: ended with
    // the client, so that their failure once this platform stops cannot reset the next test's.
    resetRestSession();
  });

  it('starts loading the HD capabilities and primes the H264 probe from the fetched details', async () => {
    const device = scriptChannel(MethodChannels.cqaDevice, { h264Hw: true, deviceCaps: null });
    setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
    const hdOn = HdConfig.fromAppDetails({ callHdMode: 'on' });
    // Shows the state before start-up, so that the change after `start` can be credited to the
    // load `main` begins without awaiting.
    expect(HdDevice.block(hdOn)).toBe('loading');
    await start();
    expect(HdDevice.block(hdOn)).not.toBe('loading');
    // The probe must wait for app details that ask for H264; starting the app is not enough.
    expect(device.calls.map((c) => c.method)).not.toContain('h264Hw');

    // The padded value checks that surrounding spaces do not stop the codec from being recognised.
    serveAppDetails(platform, { callVideoCodec: ' H264 ' });
    // Drops what start-up fetched, so that the new details are read. The primer `main` registered
    // has to survive this, since the probe below depends on it.
    AppDetailsService.reset();
    await act(async () => {
      await AppDetailsService.fetchRawAppDetails();
    });
    await waitFor(() => expect(device.calls.map((c) => c.method)).toContain('h264Hw'));
  });
});

describe('pending call-quality reports at start-up', () => {
  const platform = withLocalPlatform();
  afterEach(() => {
    CallQualityReporter.reset();
    resetRestSession();
  });

  it('are posted by the steps after the first frame', async () => {
    const path = '/api/client/callQuality/report';
    platform.rest.on('POST', path, () => ({ status: 200, json: { status: true } }));
    await signInToRest(platform);
    const report = { savedAt: Date.now(), report: { callId: 'c-9', partial: true } };
    // Written straight into the default box as a map from call id to saved report, as if an
    // earlier run had ended before posting it.
    await (await BoxStore.openBox()).put(qualityKey, JSON.stringify({ 'c-9': report }));
    const step = postFrameSteps().find((s) => s.name === 'call quality');
    // The step discards the flush promise and returns nothing, so the steps after it are not held
    // up. The test therefore has to poll for the outcome.
    expect(step?.run()).toBeUndefined();
    await waitFor(() => expect(platform.rest.requestsTo(path, 'POST')).toHaveLength(1));
    // The stored key goes only some time after the post, so it gets a wait of its own.
    await waitFor(() => expect(BoxStore.box().containsKey(qualityKey)).toBe(false));
  });
});

describe('error hooks', () => {
  // A full start before each test installs the hooks, with collection on, so the tests can call
  // them directly.
  beforeEach(() => start());

  it('only notes a network condition in the crash log', async () => {
    hooks.rejection!(socketError('Connection reset by peer'));
    await act(async () => {});
    expect(fakeFirebase.crashlytics.logs).toContain('Network error (not reported): SocketError');
    expect(fakeFirebase.crashlytics.errors).toEqual([]);
  });

  // A pin mismatch falls in the transient network category but is still recorded, unlike the
  // socket error above, which is only logged. Its `fatal` is "false", while an unknown error gets
  // "true"; both are strings because crash attributes hold text.
  it.each([
    [
      'a pin mismatch',
      'HttpTransportError',
      'Certificate pin mismatch for api.example',
      'transient_network',
      'false',
    ],
    ['an unknown error', 'Error', 'Something odd', 'uncaught_platform', 'true'],
  ])('records %s with its category', async (_label, name, message, category, fatal) => {
    const error = new Error(message);
    error.name = name;
    hooks.rejection!(error);
    await act(async () => {});
    expect(fakeFirebase.crashlytics.attributes).toMatchObject({ error_category: category, fatal });
    expect(fakeFirebase.crashlytics.errors.map((e) => [e.error.message, e.jsErrorName])).toEqual([
      [message, `Uncaught error [${category}]`],
    ]);
  });

  it('records toolkit errors as non-fatal, with secrets masked', async () => {
    // The handler is told the error is fatal, yet the recorded attribute must be "false": the
    // value passed in does not decide it.
    hooks.global!(new Error('render failed for token=abc123secret'), true);
    await act(async () => {});
    expect(fakeFirebase.crashlytics.errors).toHaveLength(1);
    expect(fakeFirebase.crashlytics.errors[0]!.error.message).not.toContain('abc123secret');
    expect(fakeFirebase.crashlytics.attributes.fatal).toBe('false');
  });
});

describe('the app-wide notifiers at start-up', () => {
  const platform = withLocalPlatform();
  const tutorialsPath = '/api/client/featureTutorial/fetchFeatureTutorials';
  afterEach(() => {
    TutorialVideosService.reset();
    resetRestSession();
  });

  it('load the tutorials once and hold one empty playlist player for logout', async () => {
    platform.rest.on('GET', tutorialsPath, () => ({ status: true, data: [] }));
    await signInToRest(platform);

    await start();

    // `main` starts the load without awaiting it, so the flag may turn true after `start` returns.
    // An empty list still counts as loaded.
    await waitFor(() => expect(rootProviders.tutorials?.loaded).toBe(true));
    expect(platform.rest.requestsTo(tutorialsPath)).toHaveLength(1);
    // `main` puts this same player in the root's scope and in `rootProviders`, so code outside the
    // view tree reaches the one the screens use.
    expect(rootProviders.playlist?.hasVideos).toBe(false);
  });
});
