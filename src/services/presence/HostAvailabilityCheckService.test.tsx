/*
 * Drives the availability check through its public events (ring start, call accepted, call ended)
 * on a fake clock, while HTTP requests go to a local REST platform over real I/O. Each test starts
 * from a signed-in host who is online with the heartbeat on. Outcomes are read from what the host
 * would notice and what is left behind: the dialog, the snack bar, the recorded PATCH requests,
 * the stored online flag, the heartbeat and the funnel events. The services are shared singletons,
 * so they are reset after each test. The tracked-ring tests at the end run without rendering the
 * app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { BoxStore } from '@/platform/storage/BoxStore';
import { AppLifecycleService } from '@/services/core/AppLifecycleService';
import { HttpClientService } from '@/services/core/HttpClientService';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { floatingCallCardSeam } from '@/socket/floatingCallCardSeam';
import { captureLogs } from '@test/fakes/captureLogs';
import { setEnvAsset } from '@test/fakes/envAssets';
import { installFakeForegroundService } from '@test/fakes/fakeForegroundService';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { callFunnelSeam, type CallFunnelMeta } from './callFunnelSeam';
import { HostAvailabilityCheckService } from './HostAvailabilityCheckService';
import { HostAvailabilityService } from './HostAvailabilityService';
import { HostOnlineHeartbeatService } from './HostOnlineHeartbeatService';

const AVAILABILITY = '/api/client/host/availability';
const QUESTION = 'Are you still available?';
const TIMEOUT_SNACK = "You're now offline. Tap Online when you're back.";

const platform = withLocalPlatform();
const check = () => HostAvailabilityCheckService.instance;
const heartbeat = () => HostOnlineHeartbeatService.instance;
const offlineRequests = () => platform.rest.requestsTo(AVAILABILITY, 'PATCH');
const snack = () => AppNavigator.scaffoldMessengerKey.current.value?.message ?? null;

/**
 * The incoming-call route has to exist because one case pushes it to make the host look busy.
 */
const routes = {
  '/': () => <Text>home</Text>,
  '/call/incoming': () => <Text>incoming</Text>,
};

let funnel: { callId: string; step: string; meta?: CallFunnelMeta }[];
let restoreForegroundService: () => void;

