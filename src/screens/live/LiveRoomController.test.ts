/*
 * Runs the live room's controller without its view, against a faked media room, socket, phone
 * state and permission prompt. A test opens the controller, lets the start sequence run, then
 * fires media callbacks or server events and reads `shared`, the sent messages and the recorded
 * media calls. Time is moved by hand with `live.advance`, so the announce retries and the elapsed
 * time can be checked to the millisecond. Values for the prepare screen's hand-over are set before
 * `open`, because the start sequence reads and resets them.
 */
import { LiveSession } from '@/models/live/LiveSession';
import { CallAudioRoute } from '@/services/calls/audio/CallAudioRoute';
import { CallAudioRouter } from '@/services/calls/audio/CallAudioRouter';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import { inCallPlatformOptions } from '@test/fakes/inCallSession';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { liveSession, withLiveRoomSession } from '@test/fakes/liveRoomSession';
import { until } from '@test/fakes/socketSession';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { livePrepareHandOff } from './LivePrepareController';
import {
  missingSessionText,
  permissionBlockedText,
  permissionRequiredText,
} from './LiveRoomController';
import type { LiveRoomPart } from './LiveRoomPart';

const platform = withLocalPlatform(inCallPlatformOptions);
const live = withLiveRoomSession(platform);

/** A room whose media connected (the start sequence has run through). */
async function connectedRoom(options?: Parameters<typeof live.open>[1]) {
  const c = live.open(liveSession(), options);
  await live.settle();
  // `onConnected` clears `connecting`; a refused or failed start clears it too, but sets `error`
  // as well.
  await until(() => !c.shared.connecting, 'the media to connect');
  return c;
}

describe('taking the argument', () => {
  // Neither argument can be turned into a session, the second because it has only the live id.
  // `start` then returns before the start sequence, so no media room is created.
  it.each([[null], [{ liveHistoryId: 'live-1' }]])(
    'refuses %j with "Missing live session." and starts nothing',
    async (argument) => {
      const c = live.open(argument);
      await live.settle();
      expect([c.shared.error, c.shared.connecting]).toEqual([missingSessionText, false]);
      expect(live.lk.rooms).toHaveLength(0);
    },
  );

  it("joins with a session's plain form, as a kept navigation state gives it back", async () => {
    // The JSON round trip leaves only plain data. `toStrictEqual` below also compares the type, so
    // the controller has to rebuild a real `LiveSession` from it.
    const plain = JSON.parse(JSON.stringify(LiveSession.toRouteArgument(liveSession())));
    const c = live.open(plain);
    await live.settle();
    await until(() => !c.shared.connecting, 'the media to connect');

    expect(c.shared.error).toBeNull();
    expect(c.session).toStrictEqual(liveSession());
    expect(live.lk.rooms).toHaveLength(1);
  });
});

describe('the start sequence', () => {
  it.each([
    ['blocked', permissionBlockedText],
    ['denied', permissionRequiredText],
  ] as const)(
    'with the camera %s shows its text, syncs the service, no media',
    async (status, text) => {
      fakePermissions.set({ camera: status });
      fakePermissions.userWill('deny', 'camera');
      // The foreground service is started before permissions are asked, so a refusal has to bring
      // it back in line; this spy watches for that call.
      const sync = jest.spyOn(HostForegroundService, 'syncAfterLive');

      const c = live.open();
      await live.settle();
      await until(() => c.shared.error !== null, 'the permission answer');

      expect([c.shared.error, c.shared.connecting]).toEqual([text, false]);
      expect(sync).toHaveBeenCalled();
      expect(live.lk.rooms).toHaveLength(0);
    },
  );

  it('shows "Could not start live: " and the error, and resets the hand-over', async () => {
    // Set to a value other than the default, so that the reset can be seen. The reset comes before
    // connecting, which is why it holds even though the connection fails.
    livePrepareHandOff.pendingMicOn = false;
    live.lk.scriptConnect(new Error('media server unreachable'));

    const c = live.open();
    await live.settle();
    await until(() => c.shared.error?.startsWith('Could') === true, 'the failed start');

    expect(c.shared.error).toBe('Could not start live: media server unreachable');
    expect([c.shared.connecting, livePrepareHandOff.pendingMicOn]).toEqual([false, true]);
  });

  it('connects with the mic on, then turns it off when the prepare screen had it off', async () => {
    livePrepareHandOff.pendingMicOn = false;
    const c = await connectedRoom();
    // Starting the broadcast makes the first microphone call, with true; the hand-over's choice
    // follows as a second call, so the test waits for two.
    await until(() => live.lk.lastRoom.local.micCalls.length >= 2, 'the mic to go off');

    expect(live.lk.lastRoom.local.micCalls).toEqual([true, false]);
    expect([c.shared.micOn, c.shared.cameraOn]).toEqual([false, true]);
    expect(livePrepareHandOff.pendingMicOn).toBe(true);
  });

  it.each([
    [null, []],
    [CallAudioRoute.bluetooth, [CallAudioRoute.bluetooth]],
  ])('routes audio for "live_" + id and selects the prepare choice %s', async (choice, picks) => {
    // A null choice must lead to no `selectRoute` call at all, which leaves the router on its own
    // preference.
    livePrepareHandOff.pendingAudioRoute = choice;
    const router = CallAudioRouter.instance;
    const start = jest.spyOn(router, 'start');
    const select = jest.spyOn(router, 'selectRoute');

    const c = await connectedRoom();
    await until(() => c.shared.audioRouteStarted, 'audio routing');

    // The call id is the prefix "live_" joined to the id "live-1", hence the doubled
    // "live_live-1".
    expect(start.mock.calls).toEqual([
      [{ speakerPreferred: true, earpieceAllowed: false, callId: 'live_live-1' }],
    ]);
    expect(select.mock.calls.map((call) => call[0])).toEqual(picks);
  });

  it('uses the stored host id when the session has none', async () => {
    // The blank host id is trimmed to an empty string, which makes the controller read the stored
    // id and wait for it before it connects.
    const c = live.open(liveSession({ hostId: ' ' }));
    await live.settle();
    await until(() => !c.shared.connecting, 'the media to connect');
    await live.serverGot('liveRoomJoin');
    expect(live.sent('liveRoomJoin')[0]).toEqual({ liveHistoryId: 'live-1', hostId: 'host-1' });
  });
});

