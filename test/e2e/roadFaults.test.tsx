/*
 * Runs the host app over its main road, being online, accepting, talking and logging out, while
 * one part of it fails: a leg of the accept held back, a dropped socket, a revoked token, a forced
 * logout. `onlineOnTheShell` fills the shared `run`, and `inACall` builds on it to reach a call
 * with the caller in the room; the accept tests start the app by themselves. The checks compare
 * what the platform received with what the app shows, stores and logs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import { storeDoubles } from '@test/fakes/storeDoubles';
import { bearerOf } from '@test/platform/authEndpoints';
import { acceptRequests, callPaths, holdAccepts } from '@test/platform/callEndpoints';
import type { FakeRoom } from '@test/fakes/fakeLiveKitRoom';
import { decodedPayload, mainRoadPaths } from '@test/platform/DefaultPlatform';
import { HeldReplies } from '@test/platform/HeldReplies';
import { withDefaultPlatform } from '@test/platform/withDefaultPlatform';

import { expectNoSecretsLogged } from './expectNoSecretsLogged';
import {
  startHostApp,
  stopHostApp,
  topRoute,
  type HostAppRun,
  startOnlineOnTheShell,
} from './hostAppRun';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withDefaultPlatform();
let run: HostAppRun;

/**
 * Holds each heartbeat request since the start, accepted or refused. Tests note the length
 * beforehand and slice from there.
 */
const heartbeats = () => platform.local.rest.requestsTo(mainRoadPaths.heartbeat, 'POST');

async function onlineOnTheShell(): Promise<void> {
  run = await startOnlineOnTheShell(platform.current, 6000);
  // Makes sure the host is online for the platform too, so that later checks on heartbeats and on
  // going offline start from a known state.
  expect(platform.current.acceptedHeartbeats.length).toBeGreaterThan(0);
}

/** The host answers a ring on "/app"; the caller is in the room. */
async function inACall(): Promise<{ callId: string; room: FakeRoom }> {
  const call = platform.current.caller.ring();
  await act(() => run.clock.until(() => topRoute() === '/call/incoming', 'the incoming screen'));
  await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
  await act(() => run.clock.until(() => topRoute() === '/call/in-call', 'the call screen'));
  const room = run.liveKit.lastRoom!;
  // The caller may join only after the host's own connect has begun; the call screen being on top
  // does not yet prove that.
  await act(() => run.clock.until(() => room.connectCalls.length > 0, 'the room join'));
  await act(async () => {
    room.join(call.callerId, { audio: true });
  });
  // Six seconds are more than the 5 s ping beat, so at least one "CALL_PING" has gone out before a
  // test goes on to break something.
  await act(() => run.clock.advance(6000));
  expect(platform.current.received('CALL_PING').length).toBeGreaterThan(0);
  return { callId: call.callId, room };
}

afterEach(async () => {
  await stopHostApp(run);
});

describe('the accept', () => {
  /** The host presses Accept on the ring of `callId`; the platform holds back one side. */
  async function acceptWith(hold: 'socket' | 'rest'): Promise<{ release(): void; callId: string }> {
    run = await startHostApp(platform.current, { signedIn: true });
    await act(() => run.clock.until(() => topRoute() === '/app', 'the app shell'));
    // The shell can be up before the socket is, and a ring needs the socket to arrive.
    await act(() => run.clock.until(() => SocketService.isConnected, 'the socket'));
    // Assigned in both branches below. Either hold is in place before the ring, so the accept
    // cannot slip past it.
    let release: () => void;
    if (hold === 'socket') {
      // The platform takes "CALL_ACCEPT" in but neither answers nor connects the call.
      const held = new HeldReplies();
      platform.local.socket.onEmit('CALL_ACCEPT', () => held.hold({ ok: true }));
      release = () => held.releaseAll();
    } else {
      const accepts = holdAccepts(platform.local.rest);
      // This accept is left open on purpose, so the clock is told while it is being held.
      run.clock.ignoreHeld(() => accepts.holding);
      release = () => accepts.release();
    }
    const call = platform.current.caller.ring();
    await act(() => run.clock.until(() => topRoute() === '/call/incoming', 'the incoming screen'));
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    return { release, callId: call.callId };
  }

  it.each<['socket' | 'rest', string]>([
    ['socket', 'the REST accept still reaches the platform'],
    ['rest', '"CALL_ACCEPT" still goes out'],
  ])('with the %s leg held back, %s: neither waits for the other', async (hold) => {
    const { release, callId } = await acceptWith(hold);
    // The release sits in `finally`, so a failed check does not leave a held reply behind when
    // `afterEach` stops the app.
    try {
      await act(() =>
        run.clock.until(
          () =>
            acceptRequests(platform.local.rest).length > 0 &&
            platform.current.received('CALL_ACCEPT').length > 0,
          'both legs of the accept on the platform',
          // Well inside the REST accept's own 6 s bound, which would let a waiting leg go.
          1000,
        ),
      );
      // The full lists are compared, so an accept sent twice on either leg fails as well as one
      // for another call.
      expect(acceptRequests(platform.local.rest).map((r) => r.path)).toEqual([
        callPaths.accept(callId),
      ]);
      expect(platform.current.received('CALL_ACCEPT')).toEqual([
        expect.objectContaining({ callId }),
      ]);
    } finally {
      release();
    }
  });
});

