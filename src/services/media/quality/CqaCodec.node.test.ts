/*
 * Covers the call's codec from choice to fallback: whether H264 may be used, how sender statistics
 * show a failed or stalling encoder, and how a running room is moved to VP8. The later suites
 * check the arithmetic on encoder counters, where each result compares a reading with the one
 * before it. CqaCodec holds its probe, bound call and bad calls in module state, so the order of
 * ready(), markBad() and the codec lookup matters within a test.
 */
import { MethodChannels } from '@/platform/channels/channelNames';
import type { RtcStatsReport } from '@/platform/livekit/LiveKitFacility';
import { FakeRoom } from '@test/fakes/fakeLiveKitRoom';
import { scriptChannel } from '@test/fakes/scriptedChannels';

import { CqaCodec } from './CqaCodec';
import { cqaCodecFailed, cqaCodecProbe, cqaEncoderStalling, CqaCodecProbe } from './CqaCodecProbe';
import { cqaEncoderCounters } from './cqaEncoderCounters';
import { cqaEncoderKeep } from './cqaEncoderKeep';
import { cqaEncoderStableRun } from './cqaEncoderStableRun';
import { cqaFallbackToVp8 } from './cqaFallbackToVp8';
import { cqaQpCounters } from './cqaQpCounters';
import { CqaQpMeter } from './CqaQpMeter';
import { cqaVideoCodec } from './cqaVideoCodec';

/**
 * Padded and in upper case on purpose: the request must be recognised after trimming and whatever
 * its case.
 */
const wantsH264 = { callVideoCodec: ' H264 ' };

beforeEach(() => {
  // Without this the first test's hardware answer would serve all the later ones, because load()
  // keeps and shares a single probe.
  CqaCodec.reset();
});

