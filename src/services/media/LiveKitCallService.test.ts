import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { KrispNoiseFilter } from '@/platform/livekit/KrispNoiseFilter';
import { TrackKind, TrackSource } from '@/platform/livekit/LiveKitFacility';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { SocketService } from '@/socket/SocketService';
import type { JsonMap } from '@/utils/json';
import { TimeoutError } from '@/utils/withTimeout';
import { captureLogs } from '@test/fakes/captureLogs';
import { setEnvAsset } from '@test/fakes/envAssets';
import { installFakeLiveKit, type FakeLiveKit, type FakeRoom } from '@test/fakes/fakeLiveKitRoom';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { scriptChannel } from '@test/fakes/scriptedChannels';
import { resetSocketSession, signInHost, until } from '@test/fakes/socketSession';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { BeautyController } from './BeautyController';
import { CallPrewarmService } from './CallPrewarmService';
import type { CallMediaMonitorHandle } from './quality/CallMediaMonitorHandle';
import * as monitorFactory from '@/services/media/quality/createCallMediaMonitor';
import { ConnectSupersededError, LiveKitCallService } from './LiveKitCallService';
import type { CallMediaMonitor } from './quality/CallMediaMonitor';
import { CqaCodec } from './quality/CqaCodec';

jest.mock('@/platform/permissions/RuntimePermissions', () =>
  jest.requireActual('@test/fakes/fakePermissions').fakePermissions.modules.runtimePermissions(),
);

const platform = withLocalPlatform();
let lk: FakeLiveKit;
let services: LiveKitCallService[] = [];

beforeEach(async () => {
  lk = installFakeLiveKit();
  fakePermissions.reset();
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
});

afterEach(async () => {
  jest.useRealTimers();
  // The camera half's watchdogs run until the tear-down.
  for (const service of services.splice(0)) await service.disconnect();
  LiveKitCallService.reset();
  CallPrewarmService.reset();
  BeautyController.reset();
  AppDetailsService.reset();
  jest.restoreAllMocks();
  CqaCodec.reset();
  resetSocketSession();
  lk.restore();
});

/** A service as the in-call screen sets it up: every callback slot recorded. */
function newService() {
  const service = new LiveKitCallService();
  services.push(service);
  const calls = {
    localConnected: 0,
    remoteJoined: [] as string[],
    peerHangup: 0,
    reconnected: 0,
    disconnected: [] as unknown[],
    errors: [] as unknown[],
  };
  service.onLocalConnected = () => (calls.localConnected += 1);
  service.onRemoteJoined = (p) => calls.remoteJoined.push(p.identity);
  service.onPeerHangup = () => (calls.peerHangup += 1);
  service.onReconnected = () => (calls.reconnected += 1);
  service.onDisconnected = (reason) => calls.disconnected.push(reason);
  service.onError = (error) => calls.errors.push(error);
  return { service, calls };
}

const connectAudio = (service: LiveKitCallService, callId = 'c1') =>
  service.connect(callId, false, 'h-1', 'wss://media.example', 'tok');

/** A stand-in media monitor that records what reaches it. */
function recordingMonitor() {
  const data: JsonMap[] = [];
  const monitor: CallMediaMonitorHandle = {
    selfVideoPaused: false,
    remoteVideoPausedForNetwork: false,
    start: () => {},
    stop: () => {},
    dispose: () => {},
    report: () => ({ samples: 3 }),
    handleData: (m) => data.push(m),
    onParticipantConnected: () => {},
    onTracksChanged: () => {},
    onLocalVideoPublished: () => {},
    onSubscriptionFailed: () => {},
    onReconnecting: () => {},
    onReconnected: () => {},
    onDisconnected: () => {},
    onRemoteFirstFrameRendered: () => {},
  };
  jest.spyOn(monitorFactory, 'createCallMediaMonitor').mockReturnValue(monitor);
  return { monitor, data };
}

