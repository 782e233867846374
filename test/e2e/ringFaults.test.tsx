/*
 * Puts the host app through rings that go wrong: an end that is lost or arrives before its ring,
 * ids of the wrong shape or length, and pushes that cannot be answered. A test first calls
 * `onlineOnTheShell`, which fills the shared `run`, then disturbs the socket, the push or the
 * caller and moves the clock. The outcome is read from the top route, the ringer, the events the
 * platform received and `SocketService.activeCallId`, which has to be empty again for the next
 * call to get through.
 */
import { act, screen } from '@testing-library/react-native';
import type { RemoteMessage } from '@react-native-firebase/messaging';

import { SocketService } from '@/socket/SocketService';
import { fakeFirebase } from '@test/fakes/fakeFirebase';
import { callCredentials } from '@test/platform/callEndpoints';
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

/**
 * The list grows from app start and matches by path prefix, whatever the method. Tests therefore
 * take its length first and look at the slice after it.
 */
const callRequests = () =>
  platform.local.rest.requests.filter((r) => r.path.startsWith('/api/v1/call'));
/**
 * Both ways of starting the ringer count, so an empty list means that neither was tried.
 */
const ringerStarts = () =>
  run.ringer.calls.filter((c) => c.method === 'start' || c.method === 'startDirectFallback');

async function onlineOnTheShell(): Promise<void> {
  run = await startOnlineOnTheShell(platform.current, 1000);
}

/**
 * Needs `run`, so `onlineOnTheShell` has to come first.
 */
async function incomingScreenShown(): Promise<void> {
  await act(() => run.clock.until(() => topRoute() === '/call/incoming', 'the incoming screen'));
}

/**
 * Carries only the fields given here, hence the cast by way of `unknown`. The `end-` prefix keeps
 * the message id tied to the call: `call-1` gives `end-call-1`.
 */
function endPush(callId: string): RemoteMessage {
  return {
    messageId: `end-${callId}`,
    data: { type: 'CALL_ENDED', callId, endReason: 'CALLER_HANGUP' },
    fcmOptions: {},
  } as unknown as RemoteMessage;
}

afterEach(async () => {
  await stopHostApp(run);
});

describe('a ring whose end the app did not hear', () => {
  it('closes once the socket is back when the caller hung up while it was down', async () => {
    await onlineOnTheShell();
    const call = platform.current.caller.ring();
    await incomingScreenShown();
    // Kept from before the drop, because its id is what tells the new connection from the old one
    // further down.
    const dropped = platform.local.socket.openConnections[0]!;

    platform.local.socket.dropConnection();
    // The hang-up has to wait for the drop to be complete. On a socket still open, "CALL_ENDED"
    // could be delivered and the ring would close without the reconnect having any part in it.
    await act(() => run.clock.until(() => !dropped.connected, 'the drop'));
    // The platform's "CALL_ENDED" finds no socket to go to.
    platform.current.caller.hangUp(call.callId);
    await act(() =>
      run.clock.until(
        () => platform.local.socket.openConnections.some((c) => c.id !== dropped.id),
        'the socket back',
        15_000,
      ),
    );
    // The time is taken at the reconnect, not at the drop, so the limit below measures how soon
    // the app learns the call's state once it is connected.
    const backAt = Date.now();
    await act(() => run.clock.until(() => topRoute() === '/app', 'the ring to close', 5000));

    // Closed by the call's state, long before the ring would have run out.
    expect(Date.now() - backAt).toBeLessThan(5000);
    expect(run.ringer.ringingCallId).toBe('');
    expect(SocketService.activeCallId).toBe('');
    expect(SocketService.wasCallEndedRecently(call.callId)).toBe(true);
    expectNoSecretsLogged(run, platform.current);
  });

  it('closes like a missed call once its time to live has passed', async () => {
    await onlineOnTheShell();
    // The platform ends the call but its "CALL_ENDED" is lost.
    const call = platform.current.caller.ring();
    await incomingScreenShown();
    const rangAt = Date.now();
    platform.current.end(call, 'caller', 'RING_TIMEOUT');

    // The wait allows 60 s, ten more than the ring should last. A ring that closes somewhat late
    // then fails on the measured range below, which shows by how much.
    await act(() => run.clock.until(() => topRoute() === '/app', 'the ring to close', 60_000));

    // The ring's own 50 s, give or take one step of the clock.
    expect(Date.now() - rangAt).toBeGreaterThanOrEqual(50_000);
    expect(Date.now() - rangAt).toBeLessThan(51_000);
    expect(SocketService.activeCallId).toBe('');
    expect(run.ringer.ringingCallId).toBe('');
    expectNoSecretsLogged(run, platform.current);
    // Fifty seconds of the whole app ringing, step by step: more than the default on a busy runner.
  }, 60_000);

  // Here the call reaches the app as a push, and its end can come by socket, by push or by both.
  // Each way must close the ring, and two ends for one call must do no more than one.
  it.each(['"CALL_ENDED"', 'the end push', 'both'])(
    'a ring that came by push alone, opened in front, ends by %s',
    async (how) => {
      await onlineOnTheShell();
      const { call, message } = platform.current.caller.ringByPush({ callerName: 'Meera' });
      await act(() => fakeFirebase.messaging.deliverMessage(message));
      await incomingScreenShown();
      expect(await screen.findByText('Meera')).toBeTruthy();

      // '"CALL_ENDED"' takes only `hangUp`; 'the end push' ends the call through `end` and then
      // delivers the push; 'both' takes `hangUp` and delivers the push as well.
      if (how !== 'the end push') platform.current.caller.hangUp(call.callId);
      else platform.current.end(platform.current.call(call.callId), 'caller', 'CALLER_HANGUP');
      if (how !== '"CALL_ENDED"') {
        await act(() => fakeFirebase.messaging.deliverMessage(endPush(call.callId)));
      }
      await act(() => run.clock.until(() => topRoute() === '/app', 'the ring to close', 3000));
      // One more second after the shell is back, so that a late or second end has time to disturb
      // the route, the ringer or the sounds before they are checked.
      await act(() => run.clock.advance(1000));

      expect(topRoute()).toBe('/app');
      expect(run.ringer.ringingCallId).toBe('');
      expect(SocketService.activeCallId).toBe('');
      expect(run.sounds.players.every((p) => p.playing === null)).toBe(true);
      expectNoSecretsLogged(run, platform.current);
    },
  );
});

