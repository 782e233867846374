/*
 * Queues actions in `PendingCallActionStore`, runs `processPendingCallActionIfAny` and checks what
 * becomes of them: replayed and cleared, cleared without effect, or left queued for a later run.
 * The first two groups start from a signed-in host, a connected socket and '/app' on top; the last
 * group leaves out one of these conditions at a time. The clock is fake and does not move during a
 * run, so ages, expiry times and retry delays can be compared exactly.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostPermissionFlowService } from '@/services/permissions/HostPermissionFlowService';
import { HostApp } from '@/app/HostApp';
import { TokenManager } from '@/services/session/TokenManager';
import { PendingCallActionStore } from '@/socket/PendingCallActionStore';
import { SocketService } from '@/socket/SocketService';
import { logger } from '@/utils/logger';
import {
  callNotificationRoutes,
  mountsOf,
  openRoute,
  screenMounts,
  settleAll,
  waitUntil,
} from '@test/fakes/callNotificationScreens';
import { jwtExpiringIn } from '@test/fakes/makeJwt';
import { resetSocketSession, signInHost } from '@test/fakes/socketSession';
import {
  acceptReplies,
  acceptRequests,
  answerAccepts,
  callCredentials,
  receivedCallEvents,
} from '@test/platform/callEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { CallOverlayService } from '../accept/CallOverlayService';
import { HostNotificationService } from '../HostNotificationService';
import { processPendingCallActionIfAny } from './processPendingCallActionIfAny';
import { queueOpenIncomingCallInApp } from '../notifications/queueOpenIncomingCallInApp';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();

/**
 * Each line is kept with the fake clock's time because the splash test measures the delays between
 * log lines.
 */
let timedLogs: { at: number; message: string }[];
let stopLogs: () => void;

const lines = () => timedLogs.map((l) => l.message);
/**
 * Gives the times of the matching lines in the order they were logged, so a whole series of
 * retries can be compared with one list.
 */
const logsAt = (fragment: string) =>
  timedLogs.filter((l) => l.message.includes(fragment)).map((l) => l.at);
const rejects = () => receivedCallEvents(platform.socket, 'CALL_REJECT');

/**
 * `actionAt` is read when the function is called, so an action is fresh unless a test sets it
 * back. An override of undefined wins too, which is how a test removes the call id.
 */
function action(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    action: 'OPEN_IN_APP',
    callId: 'call-1',
    call_id: 'call-1',
    callType: 'video',
    fromUserName: 'Ravi',
    actionAt: Date.now(),
    ...overrides,
  };
}

/** One run to its end (the socket connect it waits for included). */
async function run(): Promise<void> {
  await act(() => processPendingCallActionIfAny());
  await settleAll(50);
}

/**
 * Needs a signed-in host, because the socket connects for the current session. It leaves '/' on
 * top; tests that want an ordinary run open '/app' afterwards.
 */
async function startApp(): Promise<void> {
  await render(<HostApp routes={callNotificationRoutes} />);
  await screen.findByText('/');
  await SocketService.connectForCurrentSession();
  await waitUntil(() => SocketService.isConnected, 'the socket to connect');
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), doNotFake: ['queueMicrotask'] });
  // Emptied in place, since the fake screens add their mounts to this same array.
  screenMounts.length = 0;
  timedLogs = [];
  stopLogs = logger.addSink((record) =>
    timedLogs.push({ at: Date.now(), message: record.message }),
  );
});

