/*
 * Runs LiveRoomRecovery inside a live room built on the local platform, a fake media facility and
 * a fake phone, with server events pushed through the test socket. A test opens a connected room,
 * drops the media or the socket or pushes payloads, then reads the room's shared state and what
 * the room sent. Time moves only as the helpers advance it, so a step that needs a timer must
 * advance past its delay and settle before asserting. The cases cover the reconnect window, the
 * choices a rebuilt room starts with, the counters, the resync snapshot and the remote end.
 */
import { CallModerationService } from '@/moderation/CallModerationService';
import { DisconnectReason, TrackSource } from '@/platform/livekit/LiveKitFacility';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import { fakeGate, type FakeRoom } from '@test/fakes/fakeLiveKitRoom';
import { inCallPlatformOptions } from '@test/fakes/inCallSession';
import { liveSession, withLiveRoomSession } from '@test/fakes/liveRoomSession';
import { until } from '@test/fakes/socketSession';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { LiveRoomRecovery } from './LiveRoomRecovery';

const platform = withLocalPlatform(inCallPlatformOptions);
const live = withLiveRoomSession(platform);

/**
 * Opens a room whose only given part is the recovery. Returning before the media is connected and
 * the server has the first liveRoomJoin would let that join land in the middle of a test and upset
 * the join counts taken later.
 */
async function connectedRoom() {
  const c = live.open(liveSession(), { parts: (room) => [new LiveRoomRecovery(room)] });
  await live.settle();
  await until(() => !c.shared.connecting, 'the media to connect');
  await live.serverGot('liveRoomJoin');
  return c;
}

/** Sends the events in order and waits until the room's recovery heard them all. */
async function push(events: [string, unknown][]) {
  // Spying on a method that is already spied returns the existing spy, so repeated pushes in one
  // test share their call counts. The spies still run the real hooks.
  const heard = [
    jest.spyOn(LiveRoomRecovery.prototype, 'resync'),
    jest.spyOn(LiveRoomRecovery.prototype, 'statsSync'),
    jest.spyOn(LiveRoomRecovery.prototype, 'leaderboard'),
    jest.spyOn(LiveRoomRecovery.prototype, 'viewerCount'),
    jest.spyOn(LiveRoomRecovery.prototype, 'streamEnded'),
  ];
  // The calls made so far are the baseline. Two events after one earlier push wait for a total of
  // 3, not 2. Each pushed event must lead to one of these five hooks, or the wait below cannot
  // finish.
  const before = heard.reduce((n, spy) => n + spy.mock.calls.length, 0);
  for (const [event, payload] of events) platform.socket.emitToHost(event, payload);
  await until(
    () => heard.reduce((n, spy) => n + spy.mock.calls.length, 0) >= before + events.length,
    'the events to reach the room',
  );
  await live.settle();
}

/**
 * Makes n separate errors, to be spread into scriptConnect as the outcomes of the next connects.
 */
const fail = (n: number) => Array.from({ length: n }, () => new Error('media down'));