describe('faults on the road', () => {
  it('a socket the server drops mid-call comes back while the call goes on', async () => {
    await onlineOnTheShell();
    const { callId, room } = await inACall();
    // The connection from before the drop is the yardstick for the rest of the test: what carries
    // another id belongs to the new one.
    const dropped = platform.local.socket.openConnections[0]!;

    platform.local.socket.dropConnection();
    await act(() =>
      run.clock.until(
        () => platform.local.socket.openConnections.some((c) => c.id !== dropped.id),
        'the socket back',
        15_000,
      ),
    );
    // Leaves time after the reconnect for two periodic pings at a 5 s beat, the number expected
    // below.
    await act(() => run.clock.advance(11_000));

    expect(dropped.connected).toBe(false);
    expect(platform.local.socket.openConnections).toHaveLength(1);
    // `again` marks pings sent over the new connection. A periodic ping has no `trigger`, so the
    // mapping below gives it the name 'periodic'.
    const pings = platform.local.socket
      .eventsNamed('CALL_PING')
      .map((e): Record<string, unknown> => ({
        ...decodedPayload(e),
        again: e.connectionId !== dropped.id,
      }));
    // The peer's watchdog hears at once that the host is back; the pings keep their 5 s beat.
    expect(pings.filter((p) => p.again).map((p) => p.trigger ?? 'periodic')).toEqual([
      'socket_reconnected',
      'periodic',
      'periodic',
    ]);
    // Leaves out the ping sent for the reconnect, as it falls outside the beat.
    const beat = pings.filter((p) => p.trigger === undefined).map((p) => Number(p.timestamp));
    // `slice(1)` shifts the list by one, so `beat[i]` is the ping before `t`: stamps 1000, 6000
    // and 11000 give 5000 and 5000. As the list spans the drop, a ping skipped in between would
    // show as a gap of 10000.
    expect(beat.slice(1).map((t, i) => t - beat[i]!)).toEqual(beat.slice(1).map(() => 5000));
    expect(pings.every((p) => p.callId === callId)).toBe(true);
    expect(topRoute()).toBe('/call/in-call');
    expect(SocketService.activeCallId).toBe(callId);
    expect(room.disconnectCalls).toBe(0);
    expect(platform.current.received('CALL_END')).toEqual([]);
    expect(platform.current.call(callId).status).toBe('ACCEPTED');
    // Asked once at the reconnect, and left alone as the platform holds it live.
    const backAt = platform.local.socket.openConnections[0]!.at;
    // State requests made while the socket was down do not count here, hence the filter on the
    // time the new connection opened.
    const stateAsked = platform.local.rest
      .requestsTo(callPaths.state(callId), 'GET')
      .filter((r) => r.at >= backAt);
    expect(stateAsked).toHaveLength(1);
    expectNoSecretsLogged(run, platform.current);
  });

  it('a caller who hangs up while the socket is down ends the call at the reconnect, as a server end', async () => {
    await onlineOnTheShell();
    const { callId, room } = await inACall();
    const dropped = platform.local.socket.openConnections[0]!;
    // The caller hangs up just before the socket is back: its "CALL_ENDED" finds no socket, and
    // no state poll of the socket's absence comes after it.
    platform.local.socket.setConnectionGuard(() => {
      // Runs while the new connection is being set up, which places the end after the last poll of
      // the absence and before the socket can carry anything.
      platform.current.end(platform.current.call(callId), 'caller', 'CALLER_HANGUP');
      // Returning undefined lets the connection through; the wait for the socket below depends on
      // it.
      return undefined;
    });

    platform.local.socket.dropConnection();
    await act(() =>
      run.clock.until(
        () => platform.local.socket.openConnections.some((c) => c.id !== dropped.id),
        'the socket back',
        15_000,
      ),
    );
    // Measured from the reconnect, as the call can only be found ended from then on.
    const backAt = Date.now();
    await act(() =>
      run.clock.until(() => topRoute() !== '/call/in-call', 'the call screen to close', 5000),
    );

    expect(Date.now() - backAt).toBeLessThan(5000);
    // Ties the closing to the call's state as the platform reported it, not to some other reason
    // for leaving the screen.
    expect(run.logs.lines().some((l) => l.includes('call terminal (ENDED) — ending'))).toBe(true);
    expect(room.disconnectCalls).toBeGreaterThan(0);
    expect(SocketService.activeCallId).toBe('');
    expect(SocketService.wasCallEndedRecently(callId)).toBe(true);
    // The platform ended it: nothing of the end is sent back.
    expect(platform.current.received('CALL_END')).toEqual([]);
    // Neither the socket nor REST may carry an end from the host. Otherwise a call the caller
    // ended would be reported a second time, from the wrong side.
    expect(platform.local.rest.requestsTo(callPaths.end(callId), 'POST')).toEqual([]);
    expect(platform.current.call(callId).endedBy).toBe('caller');
    expectNoSecretsLogged(run, platform.current);
  });

  it('a 401 on the heartbeat is cured by one refresh, and the host stays online', async () => {
    await onlineOnTheShell();
    const before = heartbeats().length;
    // Read before the revocation: after the refresh the session holds another token, and this one
    // is needed to tell the two beats apart.
    const revoked = platform.current.session.accessToken;
    platform.current.session.revokeAccessToken();

    // Long enough for one beat to fall due, which gives two requests: the refused one and its
    // repeat.
    await act(() => run.clock.advance(5000));

    const after = heartbeats().slice(before);
    // The beat with the revoked token, then the same beat again with the refreshed one.
    expect(after.map((r) => bearerOf(r) === revoked)).toEqual([true, false]);
    expect(bearerOf(after[1]!)).toBe(platform.current.session.accessToken);
    expect(platform.current.session.refreshes).toBe(1);
    // Compares the request object itself, so it is the repeated beat that was accepted and not
    // some later one.
    expect(platform.current.acceptedHeartbeats.at(-1)).toBe(after[1]);

    // Further beats must go on with the new token. `before + 2` skips the two requests already
    // checked, and an unchanged refresh count shows that the cure was not needed again.
    await act(() => run.clock.advance(10_000));
    expect(platform.current.session.refreshes).toBe(1);
    expect(
      heartbeats()
        .slice(before + 2)
        .every((r) => bearerOf(r) !== revoked),
    ).toBe(true);
    expect(HostOnlineHeartbeatService.instance.onlineConfirmed).toBe(true);
    expect(topRoute()).toBe('/app');
    // The refreshed token must also reach secure storage, or the next app start would read the
    // revoked one.
    expect(storeDoubles.secrets().get('host_access_token')).toBe(
      platform.current.session.accessToken,
    );
    expectNoSecretsLogged(run, platform.current);
  });

  it('"ADMIN_FORCE_LOGOUT" takes the host offline, clears tokens and session, and shows "/login"', async () => {
    await onlineOnTheShell();
    // Kept now because the list of open connections is empty after the logout, and the test still
    // has to see this one closed.
    const connection = platform.local.socket.openConnections[0]!;

    platform.local.socket.emitToHost('ADMIN_FORCE_LOGOUT', { reason: 'ADMIN_ACTION' });
    await act(() => run.clock.until(() => topRoute() === '/login', 'the login screen'));
    // The login screen may appear before the rest of the teardown is finished, so one more second
    // passes before storage and services are checked.
    await act(() => run.clock.advance(1000));

    // The whole stack is compared, not just its top: with a single route left, going back cannot
    // lead into the app.
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/login']);
    expect(await screen.findByText('You have been logged out by admin.')).toBeTruthy();
    // Offline on the server before the session went.
    expect(platform.current.online).toBe(false);
    expect(connection.connected).toBe(false);
    expect(SocketService.isConnected).toBe(false);
    expect(storeDoubles.secrets().has('host_access_token')).toBe(false);
    expect(storeDoubles.secrets().has('host_refresh_token')).toBe(false);
    await expect(SessionStore.getHostId()).resolves.toBeNull();
    await expect(SessionStore.getFlagOnline()).resolves.toBe(false);
    expect(HostOnlineHeartbeatService.instance.enabled).toBe(false);
    // Counted after the logout and again 15 s later, which is several beats long. A heartbeat
    // timer still running, or a socket trying to reconnect, would give itself away in that time.
    const beats = heartbeats().length;
    await act(() => run.clock.advance(15_000));
    expect(heartbeats()).toHaveLength(beats);
    expect(platform.local.socket.openConnections).toEqual([]);
    expectNoSecretsLogged(run, platform.current);
  });
});
