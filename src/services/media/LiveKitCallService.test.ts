/*
 * Runs LiveKitCallService against a fake LiveKit client whose rooms, tracks and connect outcomes
 * are scripted and recorded through the shared session. A test usually scripts the outcomes first,
 * then connects a new service, and reads the result from the recorded rooms and the callback
 * counts. Covered are the bounded join with its single retry, take-over and hang-up during a join,
 * the microphone wish, the noise filter, the server address check, pre-warmed capture, and the
 * media monitor. App details and permissions have to be set before the connect or warm-up that
 * depends on them.
 */
import type { KrispNoiseFilter } from '@/platform/livekit/KrispNoiseFilter';
import { TrackSource } from '@/platform/livekit/LiveKitFacility';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { TimeoutError } from '@/utils/withTimeout';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { scriptChannel } from '@test/fakes/scriptedChannels';
import { until } from '@test/fakes/socketSession';
import { serveAppDetails } from '@test/platform/serveAppDetails';

import { CallPrewarmService } from './CallPrewarmService';
import { ConnectSupersededError, LiveKitCallService } from './LiveKitCallService';
import type { CallMediaMonitor } from './quality/CallMediaMonitor';
import {
  connectAudio,
  newService,
  recordingMonitor,
  withLiveKitCallSession,
} from '@test/fakes/liveKitCallSession';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported fakePermissions binding.
jest.mock('@/platform/permissions/RuntimePermissions', () =>
  jest.requireActual('@test/fakes/fakePermissions').fakePermissions.modules.runtimePermissions(),
);

const session = withLiveKitCallSession();

describe('connect time-outs', () => {
  beforeEach(() => jest.useFakeTimers());

  it('disposes a join that hangs for 15 s and connects one fresh room, never the warm one', async () => {
    session.lk.scriptPrepare('ok');
    // Outcomes are used up in order, one for each room.connect: the warm room's join hangs and the
    // fresh room's join succeeds.
    session.lk.scriptConnect('hang', 'ok');
    await LiveKitCallService.prepareConnection('c1', 'wss://media.example', 'tok');
    const warm = session.lk.lastRoom;
    const { service, calls } = newService();

    const joined = connectAudio(service);
    await jest.advanceTimersByTimeAsync(14_999);
    // Still one room, because connect adopted the warm one instead of building its own. One
    // millisecond later the 15 s bound runs out and the retry builds the second.
    expect(session.lk.rooms).toHaveLength(1);
    expect(service.room).toBe(warm);

    await jest.advanceTimersByTimeAsync(1);
    await joined;

    expect(session.lk.rooms).toHaveLength(2);
    expect(warm.disposed).toBe(true);
    // The listener is detached before the stale room is disposed, so late events of that room
    // cannot reach the call.
    expect(warm.listenerCount).toBe(0);
    expect(service.room).toBe(session.lk.rooms[1]);
    expect(service.isConnected).toBe(true);
    expect(calls.localConnected).toBe(1);
    expect(calls.errors).toEqual([]);
  });

  // Each row gives the connect outcomes, the time to advance, the rooms built and the error type.
  // Two time-outs need 2 × 15 s = 30 s. A first failure that is not a time-out is rethrown at
  // once, so it leaves one room and no retry.
  it.each([
    ['a second time-out', ['hang', 'hang'], 30_000, 2, TimeoutError],
    ['a first failure that is not a time-out', [new Error('join refused')], 0, 1, Error],
    ['a failing retry', ['hang', new Error('retry refused')], 15_000, 2, Error],
  ] as const)('%s reaches onError and fails connect', async (_, outcomes, atMs, rooms, type) => {
    session.lk.scriptConnect(...outcomes);
    const { service, calls } = newService();

    const joined = connectAudio(service);
    // The handler is attached before the clock moves; otherwise the rejection would occur with
    // nobody listening and could fail the test by itself.
    const failure = joined.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(atMs);
    const error = await failure;

    expect(error).toBeInstanceOf(type);
    // onError and the rejected promise carry the same error object, and it is reported once even
    // when two joins failed.
    expect(calls.errors).toEqual([error]);
    expect(session.lk.rooms).toHaveLength(rooms);
    expect(calls.localConnected).toBe(0);
    // The failed room stays until the next connect or disconnect removes it.
    expect(service.room).toBe(session.lk.lastRoom);
    expect(service.mediaGaps).toEqual({
      peerAudio: false,
      peerVideo: false,
      selfAudio: false,
      selfVideo: false,
    });
  });

  // The second connect raises the generation and tears the first room down. The first then finds
  // its generation outdated and turns whatever failure it meets into ConnectSupersededError,
  // without calling onError.
  it('a newer connect takes over a hanging one without the older one reporting an error', async () => {
    session.lk.scriptConnect('hang', 'ok');
    const { service, calls } = newService();

    const first = connectAudio(service).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(1_000);
    const second = connectAudio(service);
    await jest.advanceTimersByTimeAsync(0);
    await second;

    // This settles before the clock reaches 15 s, so it is the tear-down that ends the older join
    // and not its time-out.
    expect(await first).toBeInstanceOf(ConnectSupersededError);
    expect(calls.errors).toEqual([]);
    expect(service.room).toBe(session.lk.rooms[1]);
    expect(session.lk.rooms[1]!.listenerCount).toBe(1);
    // The older connect's 15 s bound must not reach the newer room.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(session.lk.rooms).toHaveLength(2);
    expect(service.isConnected).toBe(true);
  });

  it('a hang-up during the join ends connect quietly: no error, no join events', async () => {
    session.lk.scriptConnect('hang');
    const { service, calls } = newService();
    const logs = captureLogs();

    const joined = connectAudio(service).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(2_000);
    // Here the generation stays the same; the torn-down flag is what tells the running connect
    // that it was overtaken.
    await service.disconnect();

    expect(await joined).toBeInstanceOf(ConnectSupersededError);
    // Goes past the join's bound and the time a retry would take, to show that no fresh room is
    // built after the hang-up.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(calls.errors).toEqual([]);
    expect(calls.localConnected).toBe(0);
    expect(session.lk.rooms).toHaveLength(1);
    expect(logs.lines()).not.toContain('✅ [LiveKit] emitted CALL_USER_JOINED_AGORA');
    logs.stop();
  });
});

