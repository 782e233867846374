/*
 * Runs the in-call end sequence against a local platform and checks what leaves the app: socket
 * events, REST end requests, room data messages, the tone, the wake lock and log lines. Tests
 * bring a call to the running state, start its end without awaiting it, then move the session's
 * clock so the waiting steps can run. Socket events are awaited on the server side before their
 * payloads are read, while REST requests are read straight from the platform's record.
 */
import { SocketService } from '@/socket/SocketService';
import { fakeKeepAwake } from '@test/fakes/fakeKeepAwake';
import { hostId, inCallPlatformOptions, withInCallSession } from '@test/fakes/inCallSession';
import { until } from '@test/fakes/socketSession';
import { callPaths } from '@test/platform/callEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { InCallEndSource, inCallEndRules } from './InCallEndSource';

const platform = withLocalPlatform(inCallPlatformOptions);
const session = withInCallSession(platform);

const endRequests = () => platform.rest.requests.filter((r) => r.path === callPaths.end('call-1'));
/**
 * Statuses for the coming end requests, used up from the front. With [500, 503] the first two
 * requests fail and the third gets 200, as does any request once the list is empty.
 */
let endStatuses: number[] = [];

/** The data messages the host's room published on the control topic. */
function controlMessages(): unknown[] {
  // Collects from the session's whole list of rooms, so a hangup message sent into an earlier room
  // would show up too.
  return session.lk.rooms.flatMap((room) =>
    room.local.sentData.filter((d) => d.topic === 'call_control').map((d) => d.message),
  );
}

beforeEach(() => {
  endStatuses = [];
  platform.rest.on('POST', callPaths.endRoute, () => {
    const status = endStatuses.shift() ?? 200;
    return status === 200 ? { ok: true } : { status, json: { ok: false } };
  });
});

describe('"CALL_END"', () => {
  // At 600 ms the payload has no duration fields at all. At 61,900 ms the real duration is 61,
  // rounded down; hangup reads the elapsed time before its first wait, so the extra second
  // advanced afterwards is not counted.
  it.each([
    [600, { callId: 'call-1', userId: hostId, source: 'user' }],
    [
      61_900,
      {
        callId: 'call-1',
        userId: hostId,
        source: 'user',
        userDuration: 67,
        hostDuration: 55,
        realDurationSeconds: 61,
      },
    ],
  ])('after %i ms of call carries %j, keys in order', async (ms, payload) => {
    const c = await session.inProgress();
    await session.advance(ms);
    void c.hangup();
    await session.advance(1_000);
    await session.serverGot('CALL_END');

    const [sent] = session.sent('CALL_END');
    expect(sent).toEqual(payload);
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(sent!)).toEqual(Object.keys(payload));
  });
});

describe('the end sources', () => {
  it.each(Object.values(InCallEndSource))(
    '"%s" tells the server only when it signals',
    async (source) => {
      // The expectation comes from the table hangup itself reads, so a source added to
      // InCallEndSource is covered without a new row. What is checked is that the sequence follows
      // the table, not which sources signal.
      const { signalServer } = inCallEndRules[source];
      const c = await session.inProgress();
      const room = session.lk.lastRoom;
      void c.hangup(source);
      await session.advance(1_000);

      expect(c.ending).toBe(true);
      expect(room.disconnectCalls).toBe(1);
      expect(controlMessages()).toEqual(
        signalServer ? [{ type: 'PEER_HANGUP', callId: 'call-1' }] : [],
      );
      if (signalServer) await session.serverGot('CALL_END');
      expect(session.sent('CALL_END').map((e) => e.source)).toEqual(signalServer ? [source] : []);
      expect(endRequests().map((r) => r.json)).toEqual(signalServer ? [{ source }] : []);
      // Holds for silent sources as well, because hangup frees the call's busy state whatever the
      // source.
      expect(SocketService.wasCallEndedRecently('call-1')).toBe(true);
    },
  );

  it.each([
    [InCallEndSource.orphanScreenWatchdog, false],
    [InCallEndSource.stateTerminal, true],
    [InCallEndSource.user, true],
  ])('while the socket session still holds the call, "%s" runs: %s', async (source, runs) => {
    const c = await session.inProgress();
    // This gives hangup's guard a payload with the same call id. A source that neither signals nor
    // forces then returns before `ending` is set, so a later end can still run.
    SocketService._publishActiveCallSnapshot({ callId: 'call-1' });
    void c.hangup(source);
    await session.advance(1_000);

    expect(c.ending).toBe(runs);
    expect(
      session.lines('Skipping local auto-hangup; socket still has active callId=call-1'),
    ).toHaveLength(runs ? 0 : 1);
    expect(session.lk.lastRoom.disconnectCalls).toBe(runs ? 1 : 0);
  });

  it('runs one sequence for two ends at once', async () => {
    const c = await session.inProgress();
    void c.hangup(InCallEndSource.user);
    // The first call sets `ending` before its first await, so this one returns at once and the
    // first source, "user", is the one reported.
    void c.hangup(InCallEndSource.peerHeartbeatTimeout);
    await session.advance(1_000);
    await session.serverGot('CALL_END');

    expect(session.lines('_hangup invoked')).toHaveLength(1);
    expect(endRequests().map((r) => r.json)).toEqual([{ source: 'user' }]);
    expect(session.tone.calls.filter((call) => call.method === 'play')).toHaveLength(1);
  });
});

