/*
 * Runs the start-up screen inside the whole app against a test server and a controlled clock, and
 * judges it by the routes mounted, the navigator's stack, the requests sent and the decision log.
 * `serveStartup` sets the server's answers and `signInHost` adds a session; after that
 * `startSplash` renders the app and `runUntil` waits for a condition. A handler set after serving
 * replaces the answer of one route, so `hold` can stop the start-up at a chosen step. A stored
 * verdict has to be written before rendering, because the fallback reads it during the start-up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { Messaging } from '@/platform/firebase/Messaging';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { PushTokenStore } from '@/services/core/PushTokenStore';
import { SessionStore } from '@/services/session/SessionStore';
import { captureLogs } from '@test/fakes/captureLogs';
import { setEnvAsset } from '@test/fakes/envAssets';
import { signInHost } from '@test/fakes/socketSession';
import { withSplashSession } from '@test/fakes/withSplashSession';
import { hostProfilePaths } from '@test/platform/hostProfileEndpoints';
import { onboardingPaths, onboardingRecordJson } from '@test/platform/onboardingEndpoints';
import type { RestHandler } from '@test/platform/RestServer';
import {
  ipGeoJson,
  startupPaths,
  type StartupPlatformOptions,
} from '@test/platform/startupEndpoints';

import { AppUpdateService } from '@/services/core/AppUpdateService';
import { SplashScreen } from './SplashScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
jest.mock('expo-device', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.device(),
);
jest.mock('expo-localization', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.localization(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const { platform, mounts, routes, target, driver, serveStartup, runUntil } = withSplashSession([
  '/login',
  '/app',
  '/onboarding',
  '/other',
]);

// Nothing listens on port 1 of the loopback address: every connection is refused at once.
const unreachableUrl = 'http://127.0.0.1:1/';

/**
 * Renewed before each test and stopped after it, so that a decision line of one case cannot
 * satisfy the wait of another.
 */
let logs: ReturnType<typeof captureLogs>;

/**
 * Route names from the bottom up. `mounts` differs in that it keeps routes that have since gone:
 * after the deferral case it holds "/other" and "/app", the stack just "/app".
 */
const stack = () => AppNavigator.routes.map((r) => r.name);
const requestsTo = (path: string) => platform.rest.requestsTo(path);
/**
 * Reads the preference itself, so that a verdict that was never written shows as null and stays
 * distinct from a stored false.
 */
const lastVerdict = async () =>
  (await PreferencesStore.getInstance()).getBool('host_last_known_dashboard_eligible');

/** Holds every request of one route unanswered until `release` answers them all. */
function hold(method: string, path: string) {
  const waiting: ((answer: unknown) => void)[] = [];
  // The resolver is kept instead of called, so the app's request hangs and the start-up stops at
  // that step.
  platform.rest.on(method, path, () => new Promise((resolve) => waiting.push(resolve)));
  // Passed as a function so that the driver reads the number held at that moment, not the zero at
  // registration.
  driver().ignoreHeld(() => waiting.length);
  return {
    // A getter for the same reason: a condition such as `status.holding === 1` must see the
    // current number at every check.
    get holding() {
      return waiting.length;
    },
    release(answer: unknown) {
      // `splice(0)` empties the list while answering, so `holding` falls to 0 and a second release
      // cannot answer the same request. The handler stays in place: a later request is held again.
      for (const resolve of waiting.splice(0)) resolve(answer);
    },
  };
}

async function startSplash(): Promise<void> {
  await render(<HostApp routes={routes} />);
}

/**
 * Moves the clock inside `act`, so that state changes caused by timers, such as the watchdog's,
 * are rendered before the next expectation.
 */
async function advanceBy(ms: number): Promise<void> {
  await act(() => driver().advanceBy(ms));
}

/**
 * A server error with the network still up: `bootstrapSession` fails, yet `NetworkCheck` finds the
 * phone online, which leads to the stored verdict and not to the offline view.
 */
const failingProfile: RestHandler = () => ({ status: 500, json: { status: false } });

beforeEach(() => {
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
});

