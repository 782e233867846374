/*
 * Checks the call's media summary from both ends. The aggregator tests feed timed sender, receiver
 * and audio samples and read the totals back through report(), with the policy supplying the state
 * times and action counters. The rest pins down the helpers for percentiles, rounding, rates and
 * picking one track's reports out of a connection's statistics. Times passed in are absolute,
 * while reported first-event times count from the constructor's start.
 */
import { MethodChannels } from '@/platform/channels/channelNames';
import type { RtcStatsReport } from '@/platform/livekit/LiveKitFacility';
import { scriptChannel } from '@test/fakes/scriptedChannels';

import { _Pct } from './_Pct';
import { CqaMediaAggregator } from './CqaMediaAggregator';
import { CqaPolicy } from './CqaPolicy';
import { HdDevice } from './HdDevice';
import type { CqaReceiverSample } from './CqaReceiverSample';
import {
  cqaAvgFps,
  cqaInt,
  cqaPermille,
  cqaScopeToTrack,
  cqaShortSide,
  cqaStreamTrackSid,
  cqaTrackIds,
} from './cqaStats';

const frame: CqaReceiverSample = {
  expected: true,
  fps: 24,
  shortSide: 540,
  kbps: 900,
  framesDecoded: 48,
  framesDropped: 0,
  bytes: 200_000,
  intervalMs: 2000,
};
/**
 * Bytes still arrive but nothing is decoded, which sets this apart from a stream that has simply
 * stopped.
 */
const frozen: CqaReceiverSample = { ...frame, fps: 0, framesDecoded: 0 };