/** Lets the app's requests and their replies run (real I/O; the clock stays where it is). */
async function settle(done: () => boolean = () => false): Promise<void> {
  await act(async () => {
    // These five turns run before `done` is consulted, so work already queued gets a chance even
    // when the condition holds from the start.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    // With the default `done` all 2000 turns pass, which gives an unwanted request time to show up
    // before a test asserts there was none. Reaching the cap does not throw; the assertion that
    // follows fails instead.
    for (let i = 0; i < 2000 && !done(); i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  });
}

async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** A socket ring for `callId` that rings `ms` and then ends with `reason`. */
async function ringOut(callId: string, ms: number, reason = 'CALLER_CANCELLED'): Promise<void> {
  // The async callback makes `act` flush pending microtasks too, so the dialog has rendered or
  // closed before the next step.
  await act(async () => check().onRingStart(callId));
  await advance(ms);
  await act(async () => check().onCallEnded(callId, reason));
}

async function hostIsOffline(): Promise<void> {
  // The snack bar is the signal that going offline has finished. This needs no snack bar to be
  // showing beforehand, or the wait would end early.
  await settle(() => snack() !== null);
}

beforeEach(async () => {
  // `setImmediate` stays real because `settle` uses it to turn the event loop for actual HTTP
  // traffic. Dates and timeouts are faked, so ring lengths and the countdown move when a test
  // advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The asset must be in place before `initialize` reads it; its URL points the app at the local
  // platform.
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  await BoxStore.openBox();
  await TokenManager.saveAccessToken('access-1');
  // Starts as true so that a later false proves the service changed it.
  await SessionStore.setFlagOnline(true);
  fakePermissions.reset();
  ({ restore: restoreForegroundService } = installFakeForegroundService());
  platform.rest.on('POST', '/api/client/host/heartbeat', () => ({ status: true }));
  platform.rest.on('PATCH', AVAILABILITY, () => ({ status: true, data: { isOnline: false } }));
  funnel = [];
  // The closure looks up `funnel` at call time and appends to the array created for the current
  // test.
  callFunnelSeam.record = (callId, step, meta) => funnel.push({ callId, step, meta });
  // Being online is a precondition for the question: the case that switches the heartbeat off
  // expects no dialog.
  heartbeat().setEnabled(true);
});

afterEach(() => {
  check().reset();
  heartbeat().reset();
  callFunnelSeam.reset();
  floatingCallCardSeam.reset();
  HostForegroundService.reset();
  restoreForegroundService();
  HostAvailabilityService.reset();
  AppLifecycleService.reset();
  AppNavigator.scaffoldMessengerKey.clearSnackBars();
  AppNavigator.reset();
  HttpClientService.reset();
  EnvironmentConfig.reset();
  // Real timers come back last, so any timer the resets cancel is cancelled on the fake clock that
  // created it.
  jest.useRealTimers();
});

describe('with the app on screen', () => {
  beforeEach(async () => {
    // Runs after the outer `beforeEach`, so configuration, token and online flag are ready when
    // the app mounts.
    await render(<HostApp routes={routes} />);
  });

  // Pins the threshold as inclusive: 9.9 s asks nothing, exactly 10 s asks.
  it.each<[number, boolean]>([
    [9_900, false],
    [10_000, true],
  ])('a ring of %i ms that the caller cancels asks the host: %s', async (ms, asked) => {
    await ringOut('c-1', ms);

    expect(screen.queryByText(QUESTION) !== null).toBe(asked);
    expect(check().modalVisible).toBe(asked);
  });

  // The odd casing and the padding spaces are deliberate: end reasons must match regardless of
  // case and surrounding whitespace.
  it.each<[string, string, () => void]>([
    ['the host declined it (in lower case)', 'receiver_declined', () => {}],
    ['the host rejected it', ' HOST_REJECTED ', () => {}],
    ['the host is not online', 'RING_TIMEOUT', () => heartbeat().setEnabled(false)],
    [
      'the app is in the background',
      'RING_TIMEOUT',
      () => {
        AppLifecycleService.state = 'paused';
      },
    ],
    [
      'another call rings on the incoming screen',
      'RING_TIMEOUT',
      () => void AppNavigator.pushNamed('/call/incoming'),
    ],
    [
      'a call is minimised to the floating card',
      'RING_TIMEOUT',
      () => {
        // Reports a different call from the ringing `c-1`, so the host counts as busy elsewhere.
        floatingCallCardSeam.minimizedActiveCallId = () => 'c-9';
      },
    ],
    ['the host answered it', 'RING_TIMEOUT', () => check().onCallAccepted('c-1')],
  ])('asks nothing when %s', async (_case, reason, arrange) => {
    await act(async () => check().onRingStart('c-1'));
    await advance(12_000);
    // Applied after 12 s of ringing, well past the threshold, so the arranged condition is what
    // suppresses the question, not a short ring.
    await act(async () => arrange());
    await act(async () => check().onCallEnded('c-1', reason));

    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(check().modalVisible).toBe(false);
  });

  it('asks nothing about a call that never rang over the socket', async () => {
    // With no recorded start there is no ring length to measure, so even a timeout reason asks
    // nothing.
    await act(async () => check().onCallEnded('c-9', 'RING_TIMEOUT'));

    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it('counts down from 15 and takes the host offline 15 s after asking', async () => {
    // 12.4 s of ringing is reported in the funnel as the whole-second string '12'.
    await ringOut('c-1', 12_400, 'RING_TIMEOUT');
    expect(screen.getByText(/offline in 15 seconds so callers/)).toBeTruthy();
    expect(funnel).toEqual([
      {
        callId: 'c-1',
        step: 'RECEIVER_AVAILABILITY_CHECK_SHOWN',
        meta: { ringSeconds: '12', endReason: 'RING_TIMEOUT' },
      },
    ]);

    await advance(1_000);
    expect(screen.getByText(/offline in 14 seconds/)).toBeTruthy();
    // 1 s plus 13 s makes 14 s elapsed, leaving one second. No request may have gone out yet.
    await advance(13_000);
    expect(screen.getByText(/offline in 1 seconds/)).toBeTruthy();
    expect(offlineRequests()).toHaveLength(0);

    await advance(1_000);
    // Advancing the clock fires the countdown's end, but the PATCH is real I/O and needs event
    // loop turns to complete.
    await hostIsOffline();

    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(offlineRequests().map((r) => r.json)).toEqual([
      { isOnline: false, moderationPopup: true },
    ]);
    expect(await SessionStore.getFlagOnline()).toBe(false);
    expect(heartbeat().enabled).toBe(false);
    expect(snack()).toBe(TIMEOUT_SNACK);
    expect(screen.getByText(TIMEOUT_SNACK)).toBeTruthy();
    // The trigger separates an expired countdown ('timeout') from the button ('manual_offline').
    expect(funnel.at(-1)).toEqual({
      callId: 'c-1',
      step: 'RECEIVER_AUTO_OFFLINE',
      meta: { trigger: 'timeout' },
    });
  });

  it('"Go offline" takes the host offline at once', async () => {
    await ringOut('c-1', 10_000);

    await fireEvent.press(screen.getByText('Go offline'));
    await hostIsOffline();

    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(offlineRequests()).toHaveLength(1);
    expect(snack()).toBe("You're now offline.");
    expect(funnel.at(-1)?.meta).toEqual({ trigger: 'manual_offline' });
  });

  it('"I\'m available" keeps the host online', async () => {
    await ringOut('c-1', 10_000);

    await fireEvent.press(screen.getByText("I'm available"));
    // 20 s outlasts the 15 s countdown, so one left running after the answer would be caught here.
    await advance(20_000);
    await settle();

    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(offlineRequests()).toHaveLength(0);
    expect(heartbeat().enabled).toBe(true);
    expect(funnel.map((e) => e.step)).toEqual([
      'RECEIVER_AVAILABILITY_CHECK_SHOWN',
      'RECEIVER_AVAILABILITY_CONFIRMED',
    ]);
  });

  // The events concern another call or no call at all, yet each must close the dialog about `c-1`
  // and stop its countdown without counting as "Go offline".
  it.each<[string, () => void]>([
    ['a new ring', () => check().onRingStart('c-2')],
    ['an accepted call', () => check().onCallAccepted('c-2')],
    ['a sign-out closing every dialog', () => AppNavigator.dialogs.dismissAll()],
  ])('%s closes the dialog and the host stays online', async (_case, event) => {
    await ringOut('c-1', 10_000);

    await act(async () => event());
    await advance(20_000);
    await settle();

    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(check().modalVisible).toBe(false);
    expect(offlineRequests()).toHaveLength(0);
    expect(heartbeat().enabled).toBe(true);
    expect(snack()).toBeNull();
  });

  it('asks again after the next missed ring once the dialog was closed by a new ring', async () => {
    await ringOut('c-1', 10_000);
    // The second ring lasts 10 s, less than the 15 s countdown, so the first dialog would still be
    // open had the new ring not closed it. Exactly one match shows the dialogs do not stack.
    await ringOut('c-2', 10_000);

    expect(screen.getAllByText(QUESTION)).toHaveLength(1);
    expect(check().modalVisible).toBe(true);
  });

  it('during a live broadcast asks, but leaves the host online', async () => {
    // Live mode does not suppress the question; it is what stops the host being taken offline when
    // the countdown ends.
    await act(() => HostForegroundService.startForLive());
    const logs = captureLogs();

    await ringOut('c-1', 10_000);
    expect(screen.getByText(QUESTION)).toBeTruthy();
    await advance(15_000);
    await settle();
    logs.stop();

    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(logs.lines()).toContain(
      '📡 [AvailabilityCheck] Aborting offline — host is live broadcasting',
    );
    expect(offlineRequests()).toHaveLength(0);
    expect(heartbeat().enabled).toBe(true);
    expect(await SessionStore.getFlagOnline()).toBe(true);
    expect(HostForegroundService.isLiveMode).toBe(true);
  });

  it('keeps the host online when another call has come up by the time the countdown ends', async () => {
    const logs = captureLogs();
    await ringOut('c-1', 10_000);
    // Set after the dialog is up, since a minimised call present when the ring ends would prevent
    // the question. No event announces it, so the service has to look again when the countdown
    // expires.
    await act(async () => {
      floatingCallCardSeam.minimizedActiveCallId = () => 'c-9';
    });

    await advance(15_000);
    await settle();
    logs.stop();

    expect(logs.lines()).toContain(
      '📞 [AvailabilityCheck] Aborting offline — host now busy on another call',
    );
    expect(offlineRequests()).toHaveLength(0);
  });

  it('goes offline locally when the server cannot be told', async () => {
    // Takes the place of the success reply set up before each test; the local offline steps must
    // not depend on the server accepting the change.
    platform.rest.on('PATCH', AVAILABILITY, () => ({ status: 500 }));
    await ringOut('c-1', 10_000);

    await advance(15_000);
    await hostIsOffline();

    expect(await SessionStore.getFlagOnline()).toBe(false);
    expect(heartbeat().enabled).toBe(false);
    expect(snack()).toBe(TIMEOUT_SNACK);
  });
});

describe('tracked rings', () => {
  it('keeps the 16 latest, dropping the earliest start', async () => {
    for (let i = 0; i < 17; i++) {
      check().onRingStart(`c-${i}`);
      // One millisecond between starts gives each ring a distinct start time, so "earliest" is
      // unambiguous.
      await jest.advanceTimersByTimeAsync(1);
    }
    // A ring started again counts from its new start.
    check().onRingStart('c-1');
    // The 17 starts, `c-0` to `c-16`, already pushed out `c-0`. Restarting `c-1` makes it recent,
    // leaving `c-2` the earliest, so `c-17` evicts `c-2`.
    check().onRingStart('c-17');

    expect(check().trackedCallIds).toHaveLength(16);
    expect(check().trackedCallIds).not.toContain('c-0');
    expect(check().trackedCallIds).not.toContain('c-2');
    expect(check().trackedCallIds).toContain('c-1');
  });

  it('without the app on screen logs and leaves the host online', async () => {
    const logs = captureLogs();
    check().onRingStart('c-1');
    await jest.advanceTimersByTimeAsync(10_000);
    // The ring meets the 10 s threshold, so the lack of a navigator is what prevents the dialog.
    // Capture stops right after this call, so the warning must be logged synchronously.
    check().onCallEnded('c-1', 'RING_TIMEOUT');
    logs.stop();

    expect(check().modalVisible).toBe(false);
    expect(logs.lines()).toContain(
      '⚠️ [AvailabilityCheck] No navigator context — cannot show modal (callId=c-1)',
    );
  });
});