describe('call ids and ends the socket sends out of shape or out of order', () => {
  it('a "CALL_CONNECTED" with an object id keeps nobody busy: the next ring rings', async () => {
    await onlineOnTheShell();
    // Only the id is out of shape, an object in place of a string; real-looking credentials come
    // with it, so the id alone must keep the event from taking effect.
    platform.local.socket.emitToHost('CALL_CONNECTED', {
      callId: { id: 'call-odd' },
      ...callCredentials(),
    });
    await act(() => run.clock.advance(2000));
    expect(topRoute()).toBe('/app');

    const call = platform.current.caller.ring();
    await incomingScreenShown();

    // A host wrongly held as busy would turn the next ring down. No reject and exactly one
    // acknowledgement, for the new call, show that the odd event left nothing behind.
    expect(platform.current.received('CALL_REJECT')).toEqual([]);
    expect(platform.current.received('CALL_INVITE_ACK')).toEqual([
      expect.objectContaining({ callId: call.callId }),
    ]);
    expect(SocketService.activeCallId).toBe(call.callId);
    expectNoSecretsLogged(run, platform.current);
  });

  it('"CALL_ENDED" that overtakes its "CALL_RINGING" wins: no ring', async () => {
    await onlineOnTheShell();
    // This end names a call the app has not heard of yet. The ring below must use the same
    // explicit id, or the two events would have nothing to do with each other.
    platform.local.socket.emitToHost('CALL_ENDED', {
      callId: 'call-late',
      endReason: 'CALLER_CANCELLED_RINGING',
    });
    await act(() => run.clock.advance(200));

    platform.current.caller.ring({ callId: 'call-late' });
    // The checks below are for things that do not happen, so the ring gets three seconds in which
    // it could still have come through.
    await act(() => run.clock.advance(3000));

    expect(topRoute()).toBe('/app');
    expect(platform.current.received('CALL_INVITE_ACK')).toEqual([]);
    expect(ringerStarts()).toEqual([]);
    expect(SocketService.activeCallId).toBe('');
    expectNoSecretsLogged(run, platform.current);
  });
});