describe('connect time-outs', () => {
  beforeEach(() => jest.useFakeTimers());

  it('disposes a join that hangs for 15 s and connects one fresh room, never the warm one', async () => {
    lk.scriptPrepare('ok');
    lk.scriptConnect('hang', 'ok');
    await LiveKitCallService.prepareConnection('c1', 'wss://media.example', 'tok');
    const warm = lk.lastRoom;
    const { service, calls } = newService();

    const joined = connectAudio(service);
    await jest.advanceTimersByTimeAsync(14_999);
    expect(lk.rooms).toHaveLength(1);
    expect(service.room).toBe(warm);

    await jest.advanceTimersByTimeAsync(1);
    await joined;

    expect(lk.rooms).toHaveLength(2);
    expect(warm.disposed).toBe(true);
    expect(warm.listenerCount).toBe(0);
    expect(service.room).toBe(lk.rooms[1]);
    expect(service.isConnected).toBe(true);
    expect(calls.localConnected).toBe(1);
    expect(calls.errors).toEqual([]);
  });

  it.each([
    ['a second time-out', ['hang', 'hang'], 30_000, 2, TimeoutError],
    ['a first failure that is not a time-out', [new Error('join refused')], 0, 1, Error],
    ['a failing retry', ['hang', new Error('retry refused')], 15_000, 2, Error],
  ] as const)('%s reaches onError and fails connect', async (_, outcomes, atMs, rooms, type) => {
    lk.scriptConnect(...outcomes);
    const { service, calls } = newService();

    const joined = connectAudio(service);
    const failure = joined.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(atMs);
    const error = await failure;

    expect(error).toBeInstanceOf(type);
    expect(calls.errors).toEqual([error]);
    expect(lk.rooms).toHaveLength(rooms);
    expect(calls.localConnected).toBe(0);
    // The failed room stays until the next connect or disconnect removes it.
    expect(service.room).toBe(lk.lastRoom);
    expect(service.mediaGaps).toEqual({
      peerAudio: false,
      peerVideo: false,
      selfAudio: false,
      selfVideo: false,
    });
  });

  it('a newer connect takes over a hanging one without the older one reporting an error', async () => {
    lk.scriptConnect('hang', 'ok');
    const { service, calls } = newService();

    const first = connectAudio(service).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(1_000);
    const second = connectAudio(service);
    await jest.advanceTimersByTimeAsync(0);
    await second;

    expect(await first).toBeInstanceOf(ConnectSupersededError);
    expect(calls.errors).toEqual([]);
    expect(service.room).toBe(lk.rooms[1]);
    expect(lk.rooms[1]!.listenerCount).toBe(1);
    // The older connect's 15 s bound must not reach the newer room.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(lk.rooms).toHaveLength(2);
    expect(service.isConnected).toBe(true);
  });

  it('a hang-up during the join ends connect quietly: no error, no join events', async () => {
    lk.scriptConnect('hang');
    const { service, calls } = newService();
    const logs = captureLogs();

    const joined = connectAudio(service).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(2_000);
    await service.disconnect();

    expect(await joined).toBeInstanceOf(ConnectSupersededError);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(calls.errors).toEqual([]);
    expect(calls.localConnected).toBe(0);
    expect(lk.rooms).toHaveLength(1);
    expect(logs.lines()).not.toContain('✅ [LiveKit] emitted CALL_USER_JOINED_AGORA');
    logs.stop();
  });
});

describe('the release wait between calls', () => {
  beforeEach(() => jest.useFakeTimers());

  it("goes on after 4 s when the previous call's tear-down is still running", async () => {
    const previous = newService();
    await connectAudio(previous.service, 'c0');
    lk.lastRoom.disconnectScript.push('hang');
    void previous.service.disconnect();
    const logs = captureLogs();

    const next = newService();
    const joined = connectAudio(next.service, 'c1');
    await jest.advanceTimersByTimeAsync(3_999);
    expect(lk.rooms).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(1);
    await joined;
    expect(next.calls.localConnected).toBe(1);
    expect(logs.lines()).toEqual(
      expect.arrayContaining([
        '⏳ [LiveKit] waiting for previous call media release',
        '⚠️ [LiveKit] media-release wait timed out — proceeding',
      ]),
    );
    logs.stop();
  });

  it('a never-connected instance still completes the release, so the next call does not wait', async () => {
    const idle = newService();
    const logs = captureLogs();

    const released = idle.service.disconnect();
    const next = newService();
    const joined = connectAudio(next.service);
    await jest.advanceTimersByTimeAsync(0);

    expect(next.calls.localConnected).toBe(1);
    await released;
    await joined;
    expect(logs.lines()).not.toContain('⚠️ [LiveKit] media-release wait timed out — proceeding');
    logs.stop();
  });
});