describe('the microphone wish', () => {
  it('joins muted after setMicEnabled(false) and mutes again after a reconnect', async () => {
    const { service, calls } = newService();
    // With no room yet this only records the wish, which connect later passes to
    // setMicrophoneEnabled.
    await service.setMicEnabled(false);
    await connectAudio(service);
    const room = session.lk.lastRoom;
    const mic = room.local.publicationOf(TrackSource.microphone);
    expect(room.local.micCalls).toEqual([false]);
    expect(mic).toBeUndefined();

    // The client republishes after a reconnect and may bring the microphone back on.
    await room.local.setMicrophoneEnabled(true);
    room.startReconnecting();
    expect(service.reconnecting).toBe(true);
    room.finishReconnecting();
    await Promise.resolve();

    // The first false is the join, the true is the test's own call standing in for the client's
    // republish, and the last false is the service applying the wish again.
    expect(room.local.micCalls).toEqual([false, true, false]);
    expect(room.local.publicationOf(TrackSource.microphone)?.isMuted).toBe(true);
    expect(service.reconnecting).toBe(false);
    expect(calls.reconnected).toBe(1);
  });

  it('the wish outlives the room: the next connect joins muted too', async () => {
    const { service } = newService();
    await connectAudio(service);
    await service.setMicEnabled(false);
    await connectAudio(service);

    // The first room joined with the microphone on and was then muted. The second gets a single
    // false, so it is not switched on for a moment first.
    expect(session.lk.rooms[0]!.local.micCalls).toEqual([true, false]);
    expect(session.lk.rooms[1]!.local.micCalls).toEqual([false]);
  });

  it('a refused change is logged, reported to the caller, and leaves the wish as it was', async () => {
    const { service } = newService();
    await connectAudio(service);
    // Queued after the join, so the refusal meets the mute below and not the connect's own
    // microphone call.
    session.lk.lastRoom.local.micScript.push(new Error('mic busy'));
    const logs = captureLogs();

    // The wish is set to false before the room is asked and put back to true when the room
    // refuses. Callers rely on the false result to leave their Mute control as it was.
    await expect(service.setMicEnabled(false)).resolves.toBe(false);
    expect(logs.lines()).toContain('🎙️ [LiveKit] setMicEnabled(false) ignored: Error: mic busy');
    logs.stop();
    // The microphone stayed on, so the next room joins with it on.
    await connectAudio(service);
    expect(session.lk.lastRoom.local.micCalls).toEqual([true]);
  });

  // Without a room the method returns true straight away, since the stored wish will be applied by
  // the next connect.
  it.each([
    ['no room yet', false],
    ['a room', true],
  ])('a change with %s is reported as done', async (_label, withRoom) => {
    const { service } = newService();
    if (withRoom) await connectAudio(service);
    await expect(service.setMicEnabled(false)).resolves.toBe(true);
  });
});

