/*
 * Exercises the path from a received frame size and bitrate to the tier on screen: the classifier
 * alone, then the damping state, then the watcher that feeds both from a fake room. The watcher
 * tests push receiver statistics through the peer's camera track and count the change callbacks.
 * Fake time drives the watcher's 2 s tick, which rebinds tracks, restarts silent statistics and
 * expires old tiers.
 */
import { TrackKind } from '@/platform/livekit/LiveKitFacility';
import {
  FakeRoom,
  type FakeRemoteParticipant,
  type FakeRemoteTrack,
} from '@test/fakes/fakeLiveKitRoom';

import { CallTierState } from './CallTierState';
import { CallVideoTier } from './CallVideoTier';
import { callVideoTierOf } from './callVideoTierOf';
import { CallVideoTierWatcher } from './CallVideoTierWatcher';
import { resetCqaClock } from './cqaNowMs';

describe('callVideoTierOf', () => {
  // A low bitrate pulls the tier below what the size suggests: 1080p is fhd at 2000, hd at 1200
  // and sd at 600. A high one does not lift 360p above sd, and a null bitrate leaves the size to
  // decide.
  it.each([
    [640, 360, 100, 'sd'],
    [640, 360, 5000, 'sd'],
    [1280, 720, 900, 'hd'],
    [1280, 720, 700, 'sd'],
    [1920, 1080, 2000, 'fhd'],
    [1920, 1080, 1200, 'hd'],
    [1920, 1080, 600, 'sd'],
    [320, 240, 900, 'low'],
    [1920, 1080, null, 'fhd'],
    [0, 0, 900, 'none'],
  ])('%sx%s at %s kbps is %s', (w, h, kbps, tier) => {
    expect(callVideoTierOf(Math.min(w, h), kbps)).toBe(tier);
  });
});

describe('CallTierState', () => {
  // A different tier has to arrive twice in a row to replace the shown one. In hd, sd, low, sd the
  // low breaks the run, so hd stays.
  it.each([
    [['hd', 'sd', 'hd'], 'hd'],
    [['hd', 'sd'], 'hd'],
    [['hd', 'sd', 'sd'], 'sd'],
    [['hd', 'sd', 'low', 'sd'], 'hd'],
    [['low'], 'low'],
  ] as [CallVideoTier[], CallVideoTier][])('%j shows %s', (samples, shown) => {
    const s = new CallTierState();
    samples.forEach((t, i) => s.update(t, i * 2000));
    expect(s.tier).toBe(shown);
  });

  it('expires a tier after more than 6 s without samples', () => {
    const s = new CallTierState();
    s.update(CallVideoTier.hd, 1000);
    // The limit is exclusive: 7000 - 1000 is exactly 6000 and keeps the tier, one more millisecond
    // drops it.
    expect(s.expire(7000)).toBe(false);
    expect(s.expire(7001)).toBe(true);
    expect(s.tier).toBe('none');
  });
});

describe('CallVideoTierWatcher', () => {
  let room: FakeRoom;
  let peer: FakeRemoteParticipant;
  let changes: number;
  let watcher: CallVideoTierWatcher;

  const sample = (track: FakeRemoteTrack, w: number, h: number, kbps: number) =>
    track.emitReceiverStats({ stats: { frameWidth: w, frameHeight: h }, currentBitrate: kbps });

  beforeEach(async () => {
    // Has to precede start(), or the watcher's interval would be a real one that the tests could
    // not advance.
    jest.useFakeTimers();
    resetCqaClock();
    room = new FakeRoom(
      {
        adaptiveStream: false,
        dynacast: false,
        defaultVideoPublishOptions: {},
        defaultAudioCaptureOptions: {},
      },
      'ok',
      'ok',
    );
    await room.connect('wss://media.test', 'token');
    peer = room.join('caller', { audio: true, video: true });
    changes = 0;
    watcher = new CallVideoTierWatcher(() => (changes += 1));
    // The peer has already joined, so start() binds its camera track at once and samples are heard
    // without waiting for a tick.
    watcher.start(room);
  });

  afterEach(() => {
    // Also runs after the test that disposes by itself; dispose() clears its fields, so a second
    // call finds nothing to undo.
    watcher.dispose();
    jest.useRealTimers();
  });

  const camera = () => peer.publications.find((p) => p.kind === TrackKind.video)!;

  it('shows the first tier at once and damps later changes', () => {
    sample(camera().track!, 1280, 720, 1000);
    expect([watcher.peer(false), changes]).toEqual(['hd', 1]);
    sample(camera().track!, 640, 360, 500);
    expect(watcher.peer(false)).toBe('hd');
    sample(camera().track!, 640, 360, 500);
    expect([watcher.peer(false), changes]).toEqual(['sd', 2]);
    expect(watcher.peer(true)).toBe('paused');
  });

  it('ignores samples without a frame size', () => {
    // A 0x0 frame classifies as none, and the watcher returns before it touches the state.
    sample(camera().track!, 0, 0, 1000);
    expect([watcher.peer(false), changes]).toEqual(['none', 0]);
  });

  it('forgets the tier after 6 s without samples and restarts the statistics', async () => {
    const track = camera().track!;
    // Ticks fall at 2, 4, 6, 8 and 10 s and the sample at 2 s. At 8 s its age is exactly 6 s,
    // which is not yet stale; the 10 s tick sees 8 s, restarts the statistics and expires the
    // tier.
    await jest.advanceTimersByTimeAsync(2000);
    sample(track, 1280, 720, 1000);
    await jest.advanceTimersByTimeAsync(6000);
    expect([watcher.peer(false), track.statsMonitorStarts]).toEqual(['hd', 0]);
    await jest.advanceTimersByTimeAsync(2000);
    expect([watcher.peer(false), changes, track.statsMonitorStarts]).toEqual(['none', 2, 1]);
  });

  it('gives none for a muted camera whatever the last tier', () => {
    sample(camera().track!, 1920, 1080, 2500);
    peer.setMuted(camera(), true);
    expect(watcher.peer(false)).toBe('none');
    // The camera check comes before the pause check, so a muted camera gives none even during a
    // network pause.
    expect(watcher.peer(true)).toBe('none');
  });

  it('starts a new remote track from none without a notice; its first sample shows at once', async () => {
    sample(camera().track!, 1920, 1080, 2500);
    peer.unpublish(camera());
    const next = peer.publish(TrackKind.video).track!;
    // The new track is only picked up by the next tick. That rebind resets the state without
    // calling back, so the count stays at 1.
    await jest.advanceTimersByTimeAsync(2000);
    expect([watcher.peer(false), changes]).toEqual(['none', 1]);
    sample(next, 640, 360, 400);
    expect([watcher.peer(false), changes]).toEqual(['sd', 2]);
  });

  it('stops listening and ticking once disposed', async () => {
    const track = camera().track!;
    watcher.dispose();
    sample(track, 1280, 720, 1000);
    await jest.advanceTimersByTimeAsync(20_000);
    expect([changes, track.statsMonitorStarts, jest.getTimerCount()]).toEqual([0, 0, 0]);
  });
});
