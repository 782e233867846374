/*
 * Opens in-call screens on a local platform with scripted permissions and media rooms, then moves
 * the clock to exact moments to see how a join succeeds or gives up. The tests read three outlets
 * side by side: the controller's state, the socket events and REST requests that leave the host,
 * and the rooms that were created. Boundaries are pinned by checking one millisecond before a
 * timer is due and again when it fires. Further tests cover the refused-permission text and the
 * clock that starts with the caller's arrival.
 */
import { fakePermissions } from '@test/fakes/fakePermissions';
import { connectedCall, inCallPlatformOptions, withInCallSession } from '@test/fakes/inCallSession';
import { callPaths } from '@test/platform/callEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import type { InCallController } from './InCallController';
import { InCallStatus } from './InCallStatus';

const platform = withLocalPlatform(inCallPlatformOptions);
const session = withInCallSession(platform);

/**
 * Matches on the end of the path, so REST requests for other purposes do not disturb the exact
 * lists compared below.
 */
const endRequests = () => platform.rest.requests.filter((r) => /\/end$/.test(r.path));

beforeEach(() => {
  platform.rest.on('POST', callPaths.endRoute, () => ({ ok: true }));
});

describe('the join watch', () => {
  it.each([
    {
      name: 'a screen without a call id',
      argument: 'not a map',
      // Nothing to prepare: an argument that is no map yields no call id, so startCall stops at
      // once and the 35 s time-out is the only thing left to close the screen.
      prepare: () => {},
      endsAtMs: 35_000,
      source: 'local_join_health_timeout',
      callEnd: false,
    },
    {
      name: 'a host who refused the microphone',
      argument: connectedCall(),
      // Both settings are needed: the current status is refused, and so is the answer to the
      // prompt. The bootstrap then returns before connectLiveKit sets joinUserId, which makes the
      // 7 s recovery a no-op and leaves the ending to the 35 s time-out.
      prepare: () => {
        fakePermissions.set({ microphone: 'denied' });
        fakePermissions.userWill('deny', 'microphone');
      },
      endsAtMs: 35_000,
      source: 'local_join_health_timeout',
      callEnd: true,
    },
    {
      name: 'a joined host whose caller never arrives',
      argument: connectedCall(),
      // The default fakes let the host join. That sets localJoined, so the time-out at 35 s passes
      // without effect, and the 45 s count from the host's connect decides.
      prepare: () => {},
      endsAtMs: 45_000,
      source: 'remote_join_timeout',
      callEnd: true,
    },
  ])(
    '$name ends at $endsAtMs ms with "$source"',
    async ({ argument, prepare, endsAtMs, source, callEnd }) => {
      prepare();
      const c = session.open(argument);
      // One millisecond short of the limit the call must still be open; the next step of 1 ms
      // proves the limit is exact.
      await session.advance(endsAtMs - 1);
      expect(c.ending).toBe(false);

      await session.advance(1);
      expect(c.ending).toBe(true);
      expect(c.statusText).toBe(InCallStatus.couldNotConnect);
      // The caller's app is told over the room first (a bounded publish).
      await session.advance(1_000);
      if (callEnd) {
        // With a call id the same source goes out twice, once over the socket and once as the body
        // of the REST end request.
        await session.serverGot('CALL_END');
        expect(session.sent('CALL_END')).toEqual([{ callId: 'call-1', userId: 'h-1', source }]);
        expect(endRequests().map((r) => r.json)).toEqual([{ source }]);
      } else {
        // Without a call id there is no call to name, so neither channel may carry an end.
        expect(platform.socket.eventsNamed('CALL_END')).toEqual([]);
        expect(endRequests()).toEqual([]);
      }
    },
  );

  it('reports the engine ready once across a reconnect', async () => {
    const c = session.open(connectedCall());
    await session.settle();
    expect(c.localJoined).toBe(true);
    session.callerJoins();

    // Dropping the room after a good join leads to a second room and a second local-connected
    // event. The engineReadySent flag lives in the shared state rather than in the room, so the
    // report is not repeated.
    session.lk.lastRoom.drop();
    await session.advance(3_000);
    expect(c.reconnecting).toBe(false);
    expect(session.lk.rooms).toHaveLength(2);
    await session.serverGot('CALL_ENGINE_READY');
    await session.advance(2_000);
    expect(session.sent('CALL_ENGINE_READY')).toEqual([{ callId: 'call-1', userId: 'h-1' }]);
  });

  it('backs the engine-ready report up 1.5 s after a connect whose local event never came', async () => {
    const readyLines = () => session.lines('Emitting CALL_ENGINE_READY');
    // Filled in by session.open below. The hook reads it only when the connect is about to start,
    // which comes after several awaits in the bootstrap, so it is set by then.
    let c: InCallController | null = null;
    // A media session that connects without telling the screen.
    const silence = { beforeConnect: () => void (c!.liveKit.onLocalConnected = null) };
    // The part clears the callback in beforeConnect, which runs after the callbacks were
    // installed; clearing it any earlier would be undone by the install.
    c = session.open(connectedCall(), { parts: [silence] });
    await session.settle();
    expect(c.liveKit.isConnected).toBe(true);

    // The backstop is armed when connect() returns, so 1,499 ms later nothing may have been
    // emitted, and 1 ms more brings the report.
    await session.advance(1_499);
    expect(readyLines()).toEqual([]);
    await session.advance(1);
    expect(session.lines('engine-ready backstop')).toHaveLength(1);
    // Ten more seconds also pass the 7 s recovery check, and there must still be a single report.
    await session.advance(10_000);
    expect(readyLines()).toHaveLength(1);
    await session.serverGot('CALL_ENGINE_READY');
    expect(session.sent('CALL_ENGINE_READY')).toEqual([{ callId: 'call-1', userId: 'h-1' }]);
  });

  it('turns a connect still hanging after 7 s into the bounded join retry', async () => {
    // The first connect never settles and the second succeeds. Since joinStarted is set before
    // connect() is called, the recovery goes to the retry loop instead of running connectLiveKit
    // afresh.
    session.lk.scriptConnect('hang', 'ok');
    const c = session.open(connectedCall());
    await session.advance(6_999);
    expect(c.reconnecting).toBe(false);
    await session.advance(1);
    expect(session.lines('join recovery: connect() entered but no media after 7s')).toHaveLength(1);
    expect(c.reconnecting).toBe(true);

    // The retry's first attempt takes over the hanging connect.
    await session.advance(3_000);
    expect(c.localJoined).toBe(true);
    expect(c.reconnecting).toBe(false);
    expect(session.lk.rooms).toHaveLength(2);
  });
});

