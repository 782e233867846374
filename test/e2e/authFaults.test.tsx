/*
 * Runs the whole host app against the local platform on a fake clock and checks what faulty or
 * refused HTTP replies do to its session, tokens, routes and calls. Each test starts the app
 * online on its shell, makes the platform misbehave, moves the clock inside `act`, then reads the
 * outcome from the app's log lines, the requests the server received, the secret store and the
 * route stack. `run` and `held` are shared by the helpers and replaced from test to test, so a
 * helper that reads `run` works only once the app has started. Replies a test holds back have to
 * be registered with the clock, which would otherwise wait for them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import type { HttpResponse } from '@/platform/http/HttpTransport';
import { HostNotificationService } from '@/services/calls/HostNotificationService';
import { HttpClientService } from '@/services/core/HttpClientService';
import { SocketService } from '@/socket/SocketService';
import { fakeFirebase } from '@test/fakes/fakeFirebase';
import { fakeNotifee } from '@test/fakes/fakeNotifee';
import { storeDoubles } from '@test/fakes/storeDoubles';
import { authPaths, bearerOf, unauthorizedReply } from '@test/platform/authEndpoints';
import { HeldReplies } from '@test/platform/HeldReplies';
import { callPaths } from '@test/platform/callEndpoints';
import { homePaths } from '@test/platform/homeEndpoints';
import type { RestHandler } from '@test/platform/RestServer';
import { withDefaultPlatform } from '@test/platform/withDefaultPlatform';

import { expectNoSecretsLogged } from './expectNoSecretsLogged';
import {
  moveAppTo,
  startOnlineOnTheShell,
  stopHostApp,
  topRoute,
  type HostAppRun,
} from './hostAppRun';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withDefaultPlatform();
let run: HostAppRun;
/** Answers held back by a test; all let go before the app stops. */
let held: HeldReplies[] = [];

/**
 * Compared as a whole line, so a change to the app's log text would empty `logouts()` and let the
 * "no logout" checks pass without testing anything.
 */
const logoutLine = '🚪 [AuthService] Logging out';
const logouts = () => run.logs.lines().filter((line) => line === logoutLine);
const loginNavigations = () =>
  run.logs.lines().filter((line) => line.startsWith('🧭 [Route]') && line.endsWith('-> /login'));
const refreshRequests = () => platform.local.rest.requestsTo(authPaths.refreshToken, 'POST');

/**
 * Registers the replies twice over: in `held`, so that `afterEach` lets them go, and with the
 * clock, whose settling would otherwise wait for exchanges that end only when the test says so.
 * The count is summed over the current list at each call, so two sets holding 50 and 1 give 51.
 */
function holding(replies: HeldReplies): HeldReplies {
  held.push(replies);
  run.clock.ignoreHeld(() => held.reduce((sum, h) => sum + h.count, 0));
  return replies;
}

async function onlineOnTheShell(): Promise<void> {
  run = await startOnlineOnTheShell(platform.current, 6000);
}

/** `count` authenticated requests of the app at once, settled as they end. */
function burstOfRequests(count: number): Promise<PromiseSettledResult<HttpResponse>[]> {
  const url = platform.local.urlOf(homePaths.status);
  // `allSettled` keeps a failed request as a result beside the others, so one rejection neither
  // hides the remaining replies nor surfaces while the test is still moving the clock.
  return Promise.allSettled(
    Array.from({ length: count }, () => HttpClientService.get(url, { includeAuth: true })),
  );
}

/** Lets the held 401s go one by one, `everyMs` of fake time apart, for `forMs`. */
async function releaseSpread(refusals: HeldReplies, forMs: number, everyMs: number) {
  // One reply goes per turn, so the number released is `forMs / everyMs`: 300 / 6 and 1000 / 20
  // both make 50 turns, one for each request of a burst.
  for (let passed = 0; passed < forMs; passed += everyMs) {
    await act(async () => {
      refusals.releaseNext();
    });
    await act(() => run.clock.advance(everyMs));
  }
}