describe('the REST end', () => {
  it('is retried with growing pauses when "CALL_END" could not go out', async () => {
    endStatuses = [500, 503];
    const c = await session.inProgress();
    // Set before the drop so that a reconnect is refused. Hangup chooses the persistent REST end
    // by looking at the connection at that moment, so the socket must be seen down before it
    // starts.
    platform.socket.setConnectionGuard(() => 'server busy');
    platform.socket.dropConnection();
    await until(() => !SocketService.isConnected, 'the socket to drop', { runTimers: false });
    void c.hangup();
    await session.advance(30_000);

    const first = endRequests()[0]!.at;
    // The pauses are 2 s, then 5 s: 500 at 0, 503 at 2,000, 200 at 7,000. The rest of the 30 s
    // shows that the confirmed end is not sent again.
    expect(endRequests().map((r) => r.at - first)).toEqual([0, 2_000, 7_000]);
    expect(endRequests().map((r) => r.json)).toEqual([
      { source: 'user' },
      { source: 'user' },
      { source: 'user' },
    ]);
  });

  it('is sent once beside a "CALL_END" that went out, whatever it answers', async () => {
    endStatuses = [500];
    const c = await session.inProgress();
    void c.hangup();
    // The socket was up, so the REST end is not persistent: a full minute after the 500 there is
    // still one request.
    await session.advance(60_000);
    await session.serverGot('CALL_END');
    expect(endRequests()).toHaveLength(1);
  });
});

describe('the wake lock', () => {
  it("keeps the window's flag from mount, puts it back within 12 s, and lets it go at the end", async () => {
    const c = await session.inProgress();
    expect(fakeKeepAwake.keepScreenOn).toBe(true);
    // A new activity whose resume came before the manager could reach it: no flag on its window.
    fakeKeepAwake.destroyActivity();
    fakeKeepAwake.failWith(new Error('The current activity is no longer available'));
    fakeKeepAwake.createActivity();
    await session.advance(100);
    // Calls can succeed again, but the flag stays off until the guard's next check notices it.
    fakeKeepAwake.failWith(null);
    expect(fakeKeepAwake.keepScreenOn).toBe(false);

    await session.advance(12_000);
    expect(fakeKeepAwake.keepScreenOn).toBe(true);
    expect(session.lines('Wakelock was off, re-enabled')).toHaveLength(1);

    void c.hangup();
    await session.advance(1_000);
    // Hangup stops the guard before releasing the lock; in the other order a check in between
    // could switch the flag back on.
    expect(fakeKeepAwake.keepScreenOn).toBe(false);
    expect(fakeKeepAwake.tags).toEqual([]);
    expect(c.wakeLock.keepScreenOn).toBe(false);
  });
});

describe('the orphan watchdog', () => {
  it('ends a screen whose call is no longer the active one, telling nobody', async () => {
    const c = await session.inProgress();
    SocketService.setActiveCallId('call-2');
    // Stopping 1 ms short and then stepping over pins the watchdog's reaction to exactly one
    // second after the active call changed.
    await session.advance(999);
    expect(c.ending).toBe(false);
    await session.advance(1);

    expect(c.ending).toBe(true);
    expect(
      session.lines(
        'orphan watchdog: call call-1 is no longer active (endedRecently=false activeElsewhere=true)',
      ),
    ).toHaveLength(1);
    // Leaves time for a late socket or REST end to appear before both are asserted absent.
    await session.advance(1_000);
    expect(session.lines('Emitting CALL_END')).toEqual([]);
    expect(endRequests()).toEqual([]);
  });
});
