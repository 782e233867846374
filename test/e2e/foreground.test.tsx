/*
 * Drives the whole app through one working session against the local platform: sign-in by code,
 * going online, a call that is answered and ended, and a heartbeat that outlives it. Each step
 * acts on the screen, moves the run's fake clock until a condition holds, then compares what the
 * app shows with what the platform received. The steps share a single test because each starts
 * from the state the one before it left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { TokenManager } from '@/services/session/TokenManager';
import { SocketService } from '@/socket/SocketService';
import { callPaths } from '@test/platform/callEndpoints';
import { withDefaultPlatform } from '@test/platform/withDefaultPlatform';

import { expectNoSecretsLogged } from './expectNoSecretsLogged';
import { startHostApp, stopHostApp, topRoute, type HostAppRun } from './hostAppRun';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withDefaultPlatform();
/**
 * Kept outside the test so that `signInByCode` can use its clock and the teardown can stop it; the
 * test assigns it before either needs it.
 */
let run: HostAppRun;

/**
 * Lists the whole root stack, so a screen left underneath shows up; `topRoute` sees just the last
 * one.
 */
const stack = () => AppNavigator.routes.map((r) => r.name);

afterEach(async () => {
  await stopHostApp(run);
});

/**
 * Needs a started `run`, and returns right after the verify press without waiting for the outcome:
 * the caller waits for the route that follows.
 */
async function signInByCode(): Promise<void> {
  const { phone, code } = platform.current.account;
  await act(() => run.clock.until(() => topRoute() === '/login', 'the login screen'));
  await fireEvent.changeText(screen.getByTestId('phone-input'), phone);
  await fireEvent.press(screen.getByText('Get OTP on phone'));
  await act(() =>
    run.clock.until(() => screen.queryByText('Enter verification code') !== null, 'the code page'),
  );
  // One digit goes into each box, by position: the first into `otp-box-0`, the second into
  // `otp-box-1`.
  for (const [i, digit] of [...code].entries()) {
    await fireEvent.changeText(screen.getByTestId(`otp-box-${i}`), digit);
  }
  await fireEvent.press(screen.getByTestId('verify-otp'));
}

describe('the main road in the foreground', () => {
  it('signs in, goes online, rings, answers, runs and ends the call, and stays online', async () => {
    const p = platform.current;
    run = await startHostApp(p);

    // Sign-in by number and code; the splash then finds an approved host.
    await signInByCode();
    await act(() => run.clock.until(() => topRoute() === '/app', 'the app shell'));
    expect(stack()).toEqual(['/app']);
    expect(AppNavigator.currentRouteName).toBe('/app');
    await expect(TokenManager.getAccessToken()).resolves.toBe(p.session.accessToken);
    // The code request and check log their bodies, number included: the log check below sees them.
    expect(run.logs.lines()).toEqual(
      expect.arrayContaining(['📨 [AuthService] send-otp', '🔑 [AuthService] verify-otp']),
    );

    // Online: the availability, then the heartbeat on its own.
    await fireEvent.press(screen.getByTestId('home-go-online-pill'));
    await act(() => run.clock.until(() => p.online, 'the host online'));
    await act(() => run.clock.advance(6000));
    // A lower bound, since the exact number of beats in these 6 s is not what matters here.
    expect(p.acceptedHeartbeats.length).toBeGreaterThanOrEqual(2);
    expect(SocketService.isConnected).toBe(true);
    // One handshake, still the same connection: nothing on the way in knocked it over.
    expect(platform.local.socket.connections.map((c) => c.connected)).toEqual([true]);

    // The caller rings.
    const call = p.caller.ring({ callerName: 'Meera' });
    await act(() => run.clock.until(() => topRoute() === '/call/incoming', 'the incoming screen'));
    expect(await screen.findByText('Meera')).toBeTruthy();
    // The ack names '/app', where the host was when the invite came, although the incoming screen
    // is on top by now. The exact array also fails on a second ack.
    expect(p.received('CALL_INVITE_ACK')).toEqual([
      expect.objectContaining({
        callId: call.callId,
        userId: 'h-1',
        appState: 'FOREGROUND',
        route: '/app',
      }),
    ]);

    // Accept: the socket and REST accepts, then the call screen joins the call's room.
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await act(() => run.clock.until(() => topRoute() === '/call/in-call', 'the call screen'));
    // The call screen shows before the engine is ready, so this wait has to come before `lastRoom`
    // is read and its connect calls are checked.
    await act(() =>
      run.clock.until(() => p.received('CALL_ENGINE_READY').length > 0, 'the engine ready'),
    );
    expect(p.received('CALL_ACCEPT')).toEqual([
      expect.objectContaining({ callId: call.callId, userId: 'h-1' }),
    ]);
    expect(platform.local.rest.requestsTo(callPaths.accept(call.callId), 'POST')).toHaveLength(1);
    const room = run.liveKit.lastRoom!;
    expect(room.connectCalls).toEqual([
      { url: call.credentials.serverUrl, token: call.credentials.token },
    ]);
    expect(p.received('CALL_ENGINE_READY')).toEqual([{ callId: call.callId, userId: 'h-1' }]);

    // The caller joins; the host's ping goes every 5 s from then on.
    await act(async () => {
      room.join(call.callerId, { audio: true });
    });
    // `Date.now()` is fake time here, so ping timestamps can be matched to the millisecond.
    const joinedAt = Date.now();
    // 16 s passes the pings due at 5, 10 and 15 s and stops short of 20 s, which gives exactly
    // three.
    await act(() => run.clock.advance(16_000));
    const pings = p.received('CALL_PING').map((ping) => ping.timestamp);
    expect(pings).toEqual([joinedAt + 5000, joinedAt + 10_000, joinedAt + 15_000]);
    expect(p.received('CALL_PING').every((ping) => ping.callId === call.callId)).toBe(true);
    expect(p.received('CALL_ENGINE_READY')).toHaveLength(1);

    // The host ends it: the socket end and the REST end reach the platform.
    await fireEvent.press(screen.getByTestId('incall-control-end'));
    await act(() => run.clock.until(() => topRoute() === '/app', 'the shell again'));
    // The shell may return before the REST end arrives, so it gets its own wait; the `[0]!` below
    // relies on it.
    await act(() =>
      run.clock.until(
        () => platform.local.rest.requestsTo(callPaths.end(call.callId), 'POST').length > 0,
        'the REST end',
      ),
    );
    expect(p.received('CALL_END')).toEqual([
      expect.objectContaining({ callId: call.callId, userId: 'h-1', source: 'user' }),
    ]);
    expect(platform.local.rest.requestsTo(callPaths.end(call.callId), 'POST')[0]!.json).toEqual({
      source: 'user',
    });
    expect(p.call(call.callId)).toMatchObject({ status: 'ENDED', endedBy: 'host' });
    expect(stack()).toEqual(['/app']);
    expect(room.disconnectCalls).toBeGreaterThan(0);

    // Still online: the heartbeat goes on after the call.
    const beats = p.acceptedHeartbeats.length;
    await act(() => run.clock.advance(6000));
    expect(p.online).toBe(true);
    expect(HostOnlineHeartbeatService.instance.enabled).toBe(true);
    // `beats` was counted after the call had ended, so growth proves new heartbeats rather than
    // ones sent during the call.
    expect(p.acceptedHeartbeats.length).toBeGreaterThan(beats);
    expect(SocketService.activeCallId).toBe('');
    // Runs last so that the records cover sign-in, call and hang-up, and inside the test because
    // the teardown stops the log capture.
    expectNoSecretsLogged(run, p);
  });
});