describe('the reconnect window', () => {
  it('ends the live at once on a terminal reason, opens the window without one', async () => {
    const c = await connectedRoom();
    // clientInitiated is one of the terminal reasons, so mediaDisconnected goes straight to
    // remoteEnd and never sets the reconnecting flag.
    live.lk.lastRoom.drop(DisconnectReason.clientInitiated);
    await live.settle();
    expect(c.shared.ending).toBe(true);
    expect(c.shared.reconnecting).toBe(false);

    const d = await connectedRoom();
    // A drop without a reason counts as recoverable, and the window opens.
    live.lk.lastRoom.drop();
    await live.settle();
    expect([d.shared.ending, d.shared.reconnecting, d.shared.mediaReconnecting]).toEqual([
      false,
      true,
      true,
    ]);
    await live.serverGot('livePaused');
    // The list has a single entry, from the second room: the terminal path of the first one
    // returns before livePaused is emitted.
    expect(live.sent('livePaused')).toEqual([
      { hostId: d.hostId, liveHistoryId: 'live-1', reason: 'reconnecting' },
    ]);
  });

  it('tries at 3, 7, 12 … 47 s while every attempt fails, and the last failure ends the live', async () => {
    const c = await connectedRoom();
    const roomsBefore = live.lk.rooms.length;
    // Twelve failures are more than the ten attempts the window allows, so no attempt can succeed
    // by running out of script.
    live.lk.scriptConnect(...fail(12));
    const t0 = Date.now();
    const times: number[] = [];
    // Each attempt builds a new media room, so noting the time of every createRoom call gives the
    // attempt times in whole seconds since the drop. The bind keeps the facility as `this` for the
    // wrapped call.
    const create = live.lk.facility.createRoom.bind(live.lk.facility);
    live.lk.facility.createRoom = (options) => {
      times.push(Math.round((Date.now() - t0) / 1000));
      return create(options);
    };
    live.lk.lastRoom.drop(DisconnectReason.signalClose);
    await live.settle();

    // The clock goes forward one second at a time because the next timer is set only after the
    // previous connect has failed. The limit of 50 s lies just past the last expected attempt at
    // 47 s.
    for (let s = 0; s < 50 && !c.shared.ending; s++) await live.advance(1000);

    // The waits of 3, 4 and 5 s add up to 3, 7 and 12, then 5 s are added each time. The failure
    // at 42 s is still inside the 45 s window and earns one more attempt; the failure at 47 s is
    // past the deadline and ends the live.
    expect(times).toEqual([3, 7, 12, 17, 22, 27, 32, 37, 42, 47]);
    expect(live.lk.rooms.length - roomsBefore).toBe(10);
    expect(c.shared.ending).toBe(true);
    expect(live.logs.lines().some((l) => l.includes('reconnect window elapsed'))).toBe(true);
    // An end that comes from the recovery goes through remoteEnd, which sends no end event of its
    // own.
    expect(live.sent('liveStreamEnd')).toEqual([]);
  });

  it('succeeds without a new media start when the room came back by itself', async () => {
    const c = await connectedRoom();
    const rooms = live.lk.rooms.length;
    const media = live.lk.lastRoom;
    media.drop();
    await live.settle();
    // The old room is connected again before the first timer fires at 3 s, so attempt() finds the
    // broadcast connected and finishes without calling startBroadcast.
    media.finishReconnecting();
    await live.advance(3000);

    // The same number of rooms shows that no replacement was built.
    expect(live.lk.rooms).toHaveLength(rooms);
    expect([c.shared.reconnecting, c.shared.mediaReconnecting]).toEqual([false, false]);
    await live.serverGot('liveResync', 2);
    expect(live.sent('liveResumed')).toEqual([{ hostId: c.hostId, liveHistoryId: 'live-1' }]);
  });

  it('keeps a microphone the host turned off, and a phone-call pause, on the new media room', async () => {
    const c = await connectedRoom();
    await c.toggleMic();
    live.lk.lastRoom.drop();
    await live.settle();
    await live.advance(3000);
    await live.settle();

    const fresh = live.lk.lastRoom;
    expect(c.shared.reconnecting).toBe(false);
    // A room without a microphone publication counts as muted here, so the check holds whether the
    // track was never sent or was sent and then muted.
    expect(fresh.local.publicationOf('microphone')?.isMuted ?? true).toBe(true);
    // The drop cleared the announced flag, and the rebuilt room has to join again: this is the
    // second join the server gets.
    await live.serverGot('liveRoomJoin', 2);

    // A cellular call in progress keeps the camera and microphone off across a rebuild.
    await c.onNativeCallBegan();
    await c.toggleMic();
    fresh.drop();
    await live.settle();
    await live.advance(3000);
    await live.settle();
    const third = live.lk.lastRoom;
    // Without this check the two below could pass on the previous room, if no rebuild had taken
    // place.
    expect(third).not.toBe(fresh);
    expect(third.local.publicationOf('microphone')?.isMuted ?? true).toBe(true);
    expect(third.local.publicationOf('camera')?.isMuted ?? true).toBe(true);
  });
});

/** Whether the room ever sent out a microphone or camera track, muted since or not. */
const everPublished = (room: FakeRoom) => ({
  mic:
    room.local.micCalls.includes(true) ||
    room.local.publicationOf(TrackSource.microphone) !== undefined,
  camera:
    room.local.cameraCalls.some((call) => call.enabled) ||
    room.local.publicationOf(TrackSource.camera) !== undefined,
});

/** Whether the room's microphone and camera are on the air now. */
const onAir = (room: FakeRoom) => ({
  mic: room.local.publicationOf(TrackSource.microphone)?.isMuted === false,
  camera: room.local.publicationOf(TrackSource.camera)?.isMuted === false,
});