describe('the noise filter', () => {
  // The details are fetched ahead of the connect because the filter is part of the options a room
  // is built with.
  beforeEach(async () => {
    serveAppDetails(session.platform, { noiseFilterEnabled: true });
    await AppDetailsService.fetchRawAppDetails();
  });

  it('gives a recreated microphone track the filter back once on unmute, and leaves others alone', async () => {
    const krisp = scriptChannel('livekit_krisp_noise_filter', { init: true, destroy: null });
    const { service } = newService();
    await connectAudio(service);
    const local = session.lk.lastRoom.local;
    const filter = session.lk.lastRoom.options.defaultAudioCaptureOptions.processor;
    expect(local.publicationOf(TrackSource.microphone)?.track.processor).toBe(filter);

    await service.setMicEnabled(false);
    // Replacing the track while muted leaves the new one without the filter, so the unmute has to
    // attach it again.
    const fresh = local.recreateMicrophoneTrack();
    await service.setMicEnabled(true);
    await service.setMicEnabled(true);

    expect(fresh.processor).toBe(filter);
    // One init belongs to the joined track and one to the recreated track. The second unmute adds
    // none, as the filter is already in place.
    expect(krisp.calls.filter((c) => c.method === 'init')).toHaveLength(2);
  });

  it('a filter whose native side never answers holds the tear-down 1 s at most', async () => {
    jest.useFakeTimers();
    scriptChannel('livekit_krisp_noise_filter', {
      init: true,
      // A promise that never settles stands for a native side that hangs; only a time bound on the
      // release can let disconnect finish.
      destroy: () => new Promise(() => {}),
    });
    const { service } = newService();
    await connectAudio(service);

    let done = false;
    const released = service.disconnect().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(999);
    // The tear-down awaits the filter's release as its last wait, after the room was disconnected
    // and disposed, so disconnect is still pending at 999 ms.
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await released;
    expect(service.room).toBeUndefined();
  });

  it('without a linked filter module the microphone goes out unfiltered and nothing is destroyed', async () => {
    // No filter channel is scripted here, which is how the module comes to be missing. The room
    // still carries a filter object, but an inactive one.
    const { service } = newService();
    await connectAudio(service);
    const filter = session.lk.lastRoom.options.defaultAudioCaptureOptions
      .processor as KrispNoiseFilter;

    expect(filter.isActive).toBe(false);
    await expect(service.disconnect()).resolves.toBeUndefined();
  });
});

describe('the media server address', () => {
  it.each(['ws://media.example', 'http://media.example'])(
    'a join to %s fails before any room sees the token',
    async (url) => {
      const { service, calls } = newService();

      // The address is checked before anything else in connect, so no room is built or joined. The
      // error still goes to onError as well as to the caller.
      await expect(service.connect('c1', false, 'h-1', url, 'tok')).rejects.toThrow(
        'not wss:// or https://',
      );

      expect(session.lk.rooms).toHaveLength(0);
      expect(calls.errors).toHaveLength(1);
      expect(calls.localConnected).toBe(0);
    },
  );

  it('joins a server given as https:// or in capitals', async () => {
    for (const url of ['https://media.example', 'WSS://MEDIA.EXAMPLE']) {
      await newService().service.connect('c1', false, 'h-1', url, 'tok');
    }
    // The check accepts either scheme in any case, and the address reaches the room exactly as it
    // was given.
    expect(session.lk.rooms.map((room) => room.connectCalls[0]?.url)).toEqual([
      'https://media.example',
      'WSS://MEDIA.EXAMPLE',
    ]);
  });
});