describe('data messages', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  it.each([
    ['PEER_HANGUP on call_control', 'call_control', { type: 'PEER_HANGUP', callId: 'c1' }, 1, 0],
    ['PEER_HANGUP for another call', 'call_control', { type: 'PEER_HANGUP', callId: 'x' }, 1, 0],
    ['PEER_HANGUP on another topic', 'chat', { type: 'PEER_HANGUP' }, 1, 0],
    ['PEER_HANGUP without a topic', undefined, { type: 'PEER_HANGUP' }, 1, 0],
    ['PEER_HANGUP on call_quality', 'call_quality', { type: 'PEER_HANGUP' }, 0, 1],
    ['a quality message', 'call_quality', { type: 'CQ_REPORT', rx: 3 }, 0, 1],
    ['another type', 'call_control', { type: 'PING' }, 0, 0],
    ['a JSON list', 'call_control', bytes('["PEER_HANGUP"]'), 0, 0],
    ['broken JSON', 'call_control', bytes('{"type":"PEER_HAN'), 0, 0],
    ['bytes that are not UTF-8', 'call_control', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), 0, 0],
  ] as const)('%s', async (_, topic, message, hangups, toMonitor) => {
    const { data } = recordingMonitor();
    const { service, calls } = newService();
    await connectAudio(service);
    lk.lastRoom.join('caller');

    lk.lastRoom.receiveData(message, topic);

    expect(calls.peerHangup).toBe(hangups);
    expect(data).toHaveLength(toMonitor);
  });

  it('sends PEER_HANGUP reliably on call_control and returns after about 950 ms when the publish hangs', async () => {
    jest.useFakeTimers();
    const { service } = newService();
    await connectAudio(service);
    const local = lk.lastRoom.local;
    local.dataScript.push('hang');

    let done = false;
    const sent = service.sendPeerHangup('c1').then(() => (done = true));
    await jest.advanceTimersByTimeAsync(949);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await sent;

    expect(local.sentData).toEqual([
      { topic: 'call_control', reliable: true, message: { type: 'PEER_HANGUP', callId: 'c1' } },
    ]);
  });

  it('sends nothing before the room ever connected, and a failed publish does not fail', async () => {
    const { service } = newService();
    await expect(service.sendPeerHangup('c1')).resolves.toBeUndefined();

    await connectAudio(service);
    lk.lastRoom.local.dataScript.push(new Error('data channel closed'));
    await expect(service.sendPeerHangup('c1')).resolves.toBeUndefined();
  });
});

describe('the microphone wish', () => {
  it('joins muted after setMicEnabled(false) and mutes again after a reconnect', async () => {
    const { service, calls } = newService();
    await service.setMicEnabled(false);
    await connectAudio(service);
    const room = lk.lastRoom;
    const mic = room.local.publicationOf(TrackSource.microphone);
    expect(room.local.micCalls).toEqual([false]);
    expect(mic).toBeUndefined();

    // The client republishes after a reconnect and may bring the microphone back on.
    await room.local.setMicrophoneEnabled(true);
    room.startReconnecting();
    expect(service.reconnecting).toBe(true);
    room.finishReconnecting();
    await Promise.resolve();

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

    expect(lk.rooms[0]!.local.micCalls).toEqual([true, false]);
    expect(lk.rooms[1]!.local.micCalls).toEqual([false]);
  });

  it('a refused change is logged, reported to the caller, and leaves the wish as it was', async () => {
    const { service } = newService();
    await connectAudio(service);
    lk.lastRoom.local.micScript.push(new Error('mic busy'));
    const logs = captureLogs();

    await expect(service.setMicEnabled(false)).resolves.toBe(false);
    expect(logs.lines()).toContain('🎙️ [LiveKit] setMicEnabled(false) ignored: Error: mic busy');
    logs.stop();
    // The microphone stayed on, so the next room joins with it on.
    await connectAudio(service);
    expect(lk.lastRoom.local.micCalls).toEqual([true]);
  });

  it.each([
    ['no room yet', false],
    ['a room', true],
  ])('a change with %s is reported as done', async (_label, withRoom) => {
    const { service } = newService();
    if (withRoom) await connectAudio(service);
    await expect(service.setMicEnabled(false)).resolves.toBe(true);
  });
});