describe("the rebuilt media room starts with the host's choices", () => {
  beforeEach(() => {
    // Moderation is switched on in the app details so that the blur callback gets set, while the
    // screening start itself is replaced by a stub that resolves at once.
    serveAppDetails(platform, { callModerationEnabled: true });
    jest.spyOn(CallModerationService.prototype, 'startForLiveKit').mockResolvedValue();
  });

  /** Drops the media room for good and lets the first attempt build the next one. */
  async function rebuild(c: Awaited<ReturnType<typeof connectedRoom>>) {
    // Keeps the old room for comparison, since lastRoom moves on to the new one as soon as an
    // attempt creates it. The 3000 ms advance matches the first reconnect delay.
    const old = live.lk.lastRoom;
    old.drop();
    await live.settle();
    await live.advance(3000);
    await live.settle();
    // Long enough for a camera started in the background, and its retry, to have gone out.
    await live.advance(10_000);
    expect(live.lk.lastRoom).not.toBe(old);
    expect(c.shared.reconnecting).toBe(false);
    return live.lk.lastRoom;
  }

  async function phoneCall(c: Awaited<ReturnType<typeof connectedRoom>>) {
    // The phone state is sent only once something listens to it, because an event sent earlier
    // would reach nobody. The helper returns after the shared pause flag is set, so a drop that
    // follows sees the pause.
    await until(() => live.phone.listenerCount() > 0, 'the phone-state watch');
    live.phone.send('OFFHOOK');
    await until(() => c.shared.pausedForPhoneCall, 'the phone-call pause');
    await live.settle();
  }

  // The two booleans of a row are the microphone and camera expected on the rebuilt room. A phone
  // call holds back both; the other rows hold back one track and also prove that the other still
  // goes out.
  it.each<
    [string, (c: Awaited<ReturnType<typeof connectedRoom>>) => Promise<void>, boolean, boolean]
  >([
    ['a phone call in progress', phoneCall, false, false],
    ['the camera turned off', (c) => c.toggleCamera(), true, false],
    ['the microphone turned off', (c) => c.toggleMic(), false, true],
    [
      'the camera hidden by moderation',
      async (c) => {
        // The callback is null until moderation has started, and the optional call below would
        // then do nothing and leave the case without its blur.
        await until(() => c.moderation.onBlurChanged !== null, 'moderation to start');
        c.moderation.onBlurChanged?.(true);
        await live.settle();
      },
      true,
      false,
    ],
  ])('with %s publishes no track it keeps off', async (_, setUp, mic, camera) => {
    const c = await connectedRoom();
    await setUp(c);
    const fresh = await rebuild(c);

    // Both checks are needed: the first catches a track that went out for a moment and was muted
    // afterwards, the second tells whether the allowed track is still on the air at the end.
    expect(everPublished(fresh)).toEqual({ mic, camera });
    expect(onAir(fresh)).toEqual({ mic, camera });
    await live.serverGot('liveResumed');
  });

  it('brings the microphone and camera back once the phone call ends', async () => {
    const c = await connectedRoom();
    await phoneCall(c);
    const fresh = await rebuild(c);
    // Proves the starting point: nothing was published during the call, so the tracks seen below
    // can only come from its end.
    expect(everPublished(fresh)).toEqual({ mic: false, camera: false });

    live.phone.send('IDLE');
    await until(() => !c.shared.pausedForPhoneCall, 'the call to end');
    await live.settle();
    // The tracks come up on the rebuilt room, not on the one that was connected when the call
    // began.
    expect(onAir(fresh)).toEqual({ mic: true, camera: true });
  });

  it('keeps a microphone the host had off off after the phone call, the camera comes back', async () => {
    const c = await connectedRoom();
    // The host's own choice is made before the call. The pause is a separate flag, so the end of
    // the call must lift the pause without turning this choice around.
    await c.toggleMic();
    await phoneCall(c);
    const fresh = await rebuild(c);

    live.phone.send('IDLE');
    await until(() => !c.shared.pausedForPhoneCall, 'the call to end');
    await live.settle();
    // The microphone was never published at any point, neither by the rebuild nor by the return
    // from the call.
    expect(everPublished(fresh)).toEqual({ mic: false, camera: true });
    expect(onAir(fresh)).toEqual({ mic: false, camera: true });
  });

  it('publishes nothing when the phone call begins while the new room connects', async () => {
    const c = await connectedRoom();
    await until(() => live.phone.listenerCount() > 0, 'the phone-state watch');
    const gate = fakeGate();
    // The next connect hangs on the gate, which leaves a stretch of time where the new room exists
    // but has not connected.
    live.lk.scriptConnect(gate.promise);
    live.lk.lastRoom.drop();
    await live.settle();
    await live.advance(3000);
    const fresh = live.lk.lastRoom;
    // Confirms the attempt is already waiting in its connect before the call begins. The case is
    // about choices that change after startBroadcast was called, which is why the recovery passes
    // a function and not fixed values.
    expect(fresh.connectCalls).toHaveLength(1);

    live.phone.send('OFFHOOK');
    await until(() => c.shared.pausedForPhoneCall, 'the phone-call pause');
    gate.open();
    await live.settle();
    // Leaves time for a camera started in the background, or its retry, to show up if the pause
    // was not respected.
    await live.advance(10_000);

    expect(c.shared.reconnecting).toBe(false);
    expect(everPublished(fresh)).toEqual({ mic: false, camera: false });
  });
});

