/*
 * Drives the in-call attempt loop on a fake clock and checks when attempts start, which token they
 * carry and how the call ends. `scriptConnect` sets the outcomes of coming connects,
 * `recordConnectTimes` notes when each room is built, and `session.advance` moves the clock
 * through the pauses. The cases cover a first join that fails, a room that drops during the call,
 * and a drop that falls into a running join retry.
 */
import { DisconnectReason } from '@/platform/livekit/LiveKitFacility';
import { connectedCall, inCallPlatformOptions, withInCallSession } from '@test/fakes/inCallSession';
import { callPaths } from '@test/platform/callEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { InCallStatus } from './InCallStatus';

const platform = withLocalPlatform(inCallPlatformOptions);
const session = withInCallSession(platform);
const renewPath = '/v1/call/renew-token';

/**
 * A function, so each scripted failure gets its own Error; `Array.from` calls it once per slot.
 */
const refused = () => new Error('connection refused');

/** Fake-clock times (from `t0`) at which the app built a room, i.e. started a connect. */
function recordConnectTimes(t0: number): number[] {
  const times: number[] = [];
  const facility = session.lk.facility;
  // Bound before the method is replaced, so the wrapper reaches the earlier function and not
  // itself, with `this` still the facility.
  const createRoom = facility.createRoom.bind(facility);
  facility.createRoom = (options) => {
    times.push(Date.now() - t0);
    return createRoom(options);
  };
  return times;
}

beforeEach(() => {
  platform.rest.on('POST', callPaths.endRoute, () => ({ ok: true }));
});

describe('the join retry', () => {
  it('tries at 3, 7, 12, 17 and 22 s after a refused join, then ends with "livekit_reconnect_timeout"', async () => {
    let renewals = 0;
    platform.rest.on('POST', renewPath, () => {
      renewals += 1;
      return { token: `renewed-${renewals}` };
    });
    session.lk.scriptConnect(...Array.from({ length: 8 }, refused));
    // Installed before the call opens, so the first join is recorded as time 0.
    const connects = recordConnectTimes(Date.now());

    const c = session.open(connectedCall());
    await session.settle();
    expect(c.reconnecting).toBe(true);
    expect(c.statusText).toBe(InCallStatus.connecting);
    // The 18 s window is checked only when an attempt is scheduled. After the failure at 17 s
    // there is still time, so one more is set for 22 s; when that fails, 22 is past 18 and the
    // call ends.
    await session.advance(21_999);
    expect(c.ending).toBe(false);
    await session.advance(1);

    expect(connects).toEqual([0, 3_000, 7_000, 12_000, 17_000, 22_000]);
    expect(c.ending).toBe(true);
    expect(session.lines('reconnect window elapsed')).toHaveLength(1);
    // Six connects leave a single funnel entry, so the retries must not report the join again.
    expect(session.funnel.filter((f) => f.step === 'RECEIVER_AGORA_JOIN_ATTEMPTED')).toEqual([
      {
        callId: 'call-1',
        step: 'RECEIVER_AGORA_JOIN_ATTEMPTED',
        ok: false,
        reason: 'join_failed:network',
      },
    ]);
    // Renewed before the second attempt and every later one; each attempt uses the newest token.
    expect(renewals).toBe(4);
    const tokens = session.lk.rooms.map((room) => room.connectCalls[0]?.token);
    // The first join and the first retry share the token from the payload; the four retries after
    // them each bring a renewed one.
    expect(tokens).toEqual([
      'media-token-1',
      'media-token-1',
      'renewed-1',
      'renewed-2',
      'renewed-3',
      'renewed-4',
    ]);
  });

  it('waits for the renewal before the second attempt', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    platform.rest.on('POST', renewPath, async () => {
      await held;
      return { token: 'renewed' };
    });
    session.driver.ignoreHeld(() => 1);
    session.lk.scriptConnect(refused(), refused(), 'ok');
    const c = session.open(connectedCall());
    await session.advance(7_000);
    // These are the first join and the retry at 3 s. The retry due at 7 s has begun but is still
    // waiting for its token, and the room is built only after that.
    expect(session.lk.rooms).toHaveLength(2);

    session.driver.ignoreHeld(() => 0);
    release();
    await session.settle();
    expect(session.lk.rooms).toHaveLength(3);
    expect(session.lk.lastRoom.connectCalls).toEqual([
      { url: 'wss://media.example', token: 'renewed' },
    ]);
    expect(c.localJoined).toBe(true);
    expect(c.reconnecting).toBe(false);
  });
});