afterEach(async () => {
  // Held exchanges are let go while the app is still running, and the list is emptied so that the
  // next test's count starts at 0.
  for (const replies of held) replies.releaseAll();
  held = [];
  await stopHostApp(run);
});

describe('a session under a storm of 401s', () => {
  it('a revoked token whose 401s come back over 300 ms is refreshed once; each request replays', async () => {
    await onlineOnTheShell();
    const p = platform.current;
    // Read before the refresh replaces it; the old value later tells first attempts from replays.
    const revoked = p.session.accessToken;
    p.session.revokeAccessToken();
    // Holding starts before the burst, so no 401 slips through early and triggers the refresh
    // before the others are waiting.
    const refusals = holding(p.session.holdRefusals());

    // Not awaited here: the replies cannot end until the test releases them, so awaiting at this
    // point would hang.
    const replies = burstOfRequests(50);
    await act(() => run.clock.until(() => refusals.count >= 50, 'the held 401s'));
    await releaseSpread(refusals, 300, 6);
    // The app's own requests may be among the held ones, as the `>= 50` above allows; this frees
    // whatever the 50 turns left over.
    refusals.releaseAll();
    await act(() => run.clock.advance(1000));

    const settled = await replies;
    // A rejected request contributes its reason in place of a status, so a failure shows its cause
    // in the diff.
    expect(settled.map((r) => (r.status === 'fulfilled' ? r.value.status : r.reason))).toEqual(
      Array.from({ length: 50 }, () => 200),
    );
    expect(refreshRequests()).toHaveLength(1);
    expect(p.session.refreshes).toBe(1);
    const statusRequests = platform.local.rest.requestsTo(homePaths.status, 'GET');
    // A lower bound, because the app may have asked for its status with this token outside the
    // burst. The new token's count below is exact: each of the 50 requests is replayed once.
    expect(statusRequests.filter((r) => bearerOf(r) === revoked).length).toBeGreaterThanOrEqual(50);
    expect(statusRequests.filter((r) => bearerOf(r) === p.session.accessToken)).toHaveLength(50);
    expect(logouts()).toEqual([]);
    expect(topRoute()).toBe('/app');
    expectNoSecretsLogged(run, p);
  });

  it('a refused session whose 401s come back over 1 s logs out once and opens "/login" once', async () => {
    await onlineOnTheShell();
    const p = platform.current;
    // Unlike a revoked access token, an ended session has its refresh refused too, so the single
    // refresh attempt leads to the logout.
    p.session.endSession();
    const refusals = holding(p.session.holdRefusals());

    const replies = burstOfRequests(50);
    await act(() => run.clock.until(() => refusals.count >= 50, 'the held 401s'));
    await releaseSpread(refusals, 1000, 20);
    // The logout's own requests are refused as well; let them and any straggler go.
    await releaseSpread(refusals, 2000, 20);

    const settled = await replies;
    // After the failed refresh the callers get the 401 itself as a fulfilled reply, not a
    // rejection.
    expect(settled.every((r) => r.status === 'fulfilled' && r.value.status === 401)).toBe(true);
    expect(refreshRequests()).toHaveLength(1);
    expect(logouts()).toHaveLength(1);
    expect(loginNavigations()).toHaveLength(1);
    // The whole stack is compared, so a shell left underneath "/login" would fail here although
    // the top route is right.
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/login']);
    expect(storeDoubles.secrets().has('host_access_token')).toBe(false);
    expect(storeDoubles.secrets().has('host_refresh_token')).toBe(false);
    expectNoSecretsLogged(run, p);
  });

  it('"ADMIN_FORCE_LOGOUT" logs out once, and a request cut off by it starts no second logout', async () => {
    await onlineOnTheShell();

    platform.local.socket.emitToHost('ADMIN_FORCE_LOGOUT', { reason: 'ADMIN_ACTION' });
    await act(() => run.clock.until(() => topRoute() === '/login', 'the login screen'));
    // Leaves 20 s of fake time in which a late reply could still start a second logout or a
    // refresh.
    await act(() => run.clock.advance(20_000));

    expect(logouts()).toHaveLength(1);
    expect(loginNavigations()).toHaveLength(1);
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/login']);
    expect(refreshRequests()).toEqual([]);
    expectNoSecretsLogged(run, platform.current);
  });
});