describe('without a session', () => {
  beforeEach(() => {
    serveStartup();
  });

  it('goes to "/login" after registering the device, and asks for no account or status', async () => {
    setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
    await EnvironmentConfig.initialize();

    await startSplash();
    await runUntil(() => mounts.length > 0, 'a decision');

    expect(mounts).toEqual(['/login']);
    expect(stack()).toEqual(['/login']);
    // The rest pattern proves there was exactly one registration: without a token the start-up
    // ends before the second, authorised one.
    const [registration, ...more] = requestsTo(startupPaths.deviceRegister);
    expect(more).toEqual([]);
    expect(registration?.headers.authorization).toBeUndefined();
    expect(registration?.json).toMatchObject({
      gcmId: 'fcm-stored',
      ipGeo: ipGeoJson,
      location: { latitude: 12.97, longitude: 77.59, city: 'Bengaluru', region: 'Karnataka' },
    });
    expect(requestsTo(hostProfilePaths.retrieveUserProfile)).toEqual([]);
    expect(requestsTo(onboardingPaths.status)).toEqual([]);
  });

  it('waits in the offline view when the network is down, and the watchdog leaves it there', async () => {
    setEnvAsset('.env.production', `API_URL=${unreachableUrl}\nAPI_SECRET_KEY=k\n`);
    await EnvironmentConfig.initialize();

    await startSplash();
    await runUntil(() => screen.queryByText('No Internet Connection') !== null, 'the offline view');
    // 25 s passes the 20 s watchdog. It still fires, but returns at once because the offline flag
    // is set.
    await advanceBy(25_000);

    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(mounts).toEqual([]);
    expect(stack()).toEqual(['/']);
  });
});