describe('CqaMediaAggregator.report', () => {
  it('reports 0 averages and empty coders when nothing came in, keys in order', () => {
    const policy = new CqaPolicy(false, 0);
    const r = new CqaMediaAggregator(0).report('observe', 4_000, policy);
    // Comparing the key array pins the order as well as the names. There is no device entry,
    // because no capability map has been loaded yet.
    expect(Object.keys(r)).toEqual([
      'v',
      'mode',
      'acting',
      'peerSupports',
      'rawFreezeAvailable',
      'encoder',
      'decoder',
      'sendTicks',
      'sendCpuTicks',
      'sendBwTicks',
      'sendOtherTicks',
      'sendFpsAvg',
      'sendShortSideAvg',
      'sendKbpsAvg',
      'hdShortSideAvg',
      'hdKbpsAvg',
      'outLossPermille',
      'rttP50Ms',
      'rttP90Ms',
      'recvTicks',
      'recvFpsAvg',
      'recvShortSideAvg',
      'recvKbpsAvg',
      'recvLossPermille',
      'jitterP90Ms',
      'freezeTicks',
      'freezeProxyMs',
      'notDecodingTicks',
      'framesDecoded',
      'framesDropped',
      'freezeCount',
      'freezeMs',
      'peerPausedMs',
      'sfuPausedMs',
      'audioTicks',
      'audioDegradedTicks',
      'concealmentEvents',
      'concealedPermille',
      'publishMs',
      'firstSendMs',
      'firstDecodedMs',
      'firstRenderedMs',
      'resumes',
      'restarts',
      'reconnectMs',
      'stateMs',
      'transitions',
      'cpuLimitedEntries',
      'bwCapEntries',
      'audioFirstEntries',
      'actionFailures',
    ]);
    expect(r).toMatchObject({
      v: 2,
      mode: 'observe',
      encoder: '',
      decoder: '',
      sendFpsAvg: 0,
      rttP90Ms: 0,
      jitterP90Ms: 0,
      concealedPermille: 0,
      stateMs: { normal: 4_000, suspended: 0 },
    });
  });

  it('carries the device capability map between the policy counters once it is known', async () => {
    // HdDevice keeps its map between tests, so it is cleared before loading and again at the end;
    // otherwise the extra key could show up in other reports.
    HdDevice.reset();
    scriptChannel(MethodChannels.cqaDevice, { deviceCaps: { soc: 'sm8450' } });
    await HdDevice.load();
    // Lets promise callbacks that are already queued finish before the report is built.
    await new Promise((r) => setImmediate(r));
    const keys = Object.keys(new CqaMediaAggregator(0).report('on', 0, new CqaPolicy(true, 0)));
    expect(keys.slice(-4)).toEqual([
      'bwCapEntries',
      'device',
      'audioFirstEntries',
      'actionFailures',
    ]);
    HdDevice.reset();
  });

  it('averages the sender and counts its limitation reasons and HD samples', () => {
    const a = new CqaMediaAggregator(1_000);
    a.addSender({ kbps: 0, encoder: '' }, 2_000, false);
    a.addSender({ fps: 0, kbps: 300, reason: 'cpu', rttMs: 90 }, 3_000, false);
    a.addSender(
      { fps: 25, shortSide: 720, kbps: 1500, reason: 'bandwidth', encoder: 'c2.qti' },
      5_000,
      true,
    );
    a.addSender(
      { fps: 24, shortSide: 540, kbps: 701, reason: 'other', rttMs: 120, lossPermille: 3 },
      7_000,
      false,
    );
    // Averages use only the samples that carry the value, so the short side is (720 + 540) / 2 =
    // 630. The first send is the first sample with fps above 0, at 5,000 - 1,000 = 4,000 ms. The
    // median of 90 and 120 takes the upper one, and the last sample, which names no encoder, does
    // not clear the earlier name.
    const r = a.report('on', 7_000, new CqaPolicy(true, 1_000));
    expect(r).toMatchObject({
      sendTicks: 4,
      sendCpuTicks: 1,
      sendBwTicks: 1,
      sendOtherTicks: 1,
      sendFpsAvg: 16, // (0 + 25 + 24) / 3
      sendShortSideAvg: 630,
      sendKbpsAvg: 625, // 2501 / 4 = 625.25
      hdShortSideAvg: 720,
      hdKbpsAvg: 1500,
      outLossPermille: 3,
      rttP50Ms: 120,
      encoder: 'c2.qti',
      firstSendMs: 4_000,
    });
  });

  it('sees no freeze before the first decoded frame and clamps a freeze interval to 5 s', () => {
    const a = new CqaMediaAggregator(0);
    a.addReceiver(frozen, 2_000);
    a.addReceiver({ ...frozen, expected: false }, 4_000);
    expect(a.freezeTicks).toBe(0);
    a.addReceiver(frame, 6_000);
    a.addReceiver({ ...frozen, intervalMs: 9_000 }, 15_000);
    a.addReceiver({ ...frozen, bytes: 0 }, 17_000);
    a.addReceiver({ ...frozen, expected: false }, 19_000);
    // Freezes count only after the frame at 6,000 and while video is expected. The 9 s interval is
    // cut to 5 s, and with the next 2 s that makes 7,000 ms. Of those two ticks only the one with
    // incoming bytes counts as not decoding.
    expect([a.freezeTicks, a.freezeProxyMs, a.notDecodingTicks, a.firstDecodedMs]).toEqual([
      2, 7_000, 1, 6_000,
    ]);
  });

  it('sums the WebRTC freeze totals of two remote tracks', () => {
    const a = new CqaMediaAggregator(0);
    a._trackFreezeCount = 2;
    a._trackFreezeMs = 1_500;
    // Moves the first track's totals into the call's sum before the fields are overwritten for the
    // second; without it the report would show only 1 freeze and 400 ms.
    a.foldRawFreeze();
    a._trackFreezeCount = 1;
    a._trackFreezeMs = 400;
    expect(a.report('on', 0, new CqaPolicy(true, 0))).toMatchObject({
      freezeCount: 3,
      freezeMs: 1_900,
    });
  });

  it('counts degraded audio above 5% concealment and ignores empty reads', () => {
    const a = new CqaMediaAggregator(0);
    // A read with a total of 0 is dropped whole, so its 4 events are missing from the sum of 3.
    a.addAudio({ concealed: 0, total: 0, events: 4 });
    // Exactly 5% is not degraded; the 501 in the next read is. Together 1,001 of 20,000 samples
    // are 50.05 permille, reported as 50.
    a.addAudio({ concealed: 500, total: 10_000, events: 1 });
    a.addAudio({ concealed: 501, total: 10_000, events: 2 });
    expect(a.report('on', 0, new CqaPolicy(true, 0))).toMatchObject({
      audioTicks: 2,
      audioDegradedTicks: 1,
      concealmentEvents: 3,
      concealedPermille: 50,
    });
  });

  it('marks the first publish and render once, at least 1 ms after the start', () => {
    const a = new CqaMediaAggregator(500);
    // Published at the very start, so the elapsed 0 ms is raised to 1; the later call does not
    // replace it.
    a.markPublished(500);
    a.markPublished(9_000);
    a.markRendered(2_500);
    expect([a.publishMs, a.firstRenderedMs]).toEqual([1, 2_000]);
  });
});

describe('_Pct', () => {
  it('ignores values after 1800 and picks by rounded index', () => {
    const p = new _Pct();
    for (let i = 1; i <= 1800; i++) p.add(i);
    p.add(1_000_000);
    p.add(null);
    // The list is full at 1800 values, so the million is not stored and cannot become the maximum.
    // For the median, 0.5 x 1799 = 899.5 rounds to index 900, which holds 901.
    expect([p.values.length, p.at(1), p.at(0.5), p.at(0)]).toEqual([1800, 1800, 901, 1]);
  });
});