describe('the permissions', () => {
  it.each([
    ['an audio call', 'audio', 'denied', false, 'Microphone and enable'],
    ['a video call', 'video', 'blocked', true, 'Microphone / Camera and enable'],
  ])('refused for %s name what is missing', async (_, callType, status, permanently, named) => {
    // The starting status decides the permanence flag: "denied" gives false, "blocked" gives true.
    // The camera is refused in both rows, yet the audio call must name the microphone alone.
    fakePermissions.set({ microphone: status as 'denied' | 'blocked' });
    fakePermissions.userWill('deny', 'microphone', 'camera');
    const c = session.open(connectedCall({ callType }));
    await session.settle();

    expect(c.statusText).toBe(
      'Permissions denied.\n\nIf the toggles are not visible in App Settings, go to Settings → ' +
        `Privacy & Security → ${named} Quillet.`,
    );
    expect(c.permissionsPermanentlyDenied).toBe(permanently);
    // The bootstrap returns on a refusal before it reaches the connect, so no room may exist.
    expect(session.lk.rooms).toEqual([]);
  });
});

describe('the call clock', () => {
  it("runs from the caller's join and shows the host's own time", async () => {
    const c = session.open(connectedCall());
    await session.settle();
    expect(c.connectedAt).toBeNull();
    session.callerJoins();
    await session.advance(100_000);

    // The raw time and the host's time differ: 100 s of call reads 01:30, which is 90 s, and 4,000
    // s reads 01:00:00, which is 3,600 s. Both are nine tenths of the raw time, and the second
    // shows the hour field appearing.
    expect(c.elapsedMs).toBe(100_000);
    expect(c.formatElapsedForHost(c.elapsedMs)).toBe('01:30');
    expect(c.formatElapsedForHost(4_000_000)).toBe('01:00:00');
  });
});