describe('a refresh that gets no answer from the platform', () => {
  const gatewayPage = '<html><body><h1>502 Bad Gateway</h1></body></html>';
  // Each fault is a factory called inside the test, not a ready handler: the table is built before
  // any app runs, and the time-out case calls `holding`, which needs `run.clock`.
  const faults: [string, () => RestHandler][] = [
    [
      'a 502 page',
      () => () => ({ status: 502, body: gatewayPage, headers: { 'content-type': 'text/html' } }),
    ],
    [
      "a captive portal's page",
      () => () => ({ status: 200, body: '<html>Sign in to the Wi-Fi</html>' }),
    ],
    ['a reset connection', () => () => ({ status: 200, reset: true })],
    [
      'a time-out',
      () => {
        const silence = holding(new HeldReplies());
        // The 401 given to `hold` is not delivered during the test; the app meets silence until
        // `afterEach` releases it.
        return () => silence.hold(unauthorizedReply);
      },
    ],
  ];

  it.each(faults)(
    'meeting %s keeps the tokens; the next request refreshes',
    async (_what, fault) => {
      await onlineOnTheShell();
      const p = platform.current;
      const revoked = p.session.accessToken;
      const refreshToken = p.session.currentRefreshToken;
      p.session.revokeAccessToken();
      p.refreshFault = fault();

      // The heartbeat meets the 401 and its refresh meets the fault, beat after beat.
      await act(() => run.clock.until(() => refreshRequests().length > 0, 'a refresh'));
      await act(() => run.clock.advance(20_000));

      expect(logouts()).toEqual([]);
      expect(topRoute()).toBe('/app');
      // The store must still hold the revoked token: a fault is no verdict on the session, so
      // neither token may be cleared.
      expect(storeDoubles.secrets().get('host_access_token')).toBe(revoked);
      expect(storeDoubles.secrets().get('host_refresh_token')).toBe(refreshToken);

      p.refreshFault = null;
      // Waiting for exactly 1 also shows that no faulted attempt counted as a refresh; an earlier
      // one would take the count past 1 and the wait would give up.
      await act(() => run.clock.until(() => p.session.refreshes === 1, 'the refresh'));
      await act(() => run.clock.advance(6000));
      expect(bearerOf(p.acceptedHeartbeats.at(-1)!)).toBe(p.session.accessToken);
      expect(logouts()).toEqual([]);
      expectNoSecretsLogged(run, p);
    },
  );

  it('answered with a refusal, logs the host out', async () => {
    await onlineOnTheShell();
    const p = platform.current;
    p.session.revokeAccessToken();
    // Uses the same hook as the faults above, but a 401 is a real answer from the platform, so
    // here the tokens go.
    p.refreshFault = () => unauthorizedReply;

    await act(() => run.clock.until(() => topRoute() === '/login', 'the login screen'));
    await act(() => run.clock.advance(6000));

    expect(logouts()).toHaveLength(1);
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/login']);
    expect(storeDoubles.secrets().has('host_access_token')).toBe(false);
    expectNoSecretsLogged(run, p);
  });
});