describe('the counters', () => {
  it('shows a negative viewer count as 0 and keeps the peak', async () => {
    const c = await connectedRoom();
    await push([['liveJoinerCount', 10]]);
    await push([['liveJoinerCount', 4]]);
    expect([c.shared.viewers, c.shared.peakViewers]).toEqual([4, 10]);
    // Both count events reach the same viewerCount hook. The count -3 is raised to 0, and the peak
    // stays at max(10, 0) = 10.
    await push([['removeLiveJoiner', -3]]);
    expect([c.shared.viewers, c.shared.peakViewers]).toEqual([0, 10]);
  });

  // The payloads of a row are pushed in order, and the totals are read after the last. A total
  // only rises: 150 then 120 stays 150. The text "7" is read as a whole number but "7.0" is not,
  // so gifts stay at 5. A missing field keeps its value, and a payload with another live's id is
  // dropped whole.
  it.each<
    [string, Record<string, unknown>[], { coins: number; gifts: number; guestCoins: number }]
  >([
    [
      'a lower coin total',
      [{ coins: 150 }, { coins: 120 }],
      { coins: 150, gifts: 0, guestCoins: 0 },
    ],
    ['gifts as text', [{ gifts: 5 }, { gifts: '7' }], { coins: 0, gifts: 7, guestCoins: 0 }],
    [
      'gifts of another live',
      [{ gifts: 5 }, { gifts: 9, liveHistoryId: 'live-9' }],
      { coins: 0, gifts: 5, guestCoins: 0 },
    ],
    [
      'guest coins absent',
      [{ guestCoins: 30 }, { coins: 10 }],
      { coins: 10, gifts: 0, guestCoins: 30 },
    ],
    ['gifts "7.0"', [{ gifts: 5 }, { gifts: '7.0' }], { coins: 0, gifts: 5, guestCoins: 0 }],
  ])('stats sync with %s', async (_, pushes, expected) => {
    const c = await connectedRoom();
    await push(pushes.map((p) => ['liveStatsSync', p]));
    const { coins, gifts, guestCoins } = c.shared;
    expect({ coins, gifts, guestCoins }).toEqual(expected);
  });

  it('replaces the rail with a leaderboard, clears it with an empty one, ignores a non-list', async () => {
    const c = await connectedRoom();
    // The entry that is not an object is left out, and the rest of the list is still used.
    await push([['liveLeaderboard', { top: [{ name: 'Ada', coins: 50 }, 'junk'] }]]);
    expect(c.shared.topGifters.map((g) => g.name)).toEqual(['Ada']);
    await push([['liveLeaderboard', { top: 'none' }]]);
    expect(c.shared.topGifters).toHaveLength(1);
    // An empty list in a resync keeps the rail, while an empty liveLeaderboard, pushed below,
    // clears it.
    await push([['liveResync', { topGifters: [] }]]);
    expect(c.shared.topGifters).toHaveLength(1);
    await push([['liveLeaderboard', { top: [] }]]);
    expect(c.shared.topGifters).toEqual([]);
  });
});