afterEach(() => {
  stopLogs();
  resetSocketSession();
  HostNotificationService.reset();
  CallOverlayService.instance.reset();
  HostPermissionFlowService.reset();
  AppNavigator.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('an open-in-app action', () => {
  beforeEach(async () => {
    await signInHost(platform);
    await startApp();
    // With '/' still on top a run takes another path, covered in the last group: it opens the app
    // shell first and keeps the action.
    await openRoute('/app');
  });

  // The age limit is 45 seconds and inclusive: 45 000 ms still opens the screen, 46 000 ms is
  // stale. The store ends up empty either way.
  it.each([
    [44_000, true],
    [45_000, true],
    [46_000, false],
  ])('queued %i ms ago opens the incoming screen: %s', async (ageMs, opens) => {
    await PendingCallActionStore.set(action({ actionAt: Date.now() - ageMs }));

    await run();

    expect(mountsOf('/call/incoming')).toHaveLength(opens ? 1 : 0);
    expect(await PendingCallActionStore.peek()).toBeNull();
    if (!opens) {
      expect(lines()).toContain(
        `⏱️ [HostNotificationService] Ignoring stale call action (callId=call-1 age=${ageMs}ms)`,
      );
      expect(AppNavigator.currentRouteName).toBe('/app');
    }
  });

  it('opens the incoming screen with the names it shows and without media credentials', async () => {
    // The names come in under one key each and go out under two: `fromUserName` also fills
    // `callerName`, and `mode` also fills `callType`.
    await queueOpenIncomingCallInApp({
      callId: 'call-1',
      fromUserName: 'Ravi',
      mode: 'video',
      token: 'media-secret',
      initiatedAt: Date.now(),
    });

    await run();

    // The comparison is exact, so the missing `token` is part of what is checked. The expiry is
    // the start plus the lifetime of 50 000 ms, and `Date.now()` still matches here because the
    // run did not move the clock.
    expect(mountsOf('/call/incoming')[0]!.argument).toEqual({
      callId: 'call-1',
      call_id: 'call-1',
      fromUserName: 'Ravi',
      callerName: 'Ravi',
      callerImage: '',
      mode: 'video',
      callType: 'video',
      initiatedAt: Date.now(),
      callTtlMs: 50_000,
      callExpiresAt: Date.now() + 50_000,
      action: 'OPEN_IN_APP',
      actionAt: Date.now(),
    });
  });

  // Both spellings of the call id are unset, since `action()` fills both. The expired case sets a
  // ring end one second before the clock's start while `actionAt` stays fresh, so the expiry and
  // not the age limit is what drops it.
  it.each([
    ['without a call id', { callId: undefined, call_id: undefined }, 'has NO callId — clearing'],
    [
      'whose ring expired',
      { callExpiresAt: Date.parse('2026-03-01T09:59:59Z') },
      'Ignoring expired call action (callId=call-1)',
    ],
  ])('%s is cleared without effect', async (_name, overrides, line) => {
    await PendingCallActionStore.set(action(overrides));

    await run();

    expect(lines().some((l) => l.includes(line))).toBe(true);
    expect(await PendingCallActionStore.peek()).toBeNull();
    expect(mountsOf('/call/incoming')).toEqual([]);
  });

  it('for a call that ended is cleared without effect', async () => {
    // Inside `act`, so that any screen update caused by the ended call is done before the action
    // is queued.
    await act(async () => {
      SocketService.markCallEndedLocally('call-1');
    });
    await PendingCallActionStore.set(action());

    await run();

    expect(lines()).toContain(
      '📴 [HostNotificationService] Ignoring call action for ended callId=call-1',
    );
    expect(mountsOf('/call/incoming')).toEqual([]);
  });

  it.each(['/call/incoming', '/call/in-call'])(
    'is cleared as a duplicate while %s is on top',
    async (route) => {
      await openRoute(route);
      // Emptied after the route is open; otherwise that route's own mount would be counted as a
      // screen opened by the run.
      screenMounts.length = 0;
      await PendingCallActionStore.set(action());

      await run();

      expect(screenMounts).toEqual([]);
      expect(await PendingCallActionStore.peek()).toBeNull();
    },
  );

  it('a second run while one is in flight only logs, and one more run follows the first', async () => {
    await PendingCallActionStore.set(action());

    await act(async () => {
      // The first run is started but not awaited, so the second finds it in flight. The second
      // returns after its log line without waiting for the first, which is why the line can be
      // checked before `first` is awaited.
      const first = processPendingCallActionIfAny();
      await processPendingCallActionIfAny();
      expect(lines()).toContain(
        '⏭️ [HostNotificationService] processPendingCallActionIfAny already in-flight; skipping duplicate invocation',
      );
      await first;
    });
    await settleAll(50);

    // Two pops for two calls, but not one each: the first run takes the action, and the run that
    // follows it finds the store empty. The skipped call pops nothing, and the screen opens once.
    expect(lines().filter((l) => l.includes('Pending action popped'))).toEqual([
      '📦 [HostNotificationService] Pending action popped: action=OPEN_IN_APP callId=call-1',
      '📦 [HostNotificationService] Pending action popped: none',
    ]);
    expect(mountsOf('/call/incoming')).toHaveLength(1);
  });
});

describe('a telecom action', () => {
  beforeEach(async () => {
    await signInHost(platform);
    await startApp();
    await openRoute('/app');
  });

  // The two actions differ in their reject source only. `declineRoute` is 'telecom' for both,
  // although '/app' is the route on top.
  it.each([
    ['TELECOM_BUSY', 'telecom_busy'],
    ['TELECOM_DECLINE', 'screen_decline'],
  ])('%s replays as "CALL_REJECT" with source %s', async (kind, source) => {
    await PendingCallActionStore.set(action({ action: kind }));

    await run();
    await waitUntil(() => rejects().length === 1, 'CALL_REJECT');

    expect(rejects()[0]).toEqual({ callId: 'call-1', source, declineRoute: 'telecom' });
    expect(await PendingCallActionStore.peek()).toBeNull();
    expect(mountsOf('/call/incoming')).toEqual([]);
  });

  it('"TELECOM_ACCEPT" accepts over REST and opens the in-call screen', async () => {
    // The reply carries credentials, so the in-call screen can open straight away and the incoming
    // screen is not needed.
    answerAccepts(platform.rest, acceptReplies.accepted(callCredentials()));
    await PendingCallActionStore.set(action({ action: 'TELECOM_ACCEPT' }));

    await run();
    await waitUntil(() => AppNavigator.currentRouteName === '/call/in-call', 'the in-call screen');

    expect(acceptRequests(platform.rest)).toHaveLength(1);
    expect(mountsOf('/call/incoming')).toEqual([]);
  });

  it('"TELECOM_ACCEPT" falls back to the incoming screen, which accepts by itself, when REST answers 503', async () => {
    // The incoming screen has to accept by itself in this test, so the permission check is
    // answered with true instead of being left to the permission flow.
    jest.spyOn(HostPermissionFlowService, 'hasRequiredPermissions').mockResolvedValue(true);
    answerAccepts(platform.rest, { status: 503 });
    await PendingCallActionStore.set(action({ action: 'TELECOM_ACCEPT', type: 'CALL' }));

    await run();
    await waitUntil(
      () => receivedCallEvents(platform.socket, 'CALL_ACCEPT').length === 1,
      'CALL_ACCEPT from the incoming screen',
    );

    expect(mountsOf('/call/incoming')).toHaveLength(1);
    // The screen receives OPEN_IN_APP, not the TELECOM_ACCEPT that was queued: the fallback goes
    // on as an open-in-app action with `autoAccept` set.
    expect(mountsOf('/call/incoming')[0]!.argument).toMatchObject({
      callId: 'call-1',
      autoAccept: 'true',
      action: 'OPEN_IN_APP',
    });
    expect(await PendingCallActionStore.peek()).toBeNull();
  });

  it('the legacy "DECLINE" is only cleared', async () => {
    await PendingCallActionStore.set(action({ action: 'DECLINE' }));

    await run();

    expect(await PendingCallActionStore.peek()).toBeNull();
    expect(rejects()).toEqual([]);
    // Only call routes are looked at, because the mounts of '/' and '/app' from the setup are
    // still in the list.
    expect(screenMounts.filter((m) => m.route.startsWith('/call'))).toEqual([]);
  });
});

describe('before the app is ready', () => {
  it('without an access token stays queued and is replayed after sign-in', async () => {
    // The host is signed in but has no access token, which is a different case from having no
    // session. `startApp()` is not used, as it waits for a connected socket.
    await signInHost(platform, { accessToken: null });
    await render(<HostApp routes={callNotificationRoutes} />);
    await screen.findByText('/');
    await openRoute('/app');
    await PendingCallActionStore.set(action());

    await run();

    expect(lines()).toContain(
      '🔒 [HostNotificationService] Pending call action ABORTED — no session token (callId=call-1); action left queued',
    );
    expect(await PendingCallActionStore.peek()).toMatchObject({ action: 'OPEN_IN_APP' });

    // The replay comes from the explicit second run below. The action is still young enough for
    // it, because the clock has hardly moved since it was queued.
    await TokenManager.saveAccessToken(jwtExpiringIn(3600));
    await run();
    await waitUntil(() => mountsOf('/call/incoming').length === 1, 'the incoming screen');
  });

  it('without a host session is skipped and kept', async () => {
    // No sign-in comes first, so the run stops at the missing session. The action is kept, so a
    // later run can still find it.
    await PendingCallActionStore.set(action());

    await run();

    expect(lines()).toContain(
      '🔕 [HostNotificationService] Skipping pending call action (host offline).',
    );
    expect(await PendingCallActionStore.peek()).not.toBeNull();
  });

  it('with the splash on top opens the app shell, then the incoming screen on the first retry', async () => {
    await signInHost(platform);
    await startApp();
    await PendingCallActionStore.set(action());

    await run();
    // The moment the splash was found on top; the retry times below are counted from it.
    const splashAt = logsAt('Splash/root is still active')[0]!;

    // The shell replaced the whole stack, and the action waits for it.
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/app']);
    expect(await PendingCallActionStore.peek()).toMatchObject({ action: 'OPEN_IN_APP' });
    expect(mountsOf('/call/incoming')).toEqual([]);

    // At 499 ms nothing may have opened; one more millisecond reaches the first retry at 500 ms.
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(mountsOf('/call/incoming')).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    // `runTimers: false` keeps the wait from moving the clock, which would fire the later retries
    // early and spoil the times checked below.
    await waitUntil(() => mountsOf('/call/incoming').length === 1, 'the incoming screen', {
      runTimers: false,
    });
    await act(() => jest.advanceTimersByTimeAsync(1500));

    // 499 + 1 + 1500 ms make 2000 ms, just enough to reach the third retry. All three retries log,
    // but the first has already used up the action, so the screen is mounted once.
    expect(logsAt('App shell ready')).toEqual([splashAt + 500, splashAt + 1200, splashAt + 2000]);
    expect(lines()).toContain(
      '🧭 [HostNotificationService] App shell ready (route=/app) — retrying incoming-call open for callId=call-1',
    );
    expect(mountsOf('/call/incoming')).toHaveLength(1);
    expect(await PendingCallActionStore.peek()).toBeNull();
  });

  it('keeps the action while no navigator is mounted', async () => {
    // `startApp()` is left out, so no navigator exists that could open the app shell. The action
    // has to survive for a run after the app has mounted.
    await signInHost(platform);
    await PendingCallActionStore.set(action());

    await run();

    expect(lines()).toContain(
      '🧭 [HostNotificationService] Navigator not ready to open app shell for callId=call-1, keeping pending action',
    );
    expect(await PendingCallActionStore.peek()).toMatchObject({ callId: 'call-1' });
  });
});