describe('the camera and microphone warmed while it rang', () => {
  it('a video call publishes the camera warmed while it rang instead of opening it again', async () => {
    fakePermissions.set({ camera: 'granted' });
    CallPrewarmService.instance.warm(true);
    const { service } = newService();

    await service.connect('c1', true, 'h-1', 'wss://media.example', 'tok');
    const local = session.lk.lastRoom.local;
    // connect does not wait for the camera to be adopted, so the publication may appear only after
    // it has resolved.
    await until(() => local.publicationOf(TrackSource.camera) !== undefined, 'the camera');

    expect(local.publicationOf(TrackSource.camera)?.track).toBe(session.lk.cameraTracks[0]);
    // An empty list shows that the room was not asked to open a camera; the warmed track itself
    // was published.
    expect(local.cameraCalls).toEqual([]);
    expect(service.localVideoTrackId).toBe(session.lk.cameraTracks[0]!.mediaStreamTrackId);
  });

  it('an audio call releases the pre-warmed camera once connected', async () => {
    fakePermissions.set({ camera: 'granted' });
    CallPrewarmService.instance.warm(true);
    // Waits until a warmed camera exists, so that the connect has something to release. The
    // release is not awaited by connect either, hence the second wait below.
    await until(() => session.lk.cameraTracks.length === 1, 'the camera to warm');

    await connectAudio(newService().service);
    await until(() => session.lk.cameraTracks[0]!.disposed, 'the pre-warmed camera to be freed');
  });
});

describe('the peer audio, the media monitor and the network', () => {
  it('setRemoteAudioMuted disables peer audio now and on arrival', async () => {
    const { service } = newService();
    await connectAudio(service);
    // Set while no peer is present: the loop over participants finds nobody, and the stored flag
    // is applied when the peer's audio arrives.
    service.setRemoteAudioMuted(true);
    const peer = session.lk.lastRoom.join('caller', { audio: true });
    expect(peer.publications[0]!.track!.playbackEnabled).toBe(false);

    // This time the peer is in the room, so its audio track is switched directly.
    service.setRemoteAudioMuted(false);
    expect(peer.publications[0]!.track!.playbackEnabled).toBe(true);
  });

  it('withMedia adds the monitor report under "media", and the report alone without a monitor', async () => {
    const without = newService().service;
    expect(without.withMedia({ callId: 'c1' })).toEqual({ callId: 'c1' });

    // Has to come before the connect, because the monitor is created when the room is attached.
    recordingMonitor();
    const { service } = newService();
    await connectAudio(service);
    expect(service.withMedia({ callId: 'c1' })).toEqual({ callId: 'c1', media: { samples: 3 } });
  });

  // With empty details no monitor is created, and withMedia then returns the report without a
  // "media" key.
  it.each([
    [{}, false],
    [{ adaptiveCallQualityMode: 'observe' }, true],
  ])('app details %j run a media monitor: %s', async (details, runs) => {
    serveAppDetails(session.platform, details);
    await AppDetailsService.fetchRawAppDetails();
    const { service } = newService();
    await connectAudio(service);
    expect(service.mediaMonitor !== null).toBe(runs);
    expect('media' in service.withMedia({})).toBe(runs);
  });

  it('keeps the media monitor across restarts of one call and disposes it for a new call id', async () => {
    serveAppDetails(session.platform, { adaptiveCallQualityMode: 'observe' });
    await AppDetailsService.fetchRawAppDetails();
    const { service } = newService();
    await connectAudio(service, 'c1');
    const first = service.mediaMonitor as CallMediaMonitor;
    // Reconnecting under the same call id stops the monitor and starts the same object on the new
    // room, so its state carries over. Only a different call id, as with 'c2' below, disposes it.
    await connectAudio(service, 'c1');
    expect(service.mediaMonitor).toBe(first);
    expect(first._disposed).toBe(false);
    await connectAudio(service, 'c2');
    expect(service.mediaMonitor).not.toBe(first);
    expect(first._disposed).toBe(true);
  });

  it('onNetworkLost marks the next reconnect a full restart once', async () => {
    const { service } = newService();
    await connectAudio(service);
    const logs = captureLogs();

    service.onNetworkLost();
    // The second loss returns early because the engine is already marked, which is why the log
    // line appears once.
    service.onNetworkLost();

    expect(session.lk.lastRoom.engine.fullRestartOnNextReconnect).toBe(true);
    expect(
      logs
        .lines()
        .filter((l) => l === '🔁 [LiveKit] network lost — next reconnect will be a full restart'),
    ).toHaveLength(1);
    logs.stop();
  });
});