describe('the resync', () => {
  // Each row starts from 5 viewers, so a result of 5 means that the payload's audience was not
  // taken. An audience of 0 is treated as no information. Only the boolean false marks a live as
  // stale, so the text "false" is handled as a normal snapshot and its 8 is applied.
  it.each<[string, Record<string, unknown>, number]>([
    ['an audience of 0', { audienceCount: 0 }, 5],
    ['an audience as text', { audienceCount: '12' }, 12],
    ['an audience "12.0"', { audienceCount: '12.0' }, 5],
    ['"liveStatus" as text "false"', { liveStatus: 'false', audienceCount: 8 }, 8],
    ['another live', { liveHistoryId: 'live-9', audienceCount: 8 }, 5],
  ])('with %s', async (_, payload, viewers) => {
    const c = await connectedRoom();
    await push([['liveJoinerCount', 5]]);
    await push([['liveResync', payload]]);
    expect(c.shared.viewers).toBe(viewers);
  });

  it('keeps the stage without "guests", empties it with [], and carries mute marks and sets', async () => {
    const c = await connectedRoom();
    // The id " g1 " is trimmed, while the blank id and the plain text entry are skipped, which
    // leaves one guest. The empty banned id is dropped as well.
    await push([
      [
        'liveResync',
        {
          guests: [{ userId: ' g1 ', name: 'Guest', muted: true }, { userId: ' ' }, 'x'],
          bannedUserIds: ['b1', ''],
          mutedUserIds: ['m1'],
          coins: 40,
        },
      ],
    ]);
    expect(c.shared.guests.map((g) => g.userId)).toEqual(['g1']);
    expect([...c.shared.mutedGuestIds]).toEqual(['g1']);
    // The banned ids fill two sets, the banned viewers and the hidden comment authors, so the
    // joined list shows b1 twice.
    expect([...c.shared.bannedViewerIds, ...c.shared.hiddenAuthorIds]).toEqual(['b1', 'b1']);
    expect([...c.shared.mutedViewerIds]).toEqual(['m1']);

    // A snapshot without "guests" says nothing about the stage, and the lower coin total loses
    // against 40.
    await push([['liveResync', { coins: 10 }]]);
    expect(c.shared.guests).toHaveLength(1);
    expect(c.shared.coins).toBe(40);

    // An empty list is a real answer and clears its set. The banned ids are missing from this
    // payload, so b1 stays.
    await push([['liveResync', { guests: [], mutedUserIds: [] }]]);
    expect(c.shared.guests).toEqual([]);
    expect([...c.shared.mutedViewerIds]).toEqual([]);
    expect([...c.shared.bannedViewerIds]).toEqual(['b1']);
  });

  it('re-joins for three stale resyncs, only logs the fourth, and a live resync resets the budget', async () => {
    await connectedRoom();
    const joins = () => live.sent('liveRoomJoin').length;
    // The join made while connecting is already counted, so only the joins made after it are
    // compared.
    const first = joins();
    for (let i = 0; i < 4; i++) await push([['liveResync', { liveStatus: false }]]);
    await live.quiet();
    // Four stale resyncs give three joins, as the fourth finds the budget of 3 used up.
    expect(joins() - first).toBe(3);
    expect(live.logs.lines().some((l) => l.includes('re-assert budget spent'))).toBe(true);

    // A resync that is not stale sets the counter back to 0, so the next stale one is answered
    // with a fourth join in all.
    await push([['liveResync', { liveStatus: true }]]);
    await push([['liveResync', { liveStatus: false }]]);
    await live.serverGot('liveRoomJoin', first + 4);
  });

  it('ends the live on a stale resync while the media room is down', async () => {
    const c = await connectedRoom();
    // The failing connects keep the broadcast down while the stale resync arrives. With the media
    // connected, the same payload would only cause another join.
    live.lk.scriptConnect(...fail(3));
    live.lk.lastRoom.drop();
    await live.settle();
    await push([['liveResync', { liveStatus: false }]]);
    expect(c.shared.ending).toBe(true);
  });
});

describe('the remote end', () => {
  it("ignores another live's end; one without an id ends this live quietly and forgets it", async () => {
    const c = await connectedRoom();
    await push([['liveStreamEnd', { liveHistoryId: 'live-9' }]]);
    expect(c.shared.ending).toBe(false);

    // A payload without a live id is accepted as meant for this live.
    await push([['liveStreamEnd', { reason: 'ended by admin' }]]);
    expect(c.shared.ending).toBe(true);
    await live.settle();
    // The stored id is cleared in the background by remoteEnd, so the room must settle before it
    // is read.
    expect(await SessionStore.getActiveLiveHistoryId()).toBeNull();
    await live.quiet();
    // The server already knows that the live is over, so neither the socket event nor the REST
    // request to end it may go out.
    expect(live.sent('liveStreamEnd')).toEqual([]);
    expect(platform.rest.requestsTo('/api/client/liveBroadcaster/EndStreaming')).toEqual([]);
  });

  it('announces again after a socket reconnect only a room that was announced', async () => {
    await connectedRoom();
    const before = live.sent('liveRoomJoin').length;
    platform.socket.dropConnection();
    await until(() => !SocketService.isConnected, 'the socket to drop');
    // The socket comes back after its own delay, so the wait moves the clock in steps of 500 ms.
    await until(() => SocketService.isConnected, 'the socket to come back', { stepMs: 500 });
    // Exactly the announced flag lets socketConnected join again; connectedRoom left it set by
    // waiting for the first join.
    await live.serverGot('liveRoomJoin', before + 1);
  });
});
