/*
 * Collects sender, receiver and audio samples into counters, averages and percentiles, and turns
 * them into one map on request. Samples come in through the add methods, which raise the public
 * counters and feed the private averages. Milestones are kept as milliseconds since the start time
 * passed in, with 0 meaning not reached yet. Some public fields are only copied into the result,
 * so the owner of the object has to keep them current. The result also takes in the policy's state
 * times and counters, and building it resets none of the counters here.
 */
import type { JsonMap } from '@/utils/json';

import { _Avg } from './_Avg';
import { _Pct } from './_Pct';
import type { CqaAudioSample } from './CqaAudioSample';
import type { CqaMode } from './CqaMode';
import type { CqaPolicy } from './CqaPolicy';
import type { CqaReceiverSample } from './CqaReceiverSample';
import { cqaRound } from './cqaRound';
import type { CqaSenderSample } from './CqaSenderSample';
import { HdDevice } from './HdDevice';

const maxIntervalMs = 5000;
const degradedConcealment = 0.05;

/**
 * Bounds what one sample can add to the freeze time: 12000 ms counts as 5000, and a negative
 * interval counts as 0.
 */
const clampInterval = (ms: number) => Math.min(maxIntervalMs, Math.max(0, ms));

/** Folds every statistics sample of a call into the core of its quality report. */
export class CqaMediaAggregator {
  sendTicks = 0;
  sendCpuTicks = 0;
  sendBwTicks = 0;
  sendOtherTicks = 0;
  private readonly _sendFps = new _Avg();
  private readonly _sendShortSide = new _Avg();
  private readonly _sendKbps = new _Avg();
  /**
   * Fed in addition to the overall send averages, so an HD sample counts in both.
   */
  private readonly _hdShortSide = new _Avg();
  private readonly _hdKbps = new _Avg();
  private readonly _outLoss = new _Avg();
  private readonly _rtt = new _Pct();
  recvTicks = 0;
  private readonly _recvFps = new _Avg();
  private readonly _recvShortSide = new _Avg();
  private readonly _recvKbps = new _Avg();
  private readonly _recvLoss = new _Avg();
  private readonly _jitter = new _Pct();
  freezeTicks = 0;
  freezeProxyMs = 0;
  notDecodingTicks = 0;
  framesDecoded = 0;
  framesDropped = 0;
  /**
   * Totals of tracks already replaced; report() adds the current track's totals on top.
   */
  private _rawFreezeCount = 0;
  private _rawFreezeMs = 0;
  /** The current remote track's WebRTC freeze totals as last read (written by the monitor). */
  _trackFreezeCount = 0;
  _trackFreezeMs = 0;
  rawFreezeAvailable = false;
  /**
   * No method here changes the two paused times; report() passes on whatever was written to them.
   */
  peerPausedMs = 0;
  sfuPausedMs = 0;
  audioTicks = 0;
  audioDegradedTicks = 0;
  concealmentEvents = 0;
  /**
   * Summed over the call, so long samples weigh more than short ones: 240 concealed of 48000 gives
   * 240 * 1000 / 48000 = 5 permille.
   */
  private _concealed = 0;
  private _totalSamples = 0;
  publishMs = 0;
  firstSendMs = 0;
  firstDecodedMs = 0;
  firstRenderedMs = 0;
  resumes = 0;
  restarts = 0;
  reconnectMs = 0;
  encoder = '';
  decoder = '';

  constructor(private readonly _startMs: number) {}

  /**
   * At least 1, because 0 marks a milestone as not reached: an event in the starting millisecond
   * gives 1, not 0, and so cannot be overwritten by a later one.
   */
  private _since(nowMs: number): number {
    return Math.max(1, nowMs - this._startMs);
  }

  /** A sender sample while the video is not paused; `hd` while HD acts past its grace samples. */
  addSender(s: CqaSenderSample, nowMs: number, hd: boolean): void {
    this.sendTicks += 1;
    if (hd) {
      this._hdShortSide.add(s.shortSide);
      this._hdKbps.add(s.kbps);
    }
    // At most one of the three counters rises per sample; with another reason, or none, only
    // sendTicks does.
    if (s.reason === 'cpu') this.sendCpuTicks += 1;
    else if (s.reason === 'bandwidth') this.sendBwTicks += 1;
    else if (s.reason === 'other') this.sendOtherTicks += 1;
    this._sendFps.add(s.fps);
    this._sendShortSide.add(s.shortSide);
    this._sendKbps.add(s.kbps);
    this._outLoss.add(s.lossPermille);
    this._rtt.add(s.rttMs);
    if (s.encoder) this.encoder = s.encoder;
    // A sample without a frame rate, or with 0 fps, does not count as sending.
    if (this.firstSendMs === 0 && s.fps !== undefined && s.fps > 0) {
      this.firstSendMs = this._since(nowMs);
    }
  }