describe('statistics readers', () => {
  // 1 of 3 is 333.3, rounded to 333. A zero whole or a negative part gives null, not a misleading
  // 0.
  it.each([
    [3, 0, null],
    [1, 3, 333],
    [-1, 3, null],
    [1, 2, 500],
  ])('cqaPermille(%s, %s) is %s', (part, whole, pm) => {
    expect(cqaPermille(part, whole)).toBe(pm);
  });

  // Spans under 4 s are too short for a rate; at exactly 4 s, 100 frames give 25.
  it.each([
    [100, 3_999, null],
    [100, 4_000, 25],
    [-1, 8_000, null],
  ])('cqaAvgFps(%s, %s) is %s', (frames, ms, fps) => {
    expect(cqaAvgFps(frames, ms)).toBe(fps);
  });

  it('rounds halves away from zero and keeps absent values absent', () => {
    // Math.round(-2.5) is -2 in JavaScript, so the expected -3 rules out using it directly.
    // Numeric text is not parsed.
    expect([cqaInt(-2.5), cqaInt(2.5), cqaInt('3'), cqaInt(undefined)]).toEqual([
      -3,
      3,
      null,
      null,
    ]);
    expect([cqaShortSide(1280, 719.6), cqaShortSide(0, 720), cqaShortSide(undefined, 5)]).toEqual([
      720,
      null,
      null,
    ]);
  });

  // The part after the bar is used only when it looks like a track id; otherwise the fallback is
  // taken, and an empty fallback becomes null.
  it.each([
    ['PA_x|TR_abc', 'TR_fallback', 'TR_abc'],
    ['PA_x|stream', 'TR_fallback', 'TR_fallback'],
    ['no-bar', null, null],
    ['PA_x|', '', null],
  ])('cqaStreamTrackSid(%p, %p) is %p', (stream, fallback, sid) => {
    expect(cqaStreamTrackSid(stream, fallback)).toBe(sid);
  });

  // The reports are linked by id: the transport selects CP1, OUT1 comes from MS1 and RIN1
  // describes OUT1. OUT2 names a source that is not in the list, so neither it nor RIN2 can be
  // tied to a track.
  const connection: RtcStatsReport[] = [
    { id: 'T', type: 'transport', values: { selectedCandidatePairId: 'CP1' } },
    { id: 'CP1', type: 'candidate-pair', values: {} },
    { id: 'CP2', type: 'candidate-pair', values: {} },
    { id: 'IN1', type: 'inbound-rtp', values: { trackIdentifier: 'remote-cam' } },
    { id: 'IN2', type: 'inbound-rtp', values: { trackIdentifier: 'remote-mic' } },
    { id: 'MS1', type: 'media-source', values: { trackIdentifier: 'cam' } },
    { id: 'OUT1', type: 'outbound-rtp', values: { mediaSourceId: 'MS1' } },
    { id: 'OUT2', type: 'outbound-rtp', values: { mediaSourceId: 'MS9' } },
    { id: 'RIN1', type: 'remote-inbound-rtp', values: { localId: 'OUT1' } },
    { id: 'RIN2', type: 'remote-inbound-rtp', values: { localId: 'OUT2' } },
    { id: 'C1', type: 'codec', values: {} },
  ];

  // The unselected pair CP2 is dropped for both tracks. The media source stays even for the remote
  // camera, while outbound streams stay only with their own track.
  it.each([
    ['cam', ['T', 'CP1', 'MS1', 'OUT1', 'RIN1', 'C1']],
    ['remote-cam', ['T', 'CP1', 'IN1', 'MS1', 'C1']],
  ])('cqaScopeToTrack keeps the shared reports and the %s track’s own', (track, ids) => {
    expect(cqaScopeToTrack(connection, track)?.map((r) => r.id)).toEqual(ids);
  });

  it('cqaScopeToTrack gives null for an empty or unknown track, and keeps every pair without a transport', () => {
    expect(cqaScopeToTrack(connection, '')).toBeNull();
    expect(cqaScopeToTrack(connection, 'gone')).toBeNull();
    // With no transport report nothing tells which pair is in use, so none may be discarded.
    const noTransport = connection.filter((r) => r.type !== 'transport');
    expect(cqaScopeToTrack(noTransport, 'cam')?.map((r) => r.id)).toContain('CP2');
    expect([...cqaTrackIds(connection)]).toEqual(['remote-cam', 'remote-mic', 'cam']);
  });
});