describe('a call push that cannot be answered', () => {
  // Each entry spoils one field of otherwise good push data, changing it in place. An id becomes a
  // segment of a request path, where "/" splits the segment, "?" begins a query and "." or ".." is
  // resolved away, so such an id would lead the request to another address. The value 257 is one
  // above the longest id that still rings.
  const shapes: [string, (data: Record<string, string>) => void][] = [
    ['expired', (d) => (d.callExpiresAt = String(Date.now() - 1000))],
    ['without an id', (d) => delete d.callId],
    ['with a blank id', (d) => (d.callId = '   ')],
    ['with the id "/"', (d) => (d.callId = '/')],
    ['with the id ".."', (d) => (d.callId = '..')],
    ['with the id "."', (d) => (d.callId = '.')],
    ['with the id " . "', (d) => (d.callId = ' . ')],
    ['with the id "?"', (d) => (d.callId = '?')],
    ['with a 257-character id', (d) => (d.callId = 'c'.repeat(257))],
    ['with a 1 MB id', (d) => (d.callId = 'c'.repeat(1024 * 1024))],
  ];
  // Crosses the shapes with the two app states: ten shapes give twenty cases. The title uses the
  // first two entries of the tuple; the function that spoils the data comes last.
  const cases = shapes.flatMap(([what, shape]) =>
    (['in front', 'in the background'] as const).map((where) => [what, where, shape] as const),
  );

  it.each(cases)('%s, %s: no ringer, no screen, no call request', async (_what, where, shape) => {
    await onlineOnTheShell();
    if (where === 'in the background') await moveAppTo(run, 'paused');
    const { message } = platform.current.caller.ringByPush();
    // A copy, so that `shape` changes only what is delivered and not the message the caller's side
    // made.
    const data = { ...(message.data as Record<string, string>) };
    shape(data);
    // Taken after start-up and after the ring was made, so that only requests set off by the
    // delivery are counted.
    const before = callRequests().length;

    // A push takes a different entry into the app in front than in the background, and both have
    // to drop it.
    await act(() =>
      where === 'in front'
        ? fakeFirebase.messaging.deliverMessage({ ...message, data })
        : fakeFirebase.messaging.deliverBackgroundMessage({ ...message, data }),
    );
    await act(() => run.clock.advance(2000));

    expect(ringerStarts()).toEqual([]);
    expect(topRoute()).toBe('/app');
    expect(callRequests().slice(before)).toEqual([]);
    expect(SocketService.activeCallId).toBe('');
    // Without this line the empty lists above would also pass if the push had never reached the
    // app. The log shows that it arrived and was dropped on purpose.
    expect(run.logs.lines().some((l) => l.includes('Dropping unanswerable call push'))).toBe(true);
    expectNoSecretsLogged(run, platform.current);
  });
});

describe('a call id longer than a request line takes', () => {
  // 257 is the smallest length refused and the test below takes 256, so the limit is pinned from
  // both sides; 1 MB shows that far larger ids end the same way.
  it.each<[string, number]>([
    ['257 characters', 257],
    ['1 MB', 1024 * 1024],
  ])('rung by socket with %s: no ringer, no screen, no call request', async (_what, length) => {
    await onlineOnTheShell();
    const before = callRequests().length;

    platform.current.caller.ring({ callId: 'c'.repeat(length) });
    await act(() => run.clock.advance(2000));

    expect(ringerStarts()).toEqual([]);
    expect(topRoute()).toBe('/app');
    expect(callRequests().slice(before)).toEqual([]);
    expect(platform.current.received('CALL_INVITE_ACK')).toEqual([]);
    expect(SocketService.activeCallId).toBe('');
    // Shows that the ring was heard and refused for its id, rather than lost on the way.
    expect(run.logs.lines().some((l) => l.includes('a call id no request can carry'))).toBe(true);
  });

  it.each(['socket', 'push'])('of 256 characters still rings by %s', async (by) => {
    await onlineOnTheShell();
    const callId = 'c'.repeat(256);

    if (by === 'socket') {
      platform.current.caller.ring({ callId });
    } else {
      // `ringByPush` only hands back the message; the app hears of the call when the message is
      // delivered.
      const { message } = platform.current.caller.ringByPush({ callId });
      await act(() => fakeFirebase.messaging.deliverMessage(message));
    }
    await incomingScreenShown();

    expect(SocketService.activeCallId).toBe(callId);
    expectNoSecretsLogged(run, platform.current);
  });
});
