/*
 * Drives a call media monitor through a fake room under fake time. call() connects the room,
 * publishes the camera, lets a peer join if wanted and starts the monitor; the tests then feed it
 * statistics, peer messages or policy flags and let 2 s ticks pass. Results are read from the
 * messages sent, the parameters written to the camera's sender, the policy and report(). The CQA
 * clock, device and codec state are shared between monitors, so they are reset before each test.
 */
import {
  type CallRoomOptions,
  type RtcStatsReport,
  TrackKind,
} from '@/platform/livekit/LiveKitFacility';
import type { JsonMap } from '@/utils/json';
import { captureLogs } from '@test/fakes/captureLogs';
import {
  type FakeLiveKit,
  type FakeLocalTrack,
  type FakeRemoteParticipant,
  type FakeRoom,
  installFakeLiveKit,
} from '@test/fakes/fakeLiveKitRoom';

import type { CallMediaMonitor } from './CallMediaMonitor';
import { CqaCodec } from './CqaCodec';
import { resetCqaClock } from './cqaNowMs';
import { createCallMediaMonitor } from './createCallMediaMonitor';
import { HdDevice } from './HdDevice';

// As the call room is built: without adaptive stream, the peer's video flows with no view.
const roomOptions: CallRoomOptions = {
  adaptiveStream: false,
  dynacast: false,
  defaultVideoPublishOptions: {},
  defaultAudioCaptureOptions: {},
};

let lk: FakeLiveKit;

beforeEach(() => {
  jest.useFakeTimers();
  resetCqaClock();
  HdDevice.reset();
  CqaCodec.reset();
  lk = installFakeLiveKit();
});

afterEach(() => {
  lk.restore();
  jest.useRealTimers();
});

/**
 * What a test holds: the monitor, the fakes it drives and the arrays filled by the monitor's
 * callbacks. The arrays are live, so a test may set sent.length to 0 to count only what follows.
 */
interface Call {
  m: CallMediaMonitor;
  room: FakeRoom;
  camera: FakeLocalTrack;
  peer: FakeRemoteParticipant | null;
  sent: JsonMap[];
  republished: string[];
  /** Messages of one type, in order. */
  of(type: string): JsonMap[];
  /** One stable-looking camera statistics event; frames grow by 48 each time. */
  senderEvent(values?: Record<string, unknown>, kbps?: number): void;
  ticks(n: number): Promise<void>;
}

/**
 * By default the capture's short side equals the base of 540, so the picture needs no scaling
 * down. The camera and the peer exist before start(), which is why a call with a peer already has
 * one hello in sent when this returns.
 */
async function call({
  details = { adaptiveCallQualityMode: 'on' } as JsonMap,
  baseShort = 540,
  capture = { width: 540, height: 960 },
  encoding = { active: true, maxBitrate: 800_000, maxFramerate: 24 } as Record<string, unknown>,
  withPeer = true,
} = {}): Promise<Call> {
  const room = lk.facility.createRoom(roomOptions) as FakeRoom;
  await room.connect('wss://media.test', 'token');
  await room.local.setCameraEnabled(true, { params: { ...capture, frameRate: 24 } });
  const camera = room.local.publications[0]!.track;
  // The encoding the monitor finds at the start. Lifting a frame-rate cap has to bring back its
  // 24, and a bitrate hold is measured against its maxBitrate.
  camera.sender!.parameters = { encodings: [{ ...encoding }] };
  const peer = withPeer ? room.join('caller', { audio: true, video: true }) : null;
  const sent: JsonMap[] = [];
  const republished: string[] = [];
  // The cast hides that creation can give null: details that switch nothing on would make start()
  // below throw.
  const m = createCallMediaMonitor({
    callId: 'call-1',
    baseShortSide: baseShort,
    appDetails: details,
    republish: (sid) => republished.push(sid),
    changed: () => undefined,
    send: (message) => {
      sent.push(message);
      return Promise.resolve();
    },
  }) as CallMediaMonitor;
  m.start(room);
  let framesSent = 0;
  return {
    m,
    room,
    camera,
    peer,
    sent,
    republished,
    of: (type) => sent.filter((s) => s.type === type),
    senderEvent(values = {}, kbps = 600) {
      // One event per 2 s tick makes 48 / 2 = 24 fps, the rate the CQ_TX reports are expected to
      // carry. The given values are spread last, so a test can replace a field such as frameWidth.
      framesSent += 48;
      camera.emitSenderStats({
        layers: [
          {
            framesSent,
            frameWidth: capture.width,
            frameHeight: capture.height,
            framesPerSecond: 24,
            qualityLimitationReason: 'none',
            ...values,
          },
        ],
        currentBitrate: kbps,
      });
    },
    // The async advance also lets promises settle between timers, so statistics reads, parameter
    // writes and sends started by a tick can finish before the test looks at them.
    async ticks(n) {
      await jest.advanceTimersByTimeAsync(2_000 * n);
    },
  };
}