describe('room options from the app details', () => {
  async function roomFor(details: Record<string, unknown>): Promise<FakeRoom> {
    serveAppDetails(platform, details);
    await AppDetailsService.fetchRawAppDetails();
    await connectAudio(newService().service);
    return lk.lastRoom;
  }

  it.each([
    [{}, 1_200_000],
    [{ callVideoMaxBitrateKbps: 149 }, 1_200_000],
    [{ callVideoMaxBitrateKbps: 150 }, 150_000],
    [{ callVideoMaxBitrateKbps: 4000 }, 4_000_000],
    [{ callVideoMaxBitrateKbps: 4001 }, 1_200_000],
    [{ callVideoMaxBitrateKbps: '800' }, 800_000],
    [{ callVideoMaxBitrateKbps: 2500.9 }, 2_500_000],
    [{ callVideoMaxBitrateKbps: 'fast' }, 1_200_000],
  ])('%j caps the video at %i bit/s, 24 fps, without simulcast', async (details, bitrate) => {
    const room = await roomFor(details);

    expect(room.options).toMatchObject({ adaptiveStream: false, dynacast: false });
    expect(room.options.defaultVideoPublishOptions).toEqual({
      videoCodec: 'vp8',
      videoEncoding: { maxBitrate: bitrate, maxFramerate: 24 },
      simulcast: false,
      videoSimulcastLayers: [],
      degradationPreference: 'maintain-framerate',
    });
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('"noiseFilterEnabled" %j puts the noise filter on the microphone: %s', async (flag, on) => {
    const room = await roomFor(flag === undefined ? {} : { noiseFilterEnabled: flag });

    const capture = room.options.defaultAudioCaptureOptions;
    expect(capture.processor instanceof KrispNoiseFilter).toBe(on);
    expect(capture).toMatchObject({
      noiseSuppression: true,
      echoCancellation: true,
      autoGainControl: true,
      highPassFilter: false,
    });
  });
});

describe('the video codec of the room', () => {
  it.each([
    ['H264 asked for and encoded in hardware', 'h264', ' H264 ', true],
    ['H264 asked for without a hardware encoder', 'vp8', 'h264', false],
    ['VP9 asked for', 'vp8', 'vp9', true],
  ])('%s builds the room with %s', async (_what, chosen, codec, hw) => {
    scriptChannel('cqa/device', { h264Hw: hw });
    serveAppDetails(platform, { callVideoCodec: codec });
    await AppDetailsService.fetchRawAppDetails();
    await connectAudio(newService().service);
    expect(lk.lastRoom.options.defaultVideoPublishOptions.videoCodec).toBe(chosen);
  });

  it('builds every later room of a call that fell back with VP8, and the next call with H264', async () => {
    scriptChannel('cqa/device', { h264Hw: true });
    serveAppDetails(platform, { callVideoCodec: 'h264' });
    await AppDetailsService.fetchRawAppDetails();
    CqaCodec.markBad(['c1']);
    const first = newService().service;
    await connectAudio(first, 'c1');
    expect(lk.lastRoom.options.defaultVideoPublishOptions.videoCodec).toBe('vp8');
    await first.disconnect();
    await connectAudio(newService().service, 'c2');
    expect(lk.lastRoom.options.defaultVideoPublishOptions.videoCodec).toBe('h264');
  });
});

describe("the peer's video tier", () => {
  it("follows the peer camera's received frames once the room is up", async () => {
    jest.useFakeTimers();
    const { service } = newService();
    await connectAudio(service);
    const peer = lk.lastRoom.join('caller', { audio: true, video: true });
    expect(service.peerVideoTier).toBe('none');
    // The watcher binds the new track on its next 2 s tick.
    await jest.advanceTimersByTimeAsync(2000);
    const camera = peer.publications.find((p) => p.kind === TrackKind.video)!;
    camera.track!.emitReceiverStats({
      stats: { frameWidth: 1280, frameHeight: 720 },
      currentBitrate: 1000,
    });
    expect(service.peerVideoTier).toBe('hd');
    peer.setMuted(camera, true);
    expect(service.peerVideoTier).toBe('none');
  });
});

describe('the noise filter', () => {
  beforeEach(async () => {
    serveAppDetails(platform, { noiseFilterEnabled: true });
    await AppDetailsService.fetchRawAppDetails();
  });

  it('gives a recreated microphone track the filter back once on unmute, and leaves others alone', async () => {
    const krisp = scriptChannel('livekit_krisp_noise_filter', { init: true, destroy: null });
    const { service } = newService();
    await connectAudio(service);
    const local = lk.lastRoom.local;
    const filter = lk.lastRoom.options.defaultAudioCaptureOptions.processor;
    expect(local.publicationOf(TrackSource.microphone)?.track.processor).toBe(filter);

    await service.setMicEnabled(false);
    const fresh = local.recreateMicrophoneTrack();
    await service.setMicEnabled(true);
    await service.setMicEnabled(true);

    expect(fresh.processor).toBe(filter);
    expect(krisp.calls.filter((c) => c.method === 'init')).toHaveLength(2);
  });

  it('a filter whose native side never answers holds the tear-down 1 s at most', async () => {
    jest.useFakeTimers();
    scriptChannel('livekit_krisp_noise_filter', {
      init: true,
      destroy: () => new Promise(() => {}),
    });
    const { service } = newService();
    await connectAudio(service);

    let done = false;
    const released = service.disconnect().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await released;
    expect(service.room).toBeUndefined();
  });

  it('without a linked filter module the microphone goes out unfiltered and nothing is destroyed', async () => {
    const { service } = newService();
    await connectAudio(service);
    const filter = lk.lastRoom.options.defaultAudioCaptureOptions.processor as KrispNoiseFilter;

    expect(filter.isActive).toBe(false);
    await expect(service.disconnect()).resolves.toBeUndefined();
  });
});

describe('the warm room', () => {
  it('is adopted only by the call it was prepared for, and replaced by the next ring', async () => {
    await LiveKitCallService.prepareConnection('c1', 'wss://media.example', 'tok');
    const warmForC1 = lk.lastRoom;

    await connectAudio(newService().service, 'c2');
    expect(lk.rooms).toHaveLength(2);
    expect(warmForC1.disposed).toBe(false);

    await LiveKitCallService.prepareConnection('c3', 'wss://media.example', 'tok');
    expect(warmForC1.disposed).toBe(true);
    const { service } = newService();
    await connectAudio(service, 'c3');
    expect(service.room).toBe(lk.rooms[2]);
    expect(lk.rooms).toHaveLength(3);
  });

  it.each([
    ['an empty server URL', '', 'tok'],
    ['an empty token', 'wss://media.example', ''],
    ['a plain ws:// server', 'ws://media.example', 'tok'],
    ['a plain http:// server', 'http://media.example', 'tok'],
    ['a server without a scheme', 'media.example', 'tok'],
  ])('%s prepares nothing', async (_, url, token) => {
    await LiveKitCallService.prepareConnection('c1', url, token);
    expect(lk.rooms).toHaveLength(0);
  });

  it.each(['ws://media.example', 'http://media.example'])(
    'a join to %s fails before any room sees the token',
    async (url) => {
      const { service, calls } = newService();

      await expect(service.connect('c1', false, 'h-1', url, 'tok')).rejects.toThrow(
        'not wss:// or https://',
      );

      expect(lk.rooms).toHaveLength(0);
      expect(calls.errors).toHaveLength(1);
      expect(calls.localConnected).toBe(0);
    },
  );

  it('joins a server given as https:// or in capitals', async () => {
    for (const url of ['https://media.example', 'WSS://MEDIA.EXAMPLE']) {
      await newService().service.connect('c1', false, 'h-1', url, 'tok');
    }
    expect(lk.rooms.map((room) => room.connectCalls[0]?.url)).toEqual([
      'https://media.example',
      'WSS://MEDIA.EXAMPLE',
    ]);
  });

  it('a failed preparation leaves no warm room behind', async () => {
    lk.scriptPrepare(new Error('region lookup failed'));
    await LiveKitCallService.prepareConnection('c1', 'wss://media.example', 'tok');
    expect(lk.lastRoom.disposed).toBe(true);

    await connectAudio(newService().service, 'c1');
    expect(lk.rooms).toHaveLength(2);
  });

  it('a video call publishes the camera warmed while it rang instead of opening it again', async () => {
    fakePermissions.set({ camera: 'granted' });
    CallPrewarmService.instance.warm(true);
    const { service } = newService();

    await service.connect('c1', true, 'h-1', 'wss://media.example', 'tok');
    const local = lk.lastRoom.local;
    await until(() => local.publicationOf(TrackSource.camera) !== undefined, 'the camera');

    expect(local.publicationOf(TrackSource.camera)?.track).toBe(lk.cameraTracks[0]);
    expect(local.cameraCalls).toEqual([]);
    expect(service.localVideoTrackId).toBe(lk.cameraTracks[0]!.mediaStreamTrackId);
  });

  it('an audio call releases the pre-warmed camera once connected', async () => {
    fakePermissions.set({ camera: 'granted' });
    CallPrewarmService.instance.warm(true);
    await until(() => lk.cameraTracks.length === 1, 'the camera to warm');

    await connectAudio(newService().service);
    await until(() => lk.cameraTracks[0]!.disposed, 'the pre-warmed camera to be freed');
  });
});

describe('what the screen reads', () => {
  it('remoteMicMuted: false before any peer audio, true once heard audio is unpublished', async () => {
    const { service } = newService();
    await connectAudio(service);
    const peer = lk.lastRoom.join('caller');
    expect(service.remoteMicMuted).toBe(false);

    const audio = peer.publish(TrackKind.audio);
    expect(service.remoteMicMuted).toBe(false);
    peer.setMuted(audio, true);
    expect(service.remoteMicMuted).toBe(true);
    peer.setMuted(audio, false);
    peer.unpublish(audio);
    expect(service.remoteMicMuted).toBe(true);
  });

  it('remoteVideoOff until one peer video publication is unmuted', async () => {
    const { service } = newService();
    await connectAudio(service);
    expect(service.remoteVideoOff).toBe(false);
    const peer = lk.lastRoom.join('caller', { audio: true });
    expect(service.remoteVideoOff).toBe(true);
    const video = peer.publish(TrackKind.video, { muted: true });
    expect(service.remoteVideoOff).toBe(true);
    peer.setMuted(video, false);
    expect(service.remoteVideoOff).toBe(false);
  });

  it('mediaGaps: a peer stream paused after it was active is a gap, also while reconnecting; own media does not count then', async () => {
    const { service } = newService();
    await connectAudio(service);
    const room = lk.lastRoom;
    const peer = room.join('caller');
    const video = peer.publish(TrackKind.video);

    peer.setStreamState(video, 'paused');
    expect(service.mediaGaps.peerVideo).toBe(false);
    peer.setStreamState(video, 'active');
    peer.setStreamState(video, 'paused');
    expect(service.mediaGaps.peerVideo).toBe(true);

    room.local.setLocalMuted(room.local.publicationOf(TrackSource.microphone)!, true);
    expect(service.mediaGaps.selfAudio).toBe(true);
    room.startReconnecting();
    expect(service.mediaGaps).toEqual({
      peerAudio: false,
      peerVideo: true,
      selfAudio: false,
      selfVideo: false,
    });

    await service.disconnect();
    expect(Object.values(service.mediaGaps)).toEqual([false, false, false, false]);
  });

  it('setRemoteAudioMuted disables peer audio now and on arrival', async () => {
    const { service } = newService();
    await connectAudio(service);
    service.setRemoteAudioMuted(true);
    const peer = lk.lastRoom.join('caller', { audio: true });
    expect(peer.publications[0]!.track!.playbackEnabled).toBe(false);

    service.setRemoteAudioMuted(false);
    expect(peer.publications[0]!.track!.playbackEnabled).toBe(true);
  });

  it('withMedia adds the monitor report under "media", and the report alone without a monitor', async () => {
    const without = newService().service;
    expect(without.withMedia({ callId: 'c1' })).toEqual({ callId: 'c1' });

    recordingMonitor();
    const { service } = newService();
    await connectAudio(service);
    expect(service.withMedia({ callId: 'c1' })).toEqual({ callId: 'c1', media: { samples: 3 } });
  });

  it.each([
    [{}, false],
    [{ adaptiveCallQualityMode: 'observe' }, true],
  ])('app details %j run a media monitor: %s', async (details, runs) => {
    serveAppDetails(platform, details);
    await AppDetailsService.fetchRawAppDetails();
    const { service } = newService();
    await connectAudio(service);
    expect(service.mediaMonitor !== null).toBe(runs);
    expect('media' in service.withMedia({})).toBe(runs);
  });

  it('keeps the media monitor across restarts of one call and disposes it for a new call id', async () => {
    serveAppDetails(platform, { adaptiveCallQualityMode: 'observe' });
    await AppDetailsService.fetchRawAppDetails();
    const { service } = newService();
    await connectAudio(service, 'c1');
    const first = service.mediaMonitor as CallMediaMonitor;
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
    service.onNetworkLost();

    expect(lk.lastRoom.engine.fullRestartOnNextReconnect).toBe(true);
    expect(
      logs
        .lines()
        .filter((l) => l === '🔁 [LiveKit] network lost — next reconnect will be a full restart'),
    ).toHaveLength(1);
    logs.stop();
  });

  it("the room's own disconnect reaches onDisconnected; the service's own tear-down does not", async () => {
    const { service, calls } = newService();
    await connectAudio(service);
    lk.lastRoom.drop('roomDeleted');
    await connectAudio(service);
    await service.disconnect();

    expect(calls.disconnected).toEqual(['roomDeleted']);
  });
});

describe('join timing', () => {
  it('marks nothing before the accept, then measures every mark from the latest accept', async () => {
    jest.useFakeTimers();
    const logs = captureLogs();
    LiveKitCallService.joinMark('too early');

    LiveKitCallService.joinAnchorStart();
    await jest.advanceTimersByTimeAsync(250);
    await connectAudio(newService().service);

    const marks = logs.lines().filter((l) => l.startsWith('⏱️[JoinDiag]'));
    expect(marks).toEqual([
      '⏱️[JoinDiag] ── anchor (host accept) ──',
      '⏱️[JoinDiag] media-free done +250ms',
      '⏱️[JoinDiag] connect() start +250ms',
      '⏱️[JoinDiag] room.connect begin +250ms',
      '⏱️[JoinDiag] room.connect DONE +250ms',
      '⏱️[JoinDiag] LOCAL media up +250ms',
    ]);
    logs.stop();
  });
});

describe('the client log', () => {
  it.each([
    [true, 'trace'],
    [false, 'warn'],
  ])('dev build %s asks for %s and prints records through the logger', async (dev, level) => {
    const g = globalThis as { __DEV__?: boolean };
    const wasDev = g.__DEV__;
    g.__DEV__ = dev;
    try {
      await connectAudio(newService().service);
      await connectAudio(newService().service);
      expect(lk.log.level).toBe(level);

      const logs = captureLogs();
      lk.log.sink?.({ level: 'warn', loggerName: 'livekit', message: 'ice restart' });
      expect(logs.lines()).toEqual(['🔊[LK-SDK] WARN livekit: ice restart']);
      logs.stop();
    } finally {
      g.__DEV__ = wasDev;
    }
  });
});

describe('join events on the socket', () => {
  it('sends CALL_USER_JOINED_AGORA on join and CALL_SECOND_USER_JOINED_AGORA for the first peer only', async () => {
    await signInHost(platform);
    await SocketService.connectForCurrentSession();
    await until(() => SocketService.isConnected, 'the socket to connect');
    const { service, calls } = newService();

    await service.connect('c1', false, 'h-1', 'wss://media.example', 'tok');
    lk.lastRoom.join('caller');
    lk.lastRoom.join('second-device');

    const joined = await platform.socket.nextEvent('CALL_USER_JOINED_AGORA');
    const second = await platform.socket.nextEvent('CALL_SECOND_USER_JOINED_AGORA');
    expect(JSON.parse(joined.payload as string)).toEqual({
      callId: 'c1',
      userId: 'h-1',
      agoraUid: 0,
    });
    expect(JSON.parse(second.payload as string)).toEqual({
      callId: 'c1',
      userId: 'h-1',
      agoraUid: 0,
    });
    expect(calls.remoteJoined).toEqual(['caller', 'second-device']);
    await until(() => platform.socket.events.length > 0, 'events');
    expect(platform.socket.eventsNamed('CALL_SECOND_USER_JOINED_AGORA')).toHaveLength(1);
  });

  it('announces a peer already in the room at the end of connect', async () => {
    await LiveKitCallService.prepareConnection('c1', 'wss://media.example', 'tok');
    lk.lastRoom.seat('caller');
    const { service, calls } = newService();
    await connectAudio(service);

    expect(calls.remoteJoined).toEqual(['caller']);
  });
});