describe('announce', () => {
  it('waits for the socket: up at 2 s, sent at 2.4 s with the keys in order, time counted from there', async () => {
    await SocketService.disconnect();
    const c = await connectedRoom();
    // Tries fall at 0, 600, 1200, 1800 and 2400 ms. At 2000 ms four have failed, and the fifth is
    // still 400 ms away.
    await live.advance(2000);
    expect(c.shared.announced).toBe(false);

    await SocketService.connectForCurrentSession();
    // `runTimers: false` keeps this wait from moving the clock, which would bring the fifth try
    // forward.
    await until(() => SocketService.isConnected, 'the socket to come back', { runTimers: false });
    await live.advance(400);
    await live.serverGot('liveResync');

    const join = platform.socket.eventsNamed('liveRoomJoin');
    expect(join).toHaveLength(1);
    // `Object.keys` is compared because `toEqual` on the objects would ignore the order of the
    // keys. The two messages have opposite orders.
    expect(Object.keys(live.sent('liveRoomJoin')[0] ?? {})).toEqual(['liveHistoryId', 'hostId']);
    expect(Object.keys(live.sent('liveResync')[0] ?? {})).toEqual(['hostId', 'liveHistoryId']);
    expect(await SessionStore.getActiveLiveHistoryId()).toBe('live-1');

    // The elapsed time begins with the announcement and not with the media connection, so three
    // ticks of one second give exactly 3000.
    await live.advance(3000);
    expect(c.shared.elapsedMs).toBe(3000);
  });

  it('gives up silently after ten tries', async () => {
    await SocketService.disconnect();
    const c = await connectedRoom();
    // Ten tries have nine gaps of 600 ms, so the last falls at 5400 ms. After 10 seconds the loop
    // is over and a returning socket no longer triggers it.
    await live.advance(10_000);
    await SocketService.connectForCurrentSession();
    await until(() => SocketService.isConnected, 'the socket to come back', { runTimers: false });
    await live.advance(2000);
    await live.quiet();

    expect(platform.socket.eventsNamed('liveRoomJoin')).toHaveLength(0);
    expect([c.shared.announced, c.shared.liveStartedAt]).toEqual([false, null]);
  });

  it('sends nothing on a second connect while announced, and keeps the first start time', async () => {
    const c = await connectedRoom();
    await live.serverGot('liveRoomJoin');
    const startedAt = c.shared.liveStartedAt;

    await live.advance(5000);
    // Calling the callback by hand plays a repeated media connection. `announceLive` returns early
    // because `announced` is set, so neither the join nor the start time is touched.
    c.broadcast.onConnected?.();
    await live.advance(1000);
    await live.quiet();

    expect(platform.socket.eventsNamed('liveRoomJoin')).toHaveLength(1);
    expect(c.shared.liveStartedAt).toBe(startedAt);
  });
});