describe('a dropped room', () => {
  it.each([
    [DisconnectReason.roomDeleted, true],
    [DisconnectReason.participantRemoved, true],
    [DisconnectReason.duplicateIdentity, true],
    [DisconnectReason.clientInitiated, true],
    [DisconnectReason.serverShutdown, false],
    [DisconnectReason.signalClose, false],
    [undefined, false],
  ])('for reason %s ends the call at once: %s', async (reason, terminal) => {
    const c = await session.inProgress();

    session.lk.lastRoom.drop(reason);
    expect(c.ending).toBe(terminal);
    expect(c.reconnecting).toBe(!terminal);
    // A terminal reason hangs up without a status change, while the others switch to reconnecting
    // before their first pause.
    expect(c.statusText).toBe(terminal ? InCallStatus.inCall : InCallStatus.reconnecting);
    // Shorter than the first pause of 3 s, so no reconnect attempt falls into this check.
    await session.advance(2_000);
    // A terminal drop was the room's own end: nothing is sent on top of it.
    expect(platform.socket.eventsNamed('CALL_END')).toEqual([]);
    expect(platform.rest.requests.filter((r) => /\/end$/.test(r.path))).toEqual([]);
  });

  it('reconnects within the 60 s window and ends when it passes', async () => {
    platform.rest.on('POST', renewPath, () => ({ token: 'renewed' }));
    const c = await session.inProgress();
    session.lk.scriptConnect(...Array.from({ length: 20 }, refused));
    // Installed once the call is up, so the first join is not in the list and the drop happens at
    // time 0.
    const connects = recordConnectTimes(Date.now());

    session.lk.lastRoom.drop(DisconnectReason.serverShutdown);
    // The attempt that fails at 57 s is still inside the window and schedules one more for 62 s,
    // which is why the end comes after 60 s.
    await session.advance(62_000);
    // 3, 7, 12, then every 5 s until the first scheduling past 60 s.
    expect(connects).toEqual(
      [3, 7, 12, 17, 22, 27, 32, 37, 42, 47, 52, 57, 62].map((s) => s * 1000),
    );
    expect(c.ending).toBe(true);
    await session.serverGot('CALL_END');
    expect(session.sent('CALL_END')[0]).toMatchObject({ source: 'livekit_reconnect_timeout' });
  });

  it('stops its own loop when the media session reconnects by itself', async () => {
    const c = await session.inProgress();
    const room = session.lk.lastRoom;
    room.drop(DisconnectReason.signalClose);
    room.startReconnecting();
    expect(c.statusText).toBe(InCallStatus.reconnecting);

    room.finishReconnecting();
    expect(c.reconnecting).toBe(false);
    expect(c.statusText).toBe(InCallStatus.inCall);
    expect(session.lines('app-level reconnect stopped (reason=sdk_reconnected)')).toHaveLength(1);
    // Goes past the first pause and the whole 60 s window: a timer left running would build a
    // second room or end the call.
    await session.advance(70_000);
    expect(c.ending).toBe(false);
    expect(session.lk.rooms).toHaveLength(1);
  });

  it('leaves a drop during the join retry to that retry and its 18 s window', async () => {
    session.lk.scriptConnect(refused());
    const c = session.open(connectedCall());
    await session.settle();
    expect(c.reconnecting).toBe(true);
    session.lk.scriptConnect(...Array.from({ length: 8 }, refused));

    session.lk.lastRoom.drop(DisconnectReason.serverShutdown);
    expect(session.lines('starting app-level reconnect')).toEqual([]);
    // The join retry makes its last attempt at 22 s. A 60 s reconnect window would still be open
    // then, so the call ending here shows that the drop did not replace the join's window.
    await session.advance(22_000);
    expect(c.ending).toBe(true);
  });
});