  addReceiver(s: CqaReceiverSample, nowMs: number): void {
    this.recvTicks += 1;
    // Separates start-up from a freeze: with 0, 0, 12, 0 frames in successive samples, only the
    // fourth can count as frozen.
    const decodedBefore = this.framesDecoded > 0;
    this.framesDecoded += s.framesDecoded;
    this.framesDropped += s.framesDropped;
    if (s.decoder) this.decoder = s.decoder;
    if (this.firstDecodedMs === 0 && this.framesDecoded > 0) {
      this.firstDecodedMs = this._since(nowMs);
    }
    // While no video is expected, frame totals, decoder name and first decode time are still kept,
    // but a still picture must not count as a freeze or pull the averages down.
    if (!s.expected) return;
    this._recvFps.add(s.fps);
    this._recvShortSide.add(s.shortSide);
    this._recvKbps.add(s.kbps);
    this._recvLoss.add(s.lossPermille);
    this._jitter.add(s.jitterMs);
    // Before the first decoded frame the video is still starting, not frozen.
    if (s.framesDecoded === 0 && decodedBefore) {
      this.freezeTicks += 1;
      this.freezeProxyMs += clampInterval(s.intervalMs);
      // Data arrived but no frame came out, so this is a subset of freezeTicks.
      if (s.bytes > 0) this.notDecodingTicks += 1;
    }
  }

  addAudio(s: CqaAudioSample): void {
    // Guards the division below; such a sample leaves the counters untouched, its concealment
    // events included.
    if (s.total <= 0) return;
    this.audioTicks += 1;
    this._totalSamples += s.total;
    this._concealed += s.concealed;
    this.concealmentEvents += s.events;
    // Strictly above the limit: 480 concealed of 9600 is exactly 0.05 and is not counted, 481 is.
    if (s.concealed / s.total > degradedConcealment) this.audioDegradedTicks += 1;
  }

  markPublished(nowMs: number): void {
    if (this.publishMs === 0) this.publishMs = this._since(nowMs);
  }

  markRendered(nowMs: number): void {
    if (this.firstRenderedMs === 0) this.firstRenderedMs = this._since(nowMs);
  }

  /** The remote video track changes: keep the old track's freeze totals. */
  foldRawFreeze(): void {
    // Has to run before the new track's totals are written, or the old ones are lost. With 3
    // freezes folded and 1 on the new track, report() gives 4. Zeroing the track totals keeps a
    // second call from adding them twice.
    this._rawFreezeCount += this._trackFreezeCount;
    this._rawFreezeMs += this._trackFreezeMs;
    this._trackFreezeCount = 0;
    this._trackFreezeMs = 0;
  }

  report(mode: CqaMode, nowMs: number, policy: CqaPolicy): JsonMap {
    // Books the time up to now to the policy's current state first; without it stateMs would end
    // at the last accounting.
    policy._account(nowMs);
    const out: Record<string, unknown> = {
      v: 2,
      mode,
      acting: policy.acting,
      peerSupports: policy.peerSupports,
      rawFreezeAvailable: this.rawFreezeAvailable,
      encoder: this.encoder,
      decoder: this.decoder,
      sendTicks: this.sendTicks,
      sendCpuTicks: this.sendCpuTicks,
      sendBwTicks: this.sendBwTicks,
      sendOtherTicks: this.sendOtherTicks,
      sendFpsAvg: this._sendFps.value,
      sendShortSideAvg: this._sendShortSide.value,
      sendKbpsAvg: this._sendKbps.value,
      hdShortSideAvg: this._hdShortSide.value,
      hdKbpsAvg: this._hdKbps.value,
      outLossPermille: this._outLoss.value,
      rttP50Ms: this._rtt.at(0.5),
      rttP90Ms: this._rtt.at(0.9),
      recvTicks: this.recvTicks,
      recvFpsAvg: this._recvFps.value,
      recvShortSideAvg: this._recvShortSide.value,
      recvKbpsAvg: this._recvKbps.value,
      recvLossPermille: this._recvLoss.value,
      jitterP90Ms: this._jitter.at(0.9),
      freezeTicks: this.freezeTicks,
      freezeProxyMs: this.freezeProxyMs,
      notDecodingTicks: this.notDecodingTicks,
      framesDecoded: this.framesDecoded,
      framesDropped: this.framesDropped,
      freezeCount: this._rawFreezeCount + this._trackFreezeCount,
      freezeMs: this._rawFreezeMs + this._trackFreezeMs,
      peerPausedMs: this.peerPausedMs,
      sfuPausedMs: this.sfuPausedMs,
      audioTicks: this.audioTicks,
      audioDegradedTicks: this.audioDegradedTicks,
      concealmentEvents: this.concealmentEvents,
      concealedPermille:
        this._totalSamples > 0 ? cqaRound((this._concealed * 1000) / this._totalSamples) : 0,
      publishMs: this.publishMs,
      firstSendMs: this.firstSendMs,
      firstDecodedMs: this.firstDecodedMs,
      firstRenderedMs: this.firstRenderedMs,
      resumes: this.resumes,
      restarts: this.restarts,
      reconnectMs: this.reconnectMs,
      stateMs: { ...policy.stateMs },
      transitions: policy.transitions,
      cpuLimitedEntries: policy.cpuLimitedEntries,
      bwCapEntries: policy.bwCapEntries,
    };
    // The device entry is left out altogether when the capabilities are null.
    const caps = HdDevice.caps;
    if (caps !== null) out.device = { ...caps };
    out.audioFirstEntries = policy.audioFirstEntries;
    out.actionFailures = policy.actionFailures;
    return out;
  }
}