describe('moderation', () => {
  beforeEach(() => {
    serveAppDetails(platform, { callModerationEnabled: true });
  });

  it('waits for the camera track, then starts once with the live and track ids', async () => {
    const c = live.open();
    const start = jest.spyOn(c.moderation, 'startForLiveKit').mockResolvedValue();
    // Without a track id `startModeration` returns before it sets its flag, which leaves the way
    // open for a later attempt.
    jest.spyOn(c.broadcast, 'localVideoTrackId', 'get').mockReturnValue(null);
    await live.settle();
    await until(() => !c.shared.connecting, 'the media to connect');
    await live.advance(100);
    expect(start).not.toHaveBeenCalled();

    jest.spyOn(c.broadcast, 'localVideoTrackId', 'get').mockReturnValue('cam-1');
    c.broadcast.onTracksChanged?.();
    await until(() => start.mock.calls.length > 0, 'moderation to start');
    // The second track event finds `moderationStarted` set and must not lead to another start.
    c.broadcast.onTracksChanged?.();
    await live.advance(100);

    expect(start.mock.calls).toEqual([['live-1', expect.anything(), 'host-1', 'cam-1']]);
  });

  it('is tried again after a failure', async () => {
    const c = live.open();
    const start = jest
      .spyOn(c.moderation, 'startForLiveKit')
      .mockRejectedValueOnce(new Error('no frames'))
      .mockResolvedValue();
    jest.spyOn(c.broadcast, 'localVideoTrackId', 'get').mockReturnValue('cam-1');
    await live.settle();
    // The flag is already true while the attempt runs, so the call count alone is not enough: the
    // flag must have fallen back before the next event can retry.
    await until(() => start.mock.calls.length === 1 && !c.shared.moderationStarted, 'the failure');

    c.broadcast.onTracksChanged?.();
    await until(() => start.mock.calls.length === 2, 'the retry');
    expect(c.shared.moderationStarted).toBe(true);
  });

  it('is never asked again once the app details say it is off', async () => {
    serveAppDetails(platform, { callModerationEnabled: false });
    const c = live.open();
    const start = jest.spyOn(c.moderation, 'startForLiveKit');
    jest.spyOn(c.broadcast, 'localVideoTrackId', 'get').mockReturnValue('cam-1');
    await live.settle();
    await until(() => c.shared.moderationStarted, 'the config read');
    // The flag is raised before the config is fetched, so the fetch gets a moment to finish before
    // the events are repeated.
    await live.advance(10);
    c.broadcast.onTracksChanged?.();
    c.broadcast.onConnected?.();
    await live.advance(10);

    expect(start).not.toHaveBeenCalled();
    expect(c.shared.moderationStarted).toBe(true);
  });
});

describe('cellular calls', () => {
  it('pause once for ringing then answered, and resume once, camera back on', async () => {
    const c = await connectedRoom();
    // The phone watch is started without being awaited, so a state sent too early would find no
    // listener.
    await until(() => live.phone.listenerCount() > 0, 'the phone-state watch');
    // A function and not a value, because the list of camera calls keeps growing during the test.
    const cameraCalls = () => live.lk.lastRoom.local.cameraCalls.map((call) => call.enabled);
    const before = cameraCalls().length;

    // Ringing and answering belong to one phone call, so together they may send only one
    // "livePaused".
    live.phone.send('RINGING');
    live.phone.send('OFFHOOK');
    await live.serverGot('livePaused');
    await until(() => cameraCalls().length > before, 'the camera to go off');
    live.phone.send('IDLE');
    await live.serverGot('liveResumed');
    await until(() => cameraCalls().at(-1) === true, 'the camera to come back');
    await live.quiet();

    expect(live.sent('livePaused')).toEqual([{ hostId: 'host-1', liveHistoryId: 'live-1' }]);
    expect(live.sent('liveResumed')).toHaveLength(1);
    expect(c.shared.pausedForPhoneCall).toBe(false);
  });
});

describe('VIP joins', () => {
  // A present but empty `name` does not fall back to `userName`; only a missing or null one does.
  // An empty live id counts as this live, while "live-9" is dropped.
  it.each([
    [{ userName: ' Ravi ' }, 'Ravi joined'],
    [{ name: '', userName: 'Ravi' }, 'A VIP joined'],
    [{ name: 'Asha', liveHistoryId: '' }, 'Asha joined'],
    [{ name: 'Asha', liveHistoryId: 'live-9' }, null],
  ])('%j celebrates %j', async (payload, label) => {
    const c = await connectedRoom();
    platform.socket.emitToHost('liveVipJoin', payload);
    await live.quiet();
    await live.settle();

    expect(c.celebrations.active?.label ?? null).toBe(label);
    // A dropped join takes no sequence number, so the counter stays at 0.
    expect(c.shared.celebrationSeq).toBe(label === null ? 0 : 1);
  });
});

describe('dispose', () => {
  it('sends no end, keeps the stored id, and later events change nothing', async () => {
    const heard: number[] = [];
    const part: LiveRoomPart = { viewerCount: (n) => heard.push(n) };
    const c = await connectedRoom({ parts: () => [part] });
    await live.serverGot('liveRoomJoin');
    // `dispose` stops the router only when routing is marked as started, so the test waits for
    // that flag before it checks the router.
    await until(() => c.shared.audioRouteStarted, 'audio routing');

    c.dispose();
    platform.socket.emitToHost('liveVipJoin', { name: 'Late' });
    platform.socket.emitToHost('liveJoinerCount', { count: 4 });
    await live.quiet();
    await live.settle();

    // Disposal is a local teardown and not the end of the live: no end message goes out and the
    // stored live id remains.
    expect(platform.socket.eventsNamed('liveStreamEnd')).toHaveLength(0);
    expect(await SessionStore.getActiveLiveHistoryId()).toBe('live-1');
    expect([c.celebrations.active, heard]).toEqual([null, []]);
    expect(CallAudioRouter.instance.active).toBe(false);
  });
});