/** Three events in a row at one size make the encoder stable. */
function stabilise(c: Call): void {
  for (let i = 0; i < 3; i++) c.senderEvent();
}

describe('creation', () => {
  // One recognised detail is enough for a monitor. The last row shows what does not count: an
  // unknown mode, 'off', and the string 'true' where the boolean is needed.
  it.each([
    [{}, false],
    [{ adaptiveCallQualityMode: 'observe' }, true],
    [{ callHdMode: 'on' }, true],
    [{ callScaleToBase: true }, true],
    [{ callThermalAdapt: true }, true],
    [{ callVideoCodec: 'H264' }, true],
    [{ adaptiveCallQualityMode: 'maybe', callHdMode: 'off', callScaleToBase: 'true' }, false],
  ])('app details %j give a monitor: %s', (details, made) => {
    const m = createCallMediaMonitor({
      callId: 'c',
      baseShortSide: 540,
      appDetails: details,
      republish: () => undefined,
      changed: () => undefined,
      send: () => Promise.resolve(),
    });
    expect(m !== null).toBe(made);
    void m?.dispose();
  });

  // Disposing twice must be harmless, and start() must not revive the monitor. The messages are
  // cleared after disposal, so the empty list covers the later calls and 40 s of time; the timer
  // count shows that nothing is left scheduled.
  it('does nothing once disposed: no tick, no hooks, no hello', async () => {
    const c = await call();
    await c.m.dispose();
    await c.m.dispose();
    c.sent.length = 0;
    c.m.sendHello();
    c.m.onReconnecting(true);
    c.m.onReconnected();
    c.m.onSubscriptionFailed('TR_x');
    c.m.start(c.room);
    await c.ticks(20);
    expect(c.sent).toEqual([]);
    expect(c.m.report()).toMatchObject({ resumes: 0, restarts: 0 });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the tick', () => {
  it('gives the policy no kbps, loss or limitation from a sender sample older than 6 s', async () => {
    const c = await call();
    const onTick = jest.spyOn(c.m.policy, 'onTick');
    // The first tick binds the sender's statistics and forgets what came before.
    await c.ticks(1);
    c.senderEvent({ packetsSent: 100, packetsLost: 0, qualityLimitationReason: 'bandwidth' });
    // Between the two events 100 more packets were sent and 20 more lost, so the loss is 20 / 100
    // = 200 permille.
    c.senderEvent({ packetsSent: 200, packetsLost: 20, qualityLimitationReason: 'bandwidth' });
    await c.ticks(1);
    expect(onTick.mock.calls.at(-1)![0]).toMatchObject({
      kbps: 600,
      lossPermille: 200,
      bandwidthLimited: true,
    });
    // Three more ticks make the last sample 8 s old, past the 6 s limit. The figures become
    // undefined instead of 0, so the policy can tell a missing sample from a measured zero.
    await c.ticks(3);
    const stale = onTick.mock.calls.at(-1)![0];
    expect(stale).toMatchObject({ bandwidthLimited: false, cpuLimited: false });
    expect(stale.kbps).toBeUndefined();
    expect(stale.lossPermille).toBeUndefined();
    await c.m.dispose();
  });

  // Within one outage a repeated resume counts once, while each full reconnect counts. The time
  // runs from the first onReconnecting to onReconnected, here two ticks or 4,000 ms, however many
  // attempts lie between.
  it.each([
    ['a resume, then a full reconnect', [true, false], { resumes: 1, restarts: 1 }],
    ['two resumes', [true, true], { resumes: 1, restarts: 0 }],
    ['two full reconnects', [false, false], { resumes: 0, restarts: 2 }],
  ])('counts %s in one outage', async (_name, steps, counts) => {
    const c = await call();
    for (const resuming of steps) c.m.onReconnecting(resuming);
    await c.ticks(2);
    c.m.onReconnected();
    expect(c.m.report()).toMatchObject({ ...counts, reconnectMs: 4_000 });
    await c.m.dispose();
  });

  it('asks the peer to republish a video that arrived but was not attached after 3 s', async () => {
    const c = await call();
    // The sid to ask for is the part of the stream id after the bar. The second track carries the
    // sid of the peer's video, which is already attached, so no request may go out for it.
    c.room.emit('mediaTrackAdded', { kind: TrackKind.video, trackId: 'x', streamId: 'PA|TR_lost' });
    c.room.emit('mediaTrackAdded', {
      kind: TrackKind.video,
      trackId: 'y',
      streamId: `PA|${c.peer!.publications[1]!.sid}`,
    });
    await jest.advanceTimersByTimeAsync(2_999);
    expect(c.of('CQ_REPUB')).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(c.of('CQ_REPUB')).toEqual([{ type: 'CQ_REPUB', v: 1, sid: 'TR_lost' }]);
    await c.m.dispose();
  });
});

describe('peer messages', () => {
  // One hello goes out at join and a second within 10 s; after 130 s the total is still 7, the
  // first plus six repeats. The sender has figures to report by then, so the missing CQ_RX and
  // CQ_TX come from the peer's silence.
  it('sends a silent peer the hello at join and 6 more at most, and no reports', async () => {
    const c = await call();
    expect(c.of('CQ_HELLO')).toHaveLength(1);
    stabilise(c);
    await c.ticks(5);
    expect(c.of('CQ_HELLO')).toHaveLength(2);
    await c.ticks(60);
    expect(c.of('CQ_HELLO')).toHaveLength(7);
    expect([...c.of('CQ_RX'), ...c.of('CQ_TX')]).toEqual([]);
    await c.m.dispose();
  });

  it('sends no hello while the room has no peer', async () => {
    const c = await call({ withPeer: false });
    await c.ticks(30);
    expect(c.sent).toEqual([]);
    await c.m.dispose();
  });

  // The answer is itself a hello, so without the limit two monitors would answer each other
  // without end. The 3 are the first answer, the hello sent on the new join and the one answer
  // allowed after it.
  it('answers a hello once per join', async () => {
    const c = await call();
    c.sent.length = 0;
    c.m.handleData({ type: 'CQ_HELLO', v: 1 });
    c.m.handleData({ type: 'CQ_HELLO', v: 1 });
    expect(c.of('CQ_HELLO')).toHaveLength(1);
    c.m.onParticipantConnected();
    c.m.handleData({ type: 'CQ_HELLO', v: 1 });
    expect(c.of('CQ_HELLO')).toHaveLength(3);
    await c.m.dispose();
  });

  // Sequence 4 comes after 5 and is ignored, so the video stays paused. A re-joined peer counts
  // from the start again, so 0 must be accepted although it is below 5. A message without a
  // sequence is accepted too.
  it('drops stale pause messages by their sequence, and starts over after a re-join', async () => {
    const c = await call();
    c.m.handleData({ type: 'VIDEO_PAUSED_NETWORK', seq: 5 });
    c.m.handleData({ type: 'VIDEO_RESUMED', seq: 4 });
    expect(c.m.remoteVideoPausedForNetwork).toBe(true);
    c.m.onParticipantConnected();
    c.m.handleData({ type: 'VIDEO_PAUSED_NETWORK', seq: 0 });
    expect(c.m.remoteVideoPausedForNetwork).toBe(true);
    c.m.handleData({ type: 'VIDEO_RESUMED', seq: 1 });
    expect(c.m.remoteVideoPausedForNetwork).toBe(false);
    c.m.handleData({ type: 'VIDEO_PAUSED_NETWORK' });
    expect(c.m.remoteVideoPausedForNetwork).toBe(true);
    await c.m.dispose();
  });

  // The requests come at 0, 9.999, 10 and 30 s. The second is too early by 1 ms; the last is late
  // enough but exceeds the limit of two. The failed subscriptions show the same limit for outgoing
  // requests: they are 10 s apart and the third still sends nothing.
  it('honours two republish requests 10 s apart, both ways', async () => {
    const c = await call();
    const ask = () => c.m.handleData({ type: 'CQ_REPUB', v: 1, sid: 'TR_cam' });
    ask();
    await jest.advanceTimersByTimeAsync(9_999);
    ask();
    await jest.advanceTimersByTimeAsync(1);
    ask();
    await jest.advanceTimersByTimeAsync(20_000);
    ask();
    expect(c.republished).toEqual(['TR_cam', 'TR_cam']);
    for (let i = 0; i < 3; i++) {
      c.m.onSubscriptionFailed(`TR_${i}`);
      await jest.advanceTimersByTimeAsync(10_000);
    }
    expect(c.of('CQ_REPUB').map((r) => r.sid)).toEqual(['TR_0', 'TR_1']);
    expect(c.m.report()).toMatchObject({ repubAsked: 2, repubRequests: 2 });
    await c.m.dispose();
  });

  // One heavy report changes nothing; the second in a row brings the cap. Five light reports lift
  // it once, back to the original 24. After the second cap the same five reports leave it at 15,
  // which keeps the rate from swinging up and down for the rest of the call.
  it('caps the frame rate at 15 after two heavy drop reports, lifts it once, then keeps it', async () => {
    const c = await call();
    stabilise(c);
    const drop = (permille: number) =>
      c.m.handleData({ type: 'CQ_RX', v: 1, ok: true, dropPermille: permille });
    drop(250);
    await c.ticks(1);
    expect(c.camera.sender!.written).toEqual([]);
    drop(250);
    await c.ticks(1);
    expect(c.camera.sender!.parameters.encodings[0]!.maxFramerate).toBe(15);
    for (let i = 0; i < 5; i++) drop(10);
    await c.ticks(1);
    expect(c.camera.sender!.parameters.encodings[0]!.maxFramerate).toBe(24);
    drop(200);
    drop(200);
    await c.ticks(1);
    for (let i = 0; i < 5; i++) drop(10);
    await c.ticks(1);
    expect(c.camera.sender!.parameters.encodings[0]!.maxFramerate).toBe(15);
    await c.m.dispose();
  });

  it('reports what it receives once the peer speaks the messages', async () => {
    const c = await call();
    // The peer's hello opens the way for reports; a silent peer gets none.
    c.m.handleData({ type: 'CQ_HELLO', v: 1 });
    const video = c.peer!.publications[1]!.track!;
    // This tick binds the sender's statistics first, since events from before it would be
    // forgotten.
    await c.ticks(1);
    stabilise(c);
    let decoded = 0;
    let dropped = 0;
    for (let i = 0; i < 5; i++) {
      c.senderEvent();
      // Each event adds 40 decoded and 10 dropped frames. In the later window that is 10 of 50, or
      // 200 permille, and 50 frames in 2 s give 25 fps, not the 20 that the statistics name
      // themselves.
      decoded += 40;
      dropped += 10;
      video.emitReceiverStats({
        stats: { framesDecoded: decoded, framesDropped: dropped, framesPerSecond: 20 },
        currentBitrate: 500,
      });
      await c.ticks(1);
    }
    // The first window holds the first event (all frames so far, no interval) and one more.
    expect(c.of('CQ_RX').map((r) => [r.fps, r.dropPermille])).toEqual([
      [20, 111],
      [25, 200],
    ]);
    expect(c.of('CQ_RX').at(-1)).toEqual({
      type: 'CQ_RX',
      v: 1,
      ok: true,
      kbps: 500,
      fps: 25,
      lossPermille: 0,
      dropPermille: 200,
      freeze: 0,
    });
    expect(c.of('CQ_TX')).toEqual([
      { type: 'CQ_TX', v: 1, fps: 24 },
      { type: 'CQ_TX', v: 1, fps: 24 },
    ]);
    await c.m.dispose();
  });
});

describe('encoder writes', () => {
  // Three events are not enough when their width changes between 540 and 360. The pause stays
  // wanted meanwhile and is carried out on the first tick after the size has settled. The peer is
  // told only then, so it does not show a pause while video still flows.
  it('writes nothing before the encoder is stable, even for a pause', async () => {
    const c = await call();
    c.m.policy.peerSupports = true;
    c.m.policy.videoPaused = true;
    c.senderEvent({ frameWidth: 540 });
    c.senderEvent({ frameWidth: 360 });
    c.senderEvent({ frameWidth: 540 });
    await c.ticks(3);
    expect(c.camera.sender!.written).toEqual([]);
    expect(c.of('VIDEO_PAUSED_NETWORK')).toEqual([]);
    stabilise(c);
    await c.ticks(1);
    expect(c.camera.sender!.parameters.encodings[0]!.active).toBe(false);
    expect(c.of('VIDEO_PAUSED_NETWORK')).toEqual([{ type: 'VIDEO_PAUSED_NETWORK', seq: 1 }]);
    expect(c.m.selfVideoPaused).toBe(true);
    await c.m.dispose();
  });

  // Taking the cap away needs one write to restore 24 fps. After that nothing is applied, so the
  // 40 s that follow, well past the 15 s repeat, must bring no further write.
  it('leaves no target applied after writing the default one, and does not write it again', async () => {
    const c = await call();
    stabilise(c);
    c.m.policy.fpsCapped = true;
    await c.ticks(1);
    expect(c.camera.sender!.written).toHaveLength(1);
    c.m.policy.fpsCapped = false;
    await c.ticks(1);
    expect(c.camera.sender!.written).toHaveLength(2);
    expect(c.camera.sender!.parameters.encodings[0]).toMatchObject({ maxFramerate: 24 });
    expect(c.m._applied).toBeNull();
    await c.ticks(20);
    expect(c.camera.sender!.written).toHaveLength(2);
    await c.m.dispose();
  });

  // Seven ticks after the write only 14 s have passed; the eighth, at 16 s, is the first tick past
  // the 15 s.
  it('writes an applied target again every 15 s', async () => {
    const c = await call();
    stabilise(c);
    c.m.policy.fpsCapped = true;
    await c.ticks(1);
    await c.ticks(7);
    expect(c.camera.sender!.written).toHaveLength(1);
    await c.ticks(1);
    expect(c.camera.sender!.written).toHaveLength(2);
    await c.m.dispose();
  });

  it.each([
    // 720 / 1.333 = 540 and 1280 / 1.333 = 960: even sides, the scale goes out.
    [540, 1.333],
    // 1280 / 1.331 = 961: an odd side, the scale stays as it was.
    [541, undefined],
  ])('with a base of %i writes the scale %p and the frame-rate cap', async (base, scale) => {
    const c = await call({
      details: { adaptiveCallQualityMode: 'on', callScaleToBase: true },
      baseShort: base,
      capture: { width: 720, height: 1280 },
    });
    stabilise(c);
    // The cap makes sure that something is written in both rows. Without it the odd-sided row
    // might have no write at all, and its undefined scale would prove nothing.
    c.m.policy.fpsCapped = true;
    await c.ticks(1);
    const written = c.camera.sender!.written.at(-1)!.encodings[0]!;
    expect(written.maxFramerate).toBe(15);
    expect(written.scaleResolutionDownBy).toBe(scale);
    await c.m.dispose();
  });

  // The fake records refused writes too, so written counts attempts. Twelve ticks leave time for
  // more than five, and the count stays at 5.
  it('gives up a target that failed five times in a row', async () => {
    const c = await call();
    stabilise(c);
    c.camera.sender!.acceptWrites = false;
    c.m.policy.bitrateHeld = true;
    await c.ticks(12);
    expect(c.camera.sender!.written).toHaveLength(5);
    expect(c.m.report()).toMatchObject({ encWriteFailures: 5 });
    await c.m.dispose();
  });

  // If a refused pause stayed set, the policy would go on as if the video had stopped while it
  // still flows. One failed write therefore clears the flag and disables that measure. When both
  // are asked together, both are undone and each counts as a failure of its own.
  it.each([
    [
      'a pause',
      (m: CallMediaMonitor) => {
        m.policy.videoPaused = true;
      },
      { audioFirstDisabled: true, videoPaused: false, actionFailures: 1 },
    ],
    [
      'a frame-rate cap',
      (m: CallMediaMonitor) => {
        m.policy.fpsCapped = true;
      },
      { cpuCapDisabled: true, fpsCapped: false, actionFailures: 1 },
    ],
    [
      'a pause and a frame-rate cap asked together',
      (m: CallMediaMonitor) => {
        m.policy.videoPaused = true;
        m.policy.fpsCapped = true;
      },
      {
        audioFirstDisabled: true,
        videoPaused: false,
        cpuCapDisabled: true,
        fpsCapped: false,
        actionFailures: 2,
      },
    ],
  ])('undoes %s that could not be written in the policy', async (_name, ask, policy) => {
    const c = await call();
    stabilise(c);
    c.camera.sender!.acceptWrites = false;
    ask(c.m);
    await c.ticks(1);
    expect(c.m.policy).toMatchObject(policy);
    await c.m.dispose();
  });

  // A hold may lower the bitrate but not raise it: 800,000 comes down to 300,000, while 200,000 is
  // already below that and stays.
  it.each([
    [800_000, 300_000],
    [200_000, 200_000],
  ])('holds a non-HD bitrate of %i at %i', async (original, held) => {
    const c = await call({ encoding: { active: true, maxBitrate: original, maxFramerate: 24 } });
    stabilise(c);
    c.m.policy.bitrateHeld = true;
    await c.ticks(1);
    expect(c.camera.sender!.parameters.encodings[0]!.maxBitrate).toBe(held);
    await c.m.dispose();
  });
});

describe('the H264 check', () => {
  // The outbound entry points by id to its codec and its source, and the source names the camera's
  // track. With framesEncoded at 0, the 500 source frames mean that the camera delivers pictures
  // and the encoder makes nothing of them.
  function codecReports(c: Call, mime: string, framesEncoded: number): RtcStatsReport[] {
    return [
      {
        id: 'out',
        type: 'outbound-rtp',
        values: { kind: 'video', codecId: 'codec', mediaSourceId: 'src', framesEncoded },
      },
      { id: 'codec', type: 'codec', values: { mimeType: mime } },
      {
        id: 'src',
        type: 'media-source',
        values: { kind: 'video', trackIdentifier: c.camera.mediaStreamTrackId, frames: 500 },
      },
    ];
  }

  it.each([
    ['video/H264', 2],
    ['video/VP8', 0],
  ])('an encoder of %s that encodes nothing falls back %i times', async (mime, fallbacks) => {
    const c = await call({ details: { callVideoCodec: 'h264' } });
    // These reports stay the same for all 240 s, so a fallback does not cure the encoder. H264 is
    // then given up twice, each time with a reconnect of the engine; the same standstill on VP8
    // leads to no fallback.
    c.camera.sender!.reports = codecReports(c, mime, 0);
    await c.ticks(120);
    expect(c.room.engine.reconnects).toHaveLength(fallbacks);
    expect(c.m.report()).toMatchObject({ codecFallback: fallbacks });
    await c.m.dispose();
  });
});

describe('statistics source', () => {
  it('switches to per-track statistics at the third miss of a track', async () => {
    const c = await call();
    const logs = captureLogs();
    const audio = c.peer!.publications[0]!.track!;
    audio.reports = [
      {
        id: 'in',
        type: 'inbound-rtp',
        values: { trackIdentifier: audio.mediaStreamTrackId, concealedSamples: 0 },
      },
    ];
    // The connection's statistics name another track, so looking up the peer's audio in them
    // misses each time, while the track's own reports would have it.
    const connection = jest.fn(() =>
      Promise.resolve<RtcStatsReport[]>([
        { id: 'other', type: 'inbound-rtp', values: { trackIdentifier: 'someone-else' } },
      ]),
    );
    (c.room.engine as { subscriber: unknown }).subscriber = { getStats: connection };
    // Three of the five ticks ask the connection. The first two misses are logged as such, the
    // third logs the switch, and from then on the connection is not asked again.
    await c.ticks(5);
    expect(connection).toHaveBeenCalledTimes(3);
    expect(logs.lines().filter((l) => l.includes('connection stats miss'))).toHaveLength(2);
    expect(logs.lines()).toContain('[CQA] per-track stats from now on');
    logs.stop();
    await c.m.dispose();
  });
});