describe('a REST accept that meets a gateway', () => {
  it('answered by an HTML 502 while "CALL_CONNECTED" follows 2 s later, opens the call', async () => {
    await onlineOnTheShell();
    const p = platform.current;
    // Keeps the platform from connecting the call by itself on accept, so the test decides when
    // "CALL_CONNECTED" goes out.
    p.connectOnAccept = false;
    platform.local.rest.on('POST', callPaths.acceptRoute, () => ({
      status: 502,
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      headers: { 'content-type': 'text/html' },
    }));
    const call = p.caller.ring();
    await act(() => run.clock.until(() => topRoute() === '/call/incoming', 'the incoming screen'));

    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await act(() =>
      run.clock.until(
        () => platform.local.rest.requestsTo(callPaths.accept(call.callId)).length > 0,
        'the REST accept',
      ),
    );
    await act(() => run.clock.advance(2000));
    // Checked in the gap between the 502 and the connect, when the app has only the failed REST
    // reply to go by.
    expect(screen.queryByText('Call is no longer available.')).toBeNull();
    p.sendConnected(call.callId);
    await act(() => run.clock.until(() => topRoute() === '/call/in-call', 'the call screen'));
    await act(() => run.clock.advance(1000));

    expect(screen.queryByText('Call is no longer available.')).toBeNull();
    // The handler above replaces the platform's own REST accept, so the accept it records came
    // over the socket.
    expect(p.call(call.callId).acceptedVia).toEqual(['socket']);
    expect(run.liveKit.lastRoom!.connectCalls).toEqual([
      { url: call.credentials.serverUrl, token: call.credentials.token },
    ]);
    expect(SocketService.activeCallId).toBe(call.callId);
    expectNoSecretsLogged(run, p);
  });
});

describe('the media token of a ring', () => {
  const notificationOf = (callId: string) =>
    fakeNotifee.byId(String(HostNotificationService._stableIdFrom(callId)));

  it('stays out of the notification; a tap opens the ring and the accept brings the credentials', async () => {
    fakeNotifee.reset();
    await onlineOnTheShell();
    await moveAppTo(run, 'paused');
    const p = platform.current;
    const { call, message } = p.caller.ringByPush({ callerName: 'Meera' });
    await act(() => fakeFirebase.messaging.deliverBackgroundMessage(message));
    await act(() => run.clock.settle());

    // A missing notification becomes `{}`, which fails the match below instead of passing the two
    // checks that the token is absent.
    const data = notificationOf(call.callId)?.data ?? {};
    expect(data).toMatchObject({ callId: call.callId, callerName: 'Meera' });
    expect(Object.keys(data)).not.toContain('token');
    // Searches the serialised data as well, which catches the token under another key or nested
    // inside a value.
    expect(JSON.stringify(data)).not.toContain(String(call.credentials.token));

    // No `actionId` is passed, so this is a tap on the notification's body, not its Accept button;
    // the call is accepted later on the ring screen.
    await act(() =>
      fakeNotifee.press(String(HostNotificationService._stableIdFrom(call.callId)), {
        inBackground: true,
      }),
    );
    await moveAppTo(run, 'resumed');
    await act(() => run.clock.until(() => topRoute() === '/call/incoming', 'the incoming screen'));
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await act(() => run.clock.until(() => topRoute() === '/call/in-call', 'the call screen'));
    const room = run.liveKit.lastRoom!;
    // The call screen can open before the room is joined, so the join is awaited separately.
    await act(() => run.clock.until(() => room.connectCalls.length > 0, 'the room join'));

    expect(room.connectCalls).toEqual([
      { url: call.credentials.serverUrl, token: call.credentials.token },
    ]);
    expectNoSecretsLogged(run, p);
  });

  it('goes to no server that is not over TLS: a ws:// ring pre-warms nothing and joins nothing', async () => {
    await onlineOnTheShell();
    const p = platform.current;
    // Set before the ring, so that the call made next carries this address.
    p.account.mediaServerUrl = 'ws://media.vantry.example';
    const call = p.caller.ring();
    await act(() => run.clock.until(() => topRoute() === '/call/incoming', 'the incoming screen'));
    await act(() => run.clock.advance(1000));
    expect(run.liveKit.rooms).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    // Waits until the platform has sent the connect, so the missing join is not merely a call that
    // never got that far; 15 s more leave room for a late attempt.
    await act(() => run.clock.until(() => p.call(call.callId).connectedSent, 'the connect'));
    await act(() => run.clock.advance(15_000));

    // Holds both when no room was created and when one was created but left unused.
    expect(run.liveKit.rooms.flatMap((room) => room.connectCalls)).toEqual([]);
    expect(run.liveKit.rooms.flatMap((room) => room.prepareCalls)).toEqual([]);
    expectNoSecretsLogged(run, p);
  });
});