describe('with a session', () => {
  async function signedIn(
    options: StartupPlatformOptions = {},
  ): Promise<ReturnType<typeof serveStartup>> {
    // With no options the served host ends at "/onboarding", so cases that need an admitted host
    // pass or release a record of their own.
    const served = serveStartup(options);
    await signInHost(platform);
    return served;
  }

  it.each<[string, Record<string, unknown> | null, string, boolean]>([
    [
      'under review with pending call access',
      onboardingRecordJson({
        onboardingState: 'UNDER_REVIEW',
        reviewStatus: 'SUBMITTED',
        pendingCallAccess: true,
      }),
      '/app',
      true,
    ],
    [
      'under review without pending call access',
      onboardingRecordJson({ onboardingState: 'UNDER_REVIEW', reviewStatus: 'SUBMITTED' }),
      '/onboarding',
      false,
    ],
    ['without a record (a true envelope without data)', null, '/onboarding', false],
  ])('decides by the status (%s) and stores the verdict', async (_what, record, route, verdict) => {
    // Stores the opposite verdict first; otherwise a value left from before could pass for one
    // written by this start.
    await SessionStore.setLastKnownDashboardEligible(!verdict);
    await signedIn({ record });

    await startSplash();
    await runUntil(() => mounts.length > 0, 'a decision');

    expect(mounts).toEqual([route]);
    expect(stack()).toEqual([route]);
    expect(await lastVerdict()).toBe(verdict);
  });

  it('runs the start-up duties in order, registering again with the session, before the status', async () => {
    // The padded state shows that it is trimmed before it is judged and logged; the log line below
    // keeps its lower case.
    await signedIn({
      record: onboardingRecordJson({
        onboardingState: ' approved ',
        reviewStatus: 'NOT_SUBMITTED',
      }),
    });

    await startSplash();
    await runUntil(() => mounts.length > 0, 'a decision');

    const order = platform.rest.requests
      .map((r) => r.path)
      .filter((path) =>
        [
          startupPaths.ipGeo,
          startupPaths.deviceRegister,
          hostProfilePaths.retrieveUserProfile,
          hostProfilePaths.fetchHostInfo,
          onboardingPaths.status,
        ].includes(path as never),
      );
    // The device registers before the session is looked at and again after the auto-answer sync,
    // whose request is `fetchHostInfo`. Moving either registration in `runBootstrap` breaks this
    // list.
    expect(order).toEqual([
      startupPaths.ipGeo,
      startupPaths.deviceRegister,
      hostProfilePaths.retrieveUserProfile,
      hostProfilePaths.fetchHostInfo,
      startupPaths.deviceRegister,
      onboardingPaths.status,
    ]);
    const registrations = requestsTo(startupPaths.deviceRegister);
    expect(registrations.map((r) => r.headers.authorization !== undefined)).toEqual([false, true]);
    expect(registrations[1]?.json).toMatchObject({ gcmId: 'fcm-stored', ipGeo: ipGeoJson });
    expect(platform.socket.connections).toHaveLength(1);
    expect(logs.lines()).toContain(
      '🧭 [SplashDecision] status onboardingState=approved reviewStatus=NOT_SUBMITTED',
    );
    expect(mounts).toEqual(['/app']);
  });

  it.each<[string, string, boolean | null]>([
    ['true', '/app', true],
    ['false', 'the retry view', false],
    ['never written', 'the retry view', null],
  ])(
    'when the account cannot be loaded online and the stored verdict is %s, goes to %s',
    async (_what, expected, stored) => {
      // Null means nothing is written, so the fallback has to treat an absent verdict like a false
      // one.
      if (stored !== null) await SessionStore.setLastKnownDashboardEligible(stored);
      await signedIn({ profile: failingProfile });

      await startSplash();
      // Either outcome ends the wait, so a wrong decision fails at the expectations below and not
      // as a timeout.
      await runUntil(
        () => mounts.length > 0 || screen.queryByText("Couldn't load your account") !== null,
        'a decision or the retry view',
      );

      if (expected === '/app') {
        expect(mounts).toEqual(['/app']);
        expect(logs.lines()).toContain(
          '🧭 [SplashDecision] unverifiable (profile_bootstrap_failed) but ONLINE + last-known eligible -> /app',
        );
      } else {
        expect(mounts).toEqual([]);
        expect(screen.getByText("Couldn't load your account")).toBeTruthy();
        expect(logs.lines()).toContain(
          '🧭 [SplashDecision] unverifiable (profile_bootstrap_failed) but ONLINE -> retry screen',
        );
      }
      // The failed profile ends the start-up before the status is requested.
      expect(requestsTo(onboardingPaths.status)).toEqual([]);
      // Only a decision from the server's status writes the verdict.
      expect(await lastVerdict()).toBe(stored);
    },
  );

  it('shows the offline view when the status fetch fails because the network went down', async () => {
    // Eligible on purpose: the network is checked before the verdict is read, so being offline
    // wins. Online, the same failure would open "/app".
    await SessionStore.setLastKnownDashboardEligible(true);
    await signedIn();
    const status = hold('GET', onboardingPaths.status);

    await startSplash();
    // The server may stop only once the status request is in flight; stopped sooner, an earlier
    // step would fail and the log would give another reason.
    await runUntil(() => status.holding === 1, 'the status request');
    try {
      await act(() => platform.stop({ abrupt: true }));
      await runUntil(
        () => screen.queryByText('No Internet Connection') !== null,
        'the offline view',
      );
    } finally {
      // The platform is shared by all cases of the file, so it has to come back even when the wait
      // above fails.
      await platform.start();
    }

    expect(mounts).toEqual([]);
    expect(logs.lines()).toContain(
      '🧭 [SplashDecision] offline (status_fetch_failed) -> No Internet screen',
    );
  });

  it.each<[string, RestHandler, number]>([
    ['a link that works', () => ({ status: true }), 2],
    ['a link that fails', () => ({ status: 500, json: { status: false } }), 1],
  ])(
    'links an account without a host id to its host record first (%s), then asks for the status',
    async (_what, attach, profileFetches) => {
      // The server's side of the link: the profile has an empty host id until the attach succeeds,
      // and "h-1" from then on.
      let linked = false;
      await signedIn({
        profile: () => ({
          status: true,
          user: { _id: 'u-1', isHost: linked, hostId: linked ? 'h-1' : '' },
        }),
      });
      platform.rest.on('POST', onboardingPaths.attach, (req) => {
        const answer = attach(req);
        // An answer is either the body itself, with `status: true`, or a wrapper whose `status` is
        // the HTTP code 500. Comparing with true tells them apart.
        linked = (answer as { status?: unknown }).status === true;
        return answer;
      });

      await startSplash();
      await runUntil(() => mounts.length > 0, 'a decision');

      expect(requestsTo(onboardingPaths.attach)).toHaveLength(1);
      // A link that works loads the profile a second time to get the host id; after a failed one
      // the first profile stands.
      expect(requestsTo(hostProfilePaths.retrieveUserProfile)).toHaveLength(profileFetches);
      expect(requestsTo(onboardingPaths.status)).toHaveLength(1);
      // The auto-answer sync needs a host id: a failed link leaves none to sync for.
      expect(requestsTo(hostProfilePaths.fetchHostInfo)).toHaveLength(linked ? 1 : 0);
      expect(mounts).toEqual(['/onboarding']);
    },
  );

  it('registers the device without a push token once 2 s have passed without one', async () => {
    await PushTokenStore.setFcmToken('');
    // With the stored token empty and this promise never settling, just the time limit around
    // `ensureFcmToken` can end the wait.
    jest.spyOn(Messaging, 'getToken').mockReturnValue(new Promise<string>(() => {}));
    await signedIn();
    const startedAt = Date.now();

    await startSplash();
    // One millisecond short of `splashPushTokenWaitMs`, so the wait is shown to last its full
    // length.
    await advanceBy(1999);
    expect(requestsTo(startupPaths.deviceRegister)).toEqual([]);

    await runUntil(() => mounts.length > 0, 'a decision');
    const registrations = requestsTo(startupPaths.deviceRegister);
    // Pairs of milliseconds since the start and token sent. The second registration reuses the
    // empty token without waiting again, so both fall at 2000.
    expect(
      registrations.map((r) => [r.at - startedAt, (r.json as { gcmId: string }).gcmId]),
    ).toEqual([
      [2000, ''],
      [2000, ''],
    ]);
    expect(mounts).toEqual(['/onboarding']);
  });

  it('defers a decision taken while another route covers the splash, and takes it once uncovered', async () => {
    await signedIn({
      record: onboardingRecordJson({ onboardingState: 'ACTIVE' }),
    });
    const status = hold('GET', onboardingPaths.status);

    await startSplash();
    // The cover is pushed while the status is pending, so that the decision falls when the splash
    // is no longer the top route.
    await runUntil(() => status.holding === 1, 'the status request');
    await act(async () => {
      AppNavigator.pushNamed('/other');
    });
    status.release({ status: true, data: onboardingRecordJson({ onboardingState: 'ACTIVE' }) });
    // A deferral changes neither the stack nor the mounts, so the log line is what shows it has
    // happened.
    await runUntil(
      () =>
        logs
          .lines()
          .includes(
            '🧭 [SplashDecision] covered by another screen — deferring -> /app (via=bootstrap)',
          ),
      'the deferral',
    );
    // No watchdog is left to force anything while the host is on the other screen.
    await advanceBy(25_000);
    expect(stack()).toEqual(['/', '/other']);
    expect(mounts).toEqual(['/other']);

    // Uncovering the splash makes `didChangeDependencies` take the stored route after the next
    // frame, without asking for the status again.
    await act(async () => {
      AppNavigator.pop();
    });
    await runUntil(() => mounts.length > 1, 'the deferred route');

    expect(mounts).toEqual(['/other', '/app']);
    expect(stack()).toEqual(['/app']);
    expect(logs.lines()).toContain('🧭 [SplashDecision] uncovered — resuming deferred -> /app');
  });

  it('lets the watchdog decide at 20 s, and ignores the status that comes after it', async () => {
    // With an eligible verdict the watchdog leaves for "/app"; without one it would show the retry
    // view and mount nothing.
    await SessionStore.setLastKnownDashboardEligible(true);
    await signedIn();
    const status = hold('GET', onboardingPaths.status);
    const startedAt = Date.now();

    await startSplash();
    await advanceBy(19_999);
    expect(mounts).toEqual([]);
    await runUntil(() => mounts.length > 0, 'the watchdog');
    expect(Date.now() - startedAt).toBe(20_000);
    expect(logs.lines()).toContain(
      '🧭 [SplashDecision] unverifiable (watchdog_timeout) but ONLINE + last-known eligible -> /app',
    );

    status.release({ status: true, data: onboardingRecordJson() });
    // Gives the rest of the start-up time to run out. The late status may neither navigate a
    // second time nor change the stored verdict.
    await advanceBy(5000);

    expect(mounts).toEqual(['/app']);
    expect(stack()).toEqual(['/app']);
    expect(await lastVerdict()).toBe(true);
  });

  it('ignores a retry tapped while the first start-up is still running', async () => {
    await signedIn();
    const status = hold('GET', onboardingPaths.status);

    await startSplash();
    await runUntil(
      () => screen.queryByText("Couldn't load your account") !== null,
      'the retry view from the watchdog',
    );
    // The tap clears the waiting view, but `bootstrap` returns at once because the first run has
    // not ended. The brand view comes back and no second start-up begins.
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await runUntil(
      () => screen.queryByText('Preparing your workspace…') !== null,
      'the brand view',
    );

    status.release({
      status: true,
      data: onboardingRecordJson({ reviewStatus: 'APPROVED' }),
    });
    await runUntil(() => mounts.length > 0, 'the decision of the first start-up');

    expect(mounts).toEqual(['/app']);
    // One start-up registers twice, before and after the profile, and loads the profile once; a
    // second run would raise both numbers.
    expect(requestsTo(startupPaths.deviceRegister)).toHaveLength(2);
    expect(requestsTo(hostProfilePaths.retrieveUserProfile)).toHaveLength(1);
  });

  describe('a forced update', () => {
    it('keeps the splash on its update line: neither the start-up nor the watchdog navigates', async () => {
      // This verdict would let the watchdog open "/app", so an empty `mounts` shows that the
      // update holds it back.
      await SessionStore.setLastKnownDashboardEligible(true);
      await signedIn();
      jest.spyOn(AppUpdateService, 'maybeHandleUpdate').mockResolvedValue(true);
      // `blocked()` reads this getter beside the controller's own flag, so both ways out of the
      // splash are shut.
      jest.spyOn(AppUpdateService, 'forceUpdateActive', 'get').mockReturnValue(true);

      await startSplash();
      await runUntil(
        () => screen.queryByText('Update required to continue.') !== null,
        'the update line',
      );
      await advanceBy(25_000);

      expect(screen.getByText('Update required to continue.')).toBeTruthy();
      expect(mounts).toEqual([]);
      expect(requestsTo(hostProfilePaths.retrieveUserProfile)).toEqual([]);
    });

    it('while its dialog is open, lets the watchdog change the view but not the route', async () => {
      await signedIn();
      // The check never settles, so `updateRequired` stays false and the watchdog still applies
      // its rule. With no stored verdict that gives the retry view.
      jest
        .spyOn(AppUpdateService, 'maybeHandleUpdate')
        .mockImplementation(() => new Promise<boolean>(() => {}));
      jest.spyOn(AppUpdateService, 'forceUpdateActive', 'get').mockReturnValue(true);

      await startSplash();
      await runUntil(
        () => screen.queryByText("Couldn't load your account") !== null,
        'the retry view from the watchdog',
      );

      expect(mounts).toEqual([]);
      expect(stack()).toEqual(['/']);
    });
  });
});

describe('a splash under another route name', () => {
  it('never leaves by force, only by a decision of the status', async () => {
    // The failing profile and the eligible verdict together lead to a forced move to "/app", the
    // one that must not happen here.
    serveStartup({ profile: failingProfile });
    await signInHost(platform);
    await SessionStore.setLastKnownDashboardEligible(true);
    // "/" gets a plain target and the splash another name, so `routeName()` differs from
    // `Routes.splash` and `forceNavigateFromSplash` returns early.
    await render(
      <HostApp routes={{ ...routes, '/': target('/home'), '/splash-again': SplashScreen }} />,
    );
    await act(async () => {
      AppNavigator.pushNamed('/splash-again');
    });

    // This line is logged just before the forced move is tried, so it proves that the fallback was
    // reached.
    await runUntil(
      () => logs.lines().some((line) => line.includes('last-known eligible -> /app')),
      'the fallback',
    );
    // Leaves time for a wrong navigation to show itself before the stack is checked.
    await advanceBy(1000);

    expect(stack()).toEqual(['/', '/splash-again']);
    expect(mounts).toEqual(['/home']);
  });
});