describe('the codec choice', () => {
  // H264 needs both the request and a hardware answer of exactly true. The answer 'yes' is not a
  // boolean, so it is stored as null and the choice falls to VP8.
  it.each([
    [' H264 ', true, 'h264'],
    [' H264 ', false, 'vp8'],
    [' H264 ', 'yes', 'vp8'],
    ['vp9', true, 'vp8'],
    [undefined, true, 'vp8'],
  ])('"callVideoCodec" %p with hardware answer %p gives %s', async (codec, hw, chosen) => {
    scriptChannel(MethodChannels.cqaDevice, { h264Hw: hw });
    const details = { callVideoCodec: codec };
    await CqaCodec.ready(details, 'call-1');
    // ready() returns without probing when H264 is not requested. Loading here gives those rows a
    // positive hardware answer too, so their VP8 comes from the request and not from a missing
    // probe.
    await CqaCodec.load();
    expect(cqaVideoCodec(details)).toBe(chosen);
  });

  it('never probes the hardware when H264 is not asked for', async () => {
    const channel = scriptChannel(MethodChannels.cqaDevice, { h264Hw: true });
    CqaCodec.prime('vp8');
    await CqaCodec.ready({ callVideoCodec: 'vp8' }, 'call-1');
    expect(cqaVideoCodec({ callVideoCodec: 'vp8' })).toBe('vp8');
    expect(channel.calls).toEqual([]);
  });

  it('primes the probe from the fetched text and probes once for every caller', async () => {
    const channel = scriptChannel(MethodChannels.cqaDevice, { h264Hw: true });
    // Starts the probe without waiting for it; ready() then joins the same promise, which is why
    // the channel sees one call.
    CqaCodec.prime(' h264');
    await CqaCodec.ready(wantsH264, 'call-1');
    cqaVideoCodec(wantsH264);
    expect(channel.calls.map((c) => c.method)).toEqual(['h264Hw']);
    expect(cqaVideoCodec(wantsH264)).toBe('h264');
  });

  it('gives up waiting for an unanswered probe after 2 s and builds the room with VP8', async () => {
    jest.useFakeTimers();
    try {
      // The promise never settles, so only ready()'s own 2 s timer can end the race. The probe is
      // then still not loaded, which makes H264 unusable.
      scriptChannel(MethodChannels.cqaDevice, { h264Hw: () => new Promise(() => undefined) });
      let ready = false;
      // Not awaited, because the wait ends only when the fake clock is advanced below.
      void CqaCodec.ready(wantsH264, 'call-1').then(() => (ready = true));
      await jest.advanceTimersByTimeAsync(1_999);
      expect(ready).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(ready).toBe(true);
      expect(cqaVideoCodec(wantsH264)).toBe('vp8');
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps a call that fell back on VP8 for every later connection; the next call gets H264', async () => {
    scriptChannel(MethodChannels.cqaDevice, { h264Hw: true });
    await CqaCodec.ready(wantsH264, 'call-1');
    // The empty and null ids are filtered out, so a missing room name cannot mark anything as bad.
    CqaCodec.markBad(['call-1', 'room-1', '', null]);
    expect([...CqaCodec.badCalls]).toEqual(['call-1', 'room-1']);
    await CqaCodec.ready(wantsH264, 'call-1');
    expect(cqaVideoCodec(wantsH264)).toBe('vp8');
    // The hardware answer is still the one from the first ready(); only the bound call id changes,
    // and call-2 is not among the bad calls.
    await CqaCodec.ready(wantsH264, 'call-2');
    expect(cqaVideoCodec(wantsH264)).toBe('h264');
  });
});

// --- Statistics fixtures ---------------------------------------------------------------------

function senderReports(o: {
  /**
   * Null leaves out the codec report, so the stream's codecId leads nowhere; when omitted, the
   * codec is H264.
   */
  mime?: string | null;
  encoded?: number;
  frames?: number;
  avail?: number;
  /**
   * Spread over the default pair, so a test can replace its nominated flag or add a state.
   */
  pair?: Record<string, unknown>;
}): RtcStatsReport[] {
  // The outbound stream refers to its codec as C1 and its source as MS1. The probe follows these
  // ids, so they must match the reports' own.
  const reports: RtcStatsReport[] = [
    {
      id: 'CP1',
      type: 'candidate-pair',
      values: { availableOutgoingBitrate: o.avail ?? 0, nominated: true, ...o.pair },
    },
    { id: 'MS1', type: 'media-source', values: { kind: 'video', frames: o.frames } },
    {
      id: 'OT1',
      type: 'outbound-rtp',
      values: { kind: 'video', codecId: 'C1', mediaSourceId: 'MS1', framesEncoded: o.encoded },
    },
  ];
  if (o.mime !== null) {
    reports.push({ id: 'C1', type: 'codec', values: { mimeType: o.mime ?? 'video/H264' } });
  }
  return reports;
}

describe('the encoder probe', () => {
  it('reads codec, counts and the available bitrate of a nominated or succeeded pair', () => {
    // 1,234,567 bit/s is 1234.567 kbps, which rounds to 1235.
    const p = cqaCodecProbe(senderReports({ encoded: 40, frames: 60, avail: 1_234_567 }));
    expect([p.mimeType, p.framesEncoded, p.frames, p.availKbps, p.isH264]).toEqual([
      'video/H264',
      40,
      60,
      1235,
      true,
    ]);
    // This pair has a bitrate but is neither nominated nor succeeded, so it is skipped and the
    // available rate stays unknown.
    const pending = { nominated: false, state: 'in-progress' };
    expect(cqaCodecProbe(senderReports({ avail: 900_000, pair: pending })).availKbps).toBeNull();
    const succeeded = { nominated: false, state: 'succeeded' };
    expect(cqaCodecProbe(senderReports({ avail: 900_000, pair: succeeded })).availKbps).toBe(900);
  });

  it('reads a sender without video as unknown, which still counts as H264', () => {
    const p = cqaCodecProbe([]);
    // -1 means not reported and must stay distinct from 0, since 0 encoded frames is what marks a
    // failed encoder.
    expect([p.mimeType, p.framesEncoded, p.frames, p.isH264]).toEqual([null, -1, -1, true]);
    expect(cqaCodecProbe(senderReports({ mime: 'video/VP8' })).isH264).toBe(false);
  });

  // Failure needs a known H264 codec, exactly 0 encoded frames, at least one captured frame and 10
  // s or more. The unknown codec passes isH264 but is stopped by the separate null check, so a
  // call is not condemned before its codec is known.
  it.each([
    ['10 s of frames with 0 encoded', { encoded: 0, frames: 300 }, 10_000, true],
    ['9.999 s of it', { encoded: 0, frames: 300 }, 9_999, false],
    ['a camera that delivers no frames', { encoded: 0, frames: 0 }, 60_000, false],
    ['an encoder that encodes', { encoded: 1, frames: 300 }, 60_000, false],
    ['an unknown codec', { encoded: 0, frames: 300, mime: null }, 60_000, false],
    ['VP8', { encoded: 0, frames: 300, mime: 'video/VP8' }, 60_000, false],
  ])('failed: %s → %s', (_what, o, sinceMs, failed) => {
    expect(cqaCodecFailed(cqaCodecProbe(senderReports(o)), sinceMs)).toBe(failed);
  });

  // The first row meets every condition and each later row breaks just one. The bitrate limit is
  // inclusive: 300 kbps still counts as room on the link, 299 does not.
  it.each([
    ['flat encoded, growing captured, 300 kbps', 100, 160, 300, true, true],
    ['a lost link', 100, 160, 300, false, false],
    ['encoded frames growing', 101, 160, 300, true, false],
    ['captured frames flat', 100, 100, 300, true, false],
    ['299 kbps available', 100, 160, 299, true, false],
  ])('stalling: %s → %s', (_what, encoded, frames, kbps, linkUp, stalling) => {
    const previous = new CqaCodecProbe('video/h264', 100, 100, 500);
    const current = new CqaCodecProbe('video/h264', encoded, frames, kbps);
    expect(cqaEncoderStalling(previous, current, linkUp)).toBe(stalling);
  });
});

describe('the VP8 fallback', () => {
  it('switches the defaults and the camera publication to VP8 and reconnects in full', async () => {
    const room = new FakeRoom(
      {
        adaptiveStream: false,
        dynacast: false,
        defaultVideoPublishOptions: {
          videoCodec: 'h264',
          videoEncoding: { maxBitrate: 800_000, maxFramerate: 24 },
          simulcast: false,
          degradationPreference: 'maintain-framerate',
          scalabilityMode: 'L1T1',
        },
        defaultAudioCaptureOptions: {},
      },
      'ok',
      'ok',
    );
    await room.connect('wss://media.test', 'token');
    // The camera must be published before the fallback, as the test inspects that publication's
    // options afterwards.
    await room.local.setCameraEnabled(true);
    await room.local.setMicrophoneEnabled(true);
    await cqaFallbackToVp8(room);
    expect(room.engine.defaultVideoPublishOptions.videoCodec).toBe('vp8');
    // Only the codec may change in the defaults; the bitrate limit set for H264 has to survive.
    expect(room.engine.defaultVideoPublishOptions.videoEncoding?.maxBitrate).toBe(800_000);
    const camera = room.local.publications.find((p) => p.kind === 'video')!;
    expect(camera.publishOptions).toEqual({
      videoCodec: 'vp8',
      videoEncoding: { maxBitrate: 800_000, maxFramerate: 24 },
      simulcast: false,
      degradationPreference: 'maintain-framerate',
      scalabilityMode: 'L1T1',
      backupCodec: { codec: 'vp8' },
      videoSimulcastLayers: [],
    });
    // The flag makes the one requested reconnect a full restart instead of a resume.
    expect(room.engine.fullRestartOnNextReconnect).toBe(true);
    expect(room.engine.reconnects).toEqual(['negotiationFailed']);
  });
});

describe('the encoder counters', () => {
  // The capital V checks that the MIME type is matched without regard to case.
  const h264 = { id: 'C1', type: 'codec', values: { mimeType: 'Video/H264' } };
  const vp8 = { id: 'C2', type: 'codec', values: { mimeType: 'video/VP8' } };
  // Writes one frame count as both encoded and decoded, so the same helper builds sent and
  // received streams.
  const rtp = (id: string, type: string, codecId: string, frames: number, qpSum?: number) => ({
    id,
    type,
    values: { kind: 'video', codecId, framesEncoded: frames, framesDecoded: frames, qpSum },
  });

  it('takes the busiest H264 stream with a QP sum, sent or received', () => {
    const reports = [
      h264,
      vp8,
      rtp('A', 'outbound-rtp', 'C1', 50, 900),
      rtp('B', 'outbound-rtp', 'C1', 80, 1200),
      rtp('C', 'outbound-rtp', 'C2', 500, 9000),
      rtp('D', 'outbound-rtp', 'C1', 900),
      rtp('E', 'inbound-rtp', 'C1', 30, 600),
    ];
    // B wins with 80 frames over A's 50. C has more but is VP8, and D has the most but no QP sum;
    // E is the only received stream.
    expect(cqaQpCounters(reports, true)).toEqual({ frames: 80, qpSum: 1200 });
    expect(cqaQpCounters(reports, false)).toEqual({ frames: 30, qpSum: 600 });
    expect(cqaQpCounters([vp8, rtp('C', 'outbound-rtp', 'C2', 5, 9)], true)).toEqual({
      frames: null,
      qpSum: null,
    });
  });

  it('skips intervals without frames or with a QP sum that went back', () => {
    const m = new CqaQpMeter();
    // Each reading is a running QP sum and a running frame count, and the result is the rise of
    // the first over the rise of the second: (1300 - 1000) / (110 - 100) = 30. The fall to 200
    // gives nothing but becomes the new base, hence (400 - 200) / 10 = 20. A null reading clears
    // the base.
    const intervals = [
      m.add(1000, 100), // first reading
      m.add(1300, 110), // 30
      m.add(1300, 110), // no frames
      m.add(200, 120), // encoder restarted
      m.add(400, 130), // 20
      m.add(null, 140),
      m.add(700, 150), // after a gap: no previous
    ];
    expect(intervals).toEqual([null, 30, null, null, 20, null, null]);
    // Only the two valid intervals count: 30 and 20 average 25, and the 90th percentile picks the
    // higher.
    expect([m.avg, m.p90]).toEqual([25, 30]);
    m.reset();
    // After a reset the next reading is a first one again, with nothing to compare it to.
    expect(m.add(800, 160)).toBeNull();
    expect(new CqaQpMeter().avg).toBeNull();
    expect(new CqaQpMeter().p90).toBeNull();
  });

  it('counts the camera track’s captured frames and the most frames sent for it', () => {
    const reports: RtcStatsReport[] = [
      {
        id: 'MS1',
        type: 'media-source',
        values: { kind: 'video', trackIdentifier: 'cam', frames: 90 },
      },
      {
        id: 'MS2',
        type: 'media-source',
        values: { kind: 'video', trackIdentifier: 'other', frames: 5 },
      },
      { id: 'O1', type: 'outbound-rtp', values: { mediaSourceId: 'MS1', framesSent: 70 } },
      { id: 'O2', type: 'outbound-rtp', values: { mediaSourceId: 'MS1', framesSent: 85 } },
      { id: 'O3', type: 'outbound-rtp', values: { mediaSourceId: 'MS2', framesSent: 99 } },
    ];
    // Two streams share source MS1, and the larger count is taken, 85, not the sum of 155. O3
    // belongs to the other track.
    expect(cqaEncoderCounters(reports, 'cam')).toEqual({ frames: 90, framesSent: 85 });
    expect(cqaEncoderCounters(reports, 'gone')).toEqual({ frames: null, framesSent: null });
  });

  // The arguments run frames, previous frames, previous sent, sent. For the first row (74 - 50) /
  // (130 - 100) = 0.8; in the second 40 / 30 is capped at 1. No new captured frames, a sent count
  // that went back or a missing previous value gives null.
  it.each([
    [130, 100, 50, 74, 0.8],
    [130, 100, 50, 90, 1],
    [100, 100, 50, 60, null],
    [130, 100, 50, 40, null],
    [130, null, 50, 60, null],
  ])('keep ratio of frames %s/%s and sent %s/%s is %s', (f, pf, ps, s, keep) => {
    expect(cqaEncoderKeep(f, pf, ps, s)).toBe(keep);
  });

  // The run grows by one only while the size holds and more frames were sent; anything else starts
  // it again from 0, even from 3.
  it.each([
    ['growing at the same size', 1, 720, 720, 10, 1280, 20, 1280, 2],
    ['a new width', 1, 720, 720, 10, 1280, 20, 960, 0],
    ['no frame sent', 3, 720, 720, 10, 1280, 10, 1280, 0],
    ['no previous count', 3, 720, 720, null, 1280, 10, 1280, 0],
  ])('stable run: %s', (_what, run, h, ph, ps, pw, s, w, next) => {
    expect(cqaEncoderStableRun(run, h, ph, ps, pw, s, w)).toBe(next);
  });
});
