/*
 * Drives the camera sender through one loop: `_reconcile` binds to the current sender, saves its
 * original parameters, builds a target and writes it, and a refused write is fed back so that the
 * policy or the ladder can drop the step that failed. The step methods pass statistics and the
 * thermal level to the ladder and the gate, whose state the next target reads. State lives on the
 * shared monitor, where flags keep the loop and the samplers from overlapping themselves. The
 * sender can be replaced during an await, so a write's result is checked against the current
 * sender before it counts as applied.
 */
import {
  type CallLocalVideoTrack,
  type CallRtpSender,
  ConnectionQuality,
  type DegradationPreference,
  type RtpSendParameters,
} from '@/platform/livekit/LiveKitFacility';
import { logger } from '@/utils/logger';

import { _EncState } from './_EncState';
import type { CallMediaMonitor } from './CallMediaMonitor';
import { cqaBaseScale } from './cqaBaseScale';
import { CqaCodec } from './CqaCodec';
import { cqaCodecFailed, cqaCodecProbe, cqaEncoderStalling } from './CqaCodecProbe';
import { cqaEncoderCounters } from './cqaEncoderCounters';
import { cqaEncoderKeep } from './cqaEncoderKeep';
import { cqaFallbackToVp8 } from './cqaFallbackToVp8';
import { CqaMode } from './CqaMode';
import { cqaRound } from './cqaRound';
import { cqaScaleSafe } from './cqaScaleSafe';
import type { CqaSenderSample } from './CqaSenderSample';
import { CqaState } from './CqaState';
import { CqaThermal } from './CqaThermal';
import { HdDevice } from './HdDevice';

const heldKbps = 300;
const cappedFps = 15;
const abandonAfter = 5;
const availEverySteps = 5;
const availFreshMs = 25_000;
const keepFreshMs = 5_000;
const peerFreshMs = 12_000;
const stallMs = 6_000;
const maxFallbacks = 2;
const fallbackGapMs = 15_000;
const maxAvailValues = 1_800;

const numOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;

/**
 * The media monitor's output side: turns the policy's, the HD ladder's and the thermal gate's
 * decisions into the camera sender's encoding parameters, writes them only on a change, and
 * steps the HD ladder, the thermal gate and the H264 health check.
 */
export class MonitorSenderAdapter {
  constructor(private readonly m: CallMediaMonitor) {}

  // --- The capture ---

  _readRequestedShort(track: CallLocalVideoTrack): number {
    try {
      const p = track.captureOptions?.params;
      return p ? Math.min(p.width, p.height) : 0;
    } catch {
      return 0;
    }
  }

  /**
   * The size the track really delivers wins over the requested one, which serves when the settings
   * throw or lack a positive size. A 1280 by 720 capture gives 720; 0 means that neither is known.
   */
  _readCaptureShort(track: CallLocalVideoTrack): number {
    try {
      const s = track.settings();
      const w = numOf(s.width);
      const h = numOf(s.height);
      if (w !== null && h !== null && w > 0 && h > 0) return cqaRound(Math.min(w, h));
    } catch {
      // Falls back to what was asked for.
    }
    return this._readRequestedShort(track);
  }

  /**
   * Here the requested maximum comes first, the reverse of the order used for the size. Null means
   * that neither source holds a positive rate, or that reading failed.
   */
  _readCaptureFps(track: CallLocalVideoTrack): number | null {
    try {
      const max = track.captureOptions?.maxFrameRate;
      if (max !== undefined && max > 0) return cqaRound(max);
      const rate = numOf(track.settings().frameRate);
      return rate !== null && rate > 0 ? cqaRound(rate) : null;
    } catch {
      return null;
    }
  }

  _hdCapableCapture(): boolean {
    const m = this.m;
    const max = m._hdConfig.maxShort;
    // There must be room between the base size and the real capture. With a maximum of 720 and a
    // base of 480, a 720 capture qualifies, but one that was asked for at 720 and came out at 480
    // does not.
    return m._requestedShort >= max && m._baseShort < max && m._baseShort < m._captureShort;
  }

  get _hdActing(): boolean {
    return this._hdCapableCapture() && this.m.ladder.acting && this.m._hdBlock === 'none';
  }

  // --- Bitrates and frame rates ---

  _baseKbps(): number | null {
    // Null until the originals have been read, and also when the first encoding had no limit.
    const first = this.m._origBitrates?.[0] ?? null;
    return first !== null && first > 0 ? cqaRound(first / 1000) : null;
  }

  _tierKbps(): number {
    const m = this.m;
    const tier = this._baseKbps() ?? m._hdConfig.maxKbps;
    // HD can raise the tier but not lower it. With an HD maximum of 2500, an original 1500 becomes
    // 2500 in HD, while an original 3000 stays 3000.
    return m.ladder.inHd && this._hdActing ? Math.max(tier, m._hdConfig.maxKbps) : tier;
  }

  _capKbps(): number | null {
    try {
      if (this._hdCapableCapture()) return this._tierKbps();
      // The saved originals come before the live parameters, because those may already hold a
      // limit written by `_write`.
      const orig = this.m._origBitrates;
      const bps =
        orig && orig.length > 0
          ? orig[0]
          : this.m._localCamera?.sender?.getParameters().encodings[0]?.maxBitrate;
      return bps !== null && bps !== undefined && bps > 0 ? cqaRound(bps / 1000) : null;
    } catch {
      return null;
    }
  }

  _restoreFps(): number | null {
    return this.m._origFps?.[0] ?? this.m._captureFps;
  }

  // --- The target ---

  _desired(): _EncState {
    const m = this.m;
    const p = m.policy;
    let maxKbps: number | undefined;
    let scale: number | undefined;
    let hd = false;
    // An HD-capable capture is larger than the base tier, so scale and bitrate are set explicitly
    // even while the ladder is at base. Otherwise undefined fields let `_write` restore the
    // originals.
    if (this._hdCapableCapture()) {
      maxKbps = this._tierKbps();
      // Holding can only lower the limit: a tier of 250 stays at 250.
      if (p.bitrateHeld && maxKbps > heldKbps) maxKbps = heldKbps;
      const short = m.ladder.inHd && this._hdActing ? m._hdConfig.maxShort : m._baseShort;
      // A 720 capture with a base of 480 gives 1.5 at base and 1 in HD at 720. The ratio is kept
      // at 1 or above because WebRTC rejects a smaller scaleResolutionDownBy.
      const ratio = m._captureShort / short;
      scale = ratio < 1 ? 1 : Number(ratio.toFixed(3));
      hd = true;
    } else {
      maxKbps = p.bitrateHeld && this._baseKbps() !== null ? heldKbps : undefined;
      scale = m._config.scaleToBase
        ? (cqaBaseScale(m._captureShort, m._baseShort) ?? undefined)
        : undefined;
    }
    // The thermal gate caps the frame rate even while the policy is not acting; the policy's own
    // caps and the peer's drop cap need it to act.
    const capped =
      (p.acting && (p.fpsCapped || p.bwCapped || m._peerDropCap)) || m._thermalGate.active;
    // Without a known rate to go back to, no cap is asked for.
    const maxFps = capped && this._restoreFps() !== null ? cappedFps : undefined;
    return new _EncState(!p.videoPaused, maxFps, maxKbps, hd, scale);
  }

  /**
   * Must run before the first write to a sender, or the limits written here would be taken for its
   * originals and later "restored". A null entry records that the encoding had no such value, and
   * a non-null bitrate list marks the work as done.
   */
  _captureOriginals(sender: CallRtpSender): void {
    const m = this.m;
    if (m._origBitrates !== null) return;
    try {
      const encodings = sender.getParameters().encodings;
      if (encodings.length === 0) return;
      m._origFps = encodings.map((e) => e.maxFramerate ?? null);
      m._origBitrates = encodings.map((e) => e.maxBitrate ?? null);
      m._origScales = encodings.map((e) => e.scaleResolutionDownBy ?? null);
    } catch {
      // Left unknown; the next write tries again.
    }
  }

  /**
   * False stands for a throw or a refusal. Null means there was no sender or no encoding to write
   * to, which `_reconcileOnce` does not count as a failure.
   */
  async _write(target: _EncState): Promise<boolean | null> {
    const m = this.m;
    const sender = m._localCamera?.sender;
    if (!sender) return null;
    let params: RtpSendParameters;
    try {
      // Read afresh for each write and edited in place, so that fields not touched here go back to
      // the sender as they were.
      params = sender.getParameters();
    } catch {
      return false;
    }
    if (params.encodings.length === 0) return null;
    this._captureOriginals(sender);
    try {
      params.encodings.forEach((e, i) => {
        const origBitrate = m._origBitrates?.[i] ?? null;
        e.active = target.active;
        const fps = target.maxFps ?? m._origFps?.[i] ?? m._captureFps;
        // Removing the field is what restores an encoding that had no limit.
        if (fps === null) delete e.maxFramerate;
        else e.maxFramerate = fps;
        let bitrate: number | null;
        if (target.maxKbps !== undefined) {
          const wanted = target.maxKbps * 1000;
          // An ordinary target stays within the encoding's own maximum, while an HD target may
          // exceed it: 2500 kbps over an original 1,500,000 is written as 2,500,000 in HD and as
          // 1,500,000 otherwise.
          bitrate = target.hd || origBitrate === null ? wanted : Math.min(origBitrate, wanted);
        } else {
          bitrate = origBitrate;
        }
        if (bitrate === null) delete e.maxBitrate;
        else e.maxBitrate = bitrate;
        const scale = target.scale ?? m._origScales?.[i] ?? null;
        if (scale === null) delete e.scaleResolutionDownBy;
        else e.scaleResolutionDownBy = scale;
      });
      const maintain =
        sender === m._h264Sender && (params.encodings[0]?.scaleResolutionDownBy ?? 1) > 1.0;
      // The old preference is saved only on entering this mode. Saving it on a later write would
      // store 'maintain-resolution' itself, and leaving the mode could not bring the earlier
      // preference back.
      if (maintain && !m._maintainRes) m._savedDegradation = params.degradationPreference ?? null;
      if (maintain) params.degradationPreference = 'maintain-resolution';
      else if (m._maintainRes) {
        params.degradationPreference =
          (m._savedDegradation as DegradationPreference | null) ?? 'balanced';
      }
      m._maintainRes = maintain;
      return await sender.setParameters(params);
    } catch {
      return false;
    }
  }

  // --- Reconciliation ---

  async _reconcile(): Promise<void> {
    const m = this.m;
    // A call during a running pass just leaves a mark, and the loop goes round again with the
    // newer state. Two writes therefore do not overlap.
    if (m._reconciling) {
      m._reconcileAgain = true;
      return;
    }
    m._reconciling = true;
    try {
      do {
        // Cleared before the pass rather than after it, so that a call arriving during its awaits
        // is still noticed.
        m._reconcileAgain = false;
        if (m._disposed) return;
        if (!(await this._reconcileOnce())) return;
      } while (m._reconcileAgain);
    } finally {
      m._reconciling = false;
      m._notifyUi();
    }
  }

  /** One pass; false when there is nothing to do at all. */
  private async _reconcileOnce(): Promise<boolean> {
    const m = this.m;
    if (!m.policy.acting && !this._hdCapableCapture()) {
      const scales = m._config.scaleToBase && cqaBaseScale(m._captureShort, m._baseShort) !== null;
      // A non-null `_applied` keeps the pass going even when no feature wants anything, because an
      // earlier write still has to be undone.
      if (!scales && !m._thermalGate.active && m._applied === null) return false;
    }
    const sender = m._localCamera?.sender;
    // Must come before the originals are read: the old sender's saved values would otherwise make
    // `_captureOriginals` skip the new one.
    if (sender !== m._boundSender) this._newSender(sender);
    if (!sender) {
      if (!m.policy.videoPaused) m.peer._tellPeer(true);
      return true;
    }
    this._captureOriginals(sender);
    const current = m._applied ?? _EncState.untouched;
    let wanted = this._desired();
    // When the change of scale is refused, the current scale is kept and the other fields go
    // ahead, so a pause or a bitrate limit does not have to wait for it.
    if (!cqaScaleSafe(current.scale, m._encHeight, wanted.scale, m._encWidth)) {
      wanted = new _EncState(
        wanted.active,
        wanted.maxFps,
        wanted.maxKbps,
        wanted.hd,
        current.scale,
      );
    }
    // `_checkCodec` sets this when it finds H264 on a sender already written to. The degradation
    // preference is not part of the target, so the comparison below would see no change and skip
    // the write.
    const force = m._forceWrite;
    m._forceWrite = false;
    if (wanted.equals(current) && !force) {
      if (wanted.active) m.peer._tellPeer(true);
      return true;
    }
    // Writes wait until `_onSender` has found the encoder stable. A target given up after repeated
    // failures is skipped; a successful write of another one, or a new sender, clears that mark.
    if ((m._abandoned !== null && wanted.equals(m._abandoned)) || !m._encoderStable) return true;

    const firstWrite = m._applied === null;
    const ok = await this._write(wanted);
    if (firstWrite) {
      logger.debug(
        `[CQA] first encoder write after the encoder is stable: enc=${m._encWidth}x${m._encHeight}` +
          ` scale=${String(wanted.scale)} wanted=${String(this._desired().scale)}` +
          ` kbps=${String(wanted.maxKbps)} fps=${String(wanted.maxFps)}` +
          ` active=${wanted.active} ok=${String(ok)}`,
      );
    }
    const now = m._now();
    m._lastWriteAtMs = now;
    // If the sender was swapped during the write, the result belongs to the old one and must not
    // be recorded for the new.
    if (m._localCamera?.sender !== sender || ok === null) return true;
    if (ok) {
      // Null records that the sender is back to its untouched state, which lets a later pass end
      // early.
      m._applied = wanted.equals(_EncState.untouched) ? null : wanted;
      m._writeFailRun = 0;
      m._abandoned = null;
      m.peer._tellPeer(wanted.active);
      return true;
    }
    m._encWriteFailures += 1;
    // The run belongs to one target: a different one starts again at 1, and the fifth failure of
    // the same one abandons it.
    if (m._lastFailed === null || !wanted.equals(m._lastFailed)) {
      m._lastFailed = wanted;
      m._writeFailRun = 0;
    }
    m._writeFailRun += 1;
    if (m._writeFailRun >= abandonAfter) m._abandoned = wanted;
    // A target may carry a pause and a frame-rate cap at once: each failed action is undone.
    if (!wanted.active && current.active) m.policy.pauseFailed(now);
    if (wanted.maxFps !== undefined && current.maxFps === undefined) m.policy.fpsCapFailed(now);
    // The ladder gives up HD when the refused target would have changed the bitrate.
    if (m.ladder.inHd && wanted.maxKbps !== current.maxKbps) m.ladder._toBase(now, 'bw');
    return true;
  }

  /**
   * Drops what was learnt from the previous sender, since its originals and frame totals would be
   * wrong for the next. Clearing `_encoderStable` also holds back writes until the new encoder has
   * settled. The argument is undefined when the camera has gone.
   */
  private _newSender(sender: CallRtpSender | undefined): void {
    const m = this.m;
    m._boundSender = sender;
    m._applied = null;
    m._origFps = null;
    m._origBitrates = null;
    m._origScales = null;
    m._savedDegradation = null;
    m._abandoned = null;
    m._maintainRes = false;
    m._encoderStable = false;
    m._writeFailRun = 0;
    m._stableRun = 0;
    m._lastFramesSent = null;
    m._txFramesBase = null;
    m._encPrevSent = null;
    m._encPrevCaptured = null;
    m._encWidth = null;
    m._encHeight = null;
    m._sendQp.reset();
  }

  // --- HD ---

  _hdStep(now: number, quality: ConnectionQuality | undefined, sample: CqaSenderSample | null) {
    const m = this.m;
    const l = m.ladder;
    const p = m.policy;
    // The 'loading' block keeps `_hdActing` false until the device data is there; the first step
    // after that works out the real block.
    if (m._hdBlock === 'loading' && HdDevice.loaded) {
      m._hdBlock = HdDevice.block(m._hdConfig);
      l.acting = m._hdConfig.mode === CqaMode.on && m._hdBlock === 'none';
    }
    m._hdSteps += 1;
    // The samplers run in the background, so this step judges values from earlier reads, and the
    // age limits below decide whether they still count.
    if (m._hdSteps % availEverySteps === 0) void this._sampleAvail().catch(() => undefined);
    if (l.inHd) {
      void this._sampleEncoder().catch(() => undefined);
    } else {
      // Forgotten outside HD, so that the first keep ratio after a return does not span the time
      // in between.
      m._encPrevCaptured = null;
      m._encPrevSent = null;
    }
    // An active thermal gate, or a capture without room for HD, bypasses the ladder's normal tick;
    // a ladder standing in HD is reset.
    if (m._thermalGate.active || (l.acting && !this._hdCapableCapture())) {
      if (l.inHd) l.reset(now);
      else l._account(now);
      return;
    }
    // Steps and sender events do not run in step, so the event counter shows whether this sample
    // was already judged.
    const fresh = m._senderEvents !== m._hdSeenSenderEvents || sample === null;
    m._hdSeenSenderEvents = m._senderEvents;
    const remote = m._remoteQuality();
    // Under a cap a low frame rate says nothing about the encoder or the link, so it is withheld.
    // `_applied` is checked too, as a cap can still be on the sender after its cause has ended.
    const fpsHidden =
      m._applied?.maxFps !== undefined || m._peerDropCap || p.fpsCapped || p.bwCapped;
    l.onTick(
      {
        sendingVideo: m._sendingVideo(),
        policyHolding:
          p.videoPaused ||
          p.bitrateHeld ||
          p.state === CqaState.audioFirst ||
          p.state === CqaState.recovering,
        policySuspended: p.suspended,
        policyCalm: p.state === CqaState.normal && p.warmTicks < 1,
        hasSample: sample !== null,
        fresh,
        reason: sample?.reason,
        kbps: sample?.kbps,
        lossPermille: sample?.lossPermille,
        rttMs: sample?.rttMs,
        linkGood: quality === ConnectionQuality.good || quality === ConnectionQuality.excellent,
        linkBad: quality === ConnectionQuality.poor || quality === ConnectionQuality.lost,
        peerOk: now - m._peerOkAtMs <= peerFreshMs ? (m._peerOk ?? undefined) : undefined,
        peerBadStreak: m._peerBadRun,
        peerExcellent: remote === ConnectionQuality.excellent,
        peerPoor: remote === ConnectionQuality.poor || remote === ConnectionQuality.lost,
        fps: fpsHidden || sample === null ? undefined : sample.fps,
        encoderKbps: m._applied?.maxKbps,
        availKbps: now - m._availAtMs <= availFreshMs ? (m._availKbpsLast ?? undefined) : undefined,
        keepRatio:
          now - m._encoderKeepAtMs <= keepFreshMs ? (m._encoderKeep ?? undefined) : undefined,
      },
      now,
    );
  }

  async _sampleAvail(): Promise<void> {
    const m = this.m;
    const camera = m._localCamera;
    const sender = camera?.sender;
    if (m._availSampling || !camera || !sender) return;
    m._availSampling = true;
    try {
      const reports = await m.stats._trackStats(
        () => sender.getStats(),
        true,
        camera.mediaStreamTrackId,
      );
      for (const r of reports) {
        // The first usable pair ends the search: it needs a positive estimate and must be
        // nominated or succeeded. The estimate is in bits per second, so 2,400,000 is kept as
        // 2400.
        if (r.type !== 'candidate-pair') continue;
        const bitrate = numOf(r.values.availableOutgoingBitrate);
        if (bitrate === null || !(bitrate > 0)) continue;
        if (r.values.nominated !== true && r.values.state !== 'succeeded') continue;
        const kbps = cqaRound(bitrate / 1000);
        // The list stops growing at its limit, while the latest value goes on being updated.
        if (m._availKbps.values.length < maxAvailValues) m._availKbps.add(kbps);
        m._availKbpsLast = kbps;
        m._availAtMs = m._now();
        return;
      }
    } finally {
      m._availSampling = false;
    }
  }

  async _sampleEncoder(): Promise<void> {
    const m = this.m;
    const camera = m._localCamera;
    const sender = camera?.sender;
    const trackId = camera?.mediaStreamTrackId;
    if (m._encoderSampling || !camera || !sender || !trackId) return;
    m._encoderSampling = true;
    try {
      const reports = await m.stats._trackStats(() => sender.getStats(), true, trackId);
      // Counts read from a replaced sender would spoil the previous totals that the next ratio is
      // measured against.
      if (m._localCamera?.sender !== sender) return;
      const counts = cqaEncoderCounters(reports, trackId);
      const keep = cqaEncoderKeep(
        counts.frames,
        m._encPrevCaptured,
        m._encPrevSent,
        counts.framesSent,
      );
      m._encPrevCaptured = counts.frames;
      m._encPrevSent = counts.framesSent;
      if (keep !== null) {
        m._encoderKeep = keep;
        m._encoderKeepAtMs = m._now();
      }
    } finally {
      m._encoderSampling = false;
    }
  }

  // --- Thermal ---

  async _sampleThermal(): Promise<void> {
    const m = this.m;
    if (m._thermalSampling) return;
    m._thermalSampling = true;
    try {
      // An unknown level becomes -1, which `_thermalStep` ignores while the gate is inactive.
      m._thermalLevel = (await CqaThermal.level()) ?? -1;
    } finally {
      m._thermalSampling = false;
    }
  }

  _thermalStep(now: number): void {
    const m = this.m;
    const gate = m._thermalGate;
    if (m._thermalLevel < 0 && !gate.active) return;
    // With the gate active, an unknown level is passed on as 0, so the gate is still stepped when
    // no reading is available.
    const changed = gate.step(Math.max(0, m._thermalLevel), now);
    if (!changed || m._hdConfig.mode === CqaMode.off) return;
    m.ladder.reset(now);
    if (gate.active) {
      m._hdBlock = 'thermal';
      m.ladder.acting = false;
    } else {
      m._hdBlock = HdDevice.block(m._hdConfig);
      m.ladder.acting = m._hdConfig.mode === CqaMode.on && m._hdBlock === 'none';
    }
  }

  // --- H264 health ---

  async _checkCodec(now: number): Promise<void> {
    const m = this.m;
    if (m._codecChecking || m._disposed) return;
    const camera = m._localCamera;
    const sender = camera?.sender;
    const eligible =
      !!camera &&
      !!sender &&
      !m._reconnecting &&
      m._sendingVideo() &&
      !m.selfVideoPaused &&
      m._appInForeground();
    if (!eligible || !camera || !sender) {
      // While paused, hidden or reconnecting, missing frames are no sign of a failed encoder, so
      // both clocks and the last probe start afresh afterwards.
      m._noFramesSinceMs = -1;
      m._stallSinceMs = -1;
      m._lastProbe = null;
      return;
    }
    m._codecChecking = true;
    try {
      if (m._noFramesSinceMs < 0) m._noFramesSinceMs = now;
      const reports = await m.stats._trackStats(
        () => sender.getStats(),
        true,
        camera.mediaStreamTrackId,
      );
      const probe = cqaCodecProbe(reports);
      if (probe.mimeType !== null) {
        const h264 = probe.isH264;
        if (h264 && sender !== m._h264Sender && m._applied !== null) m._forceWrite = true;
        m._h264Sender = h264 ? sender : undefined;
        if (!h264) {
          m._codecCheckEnded = true;
          m._stallSinceMs = -1;
          return;
        }
      }
      const previous = m._lastProbe;
      m._lastProbe = probe;
      // Two kinds of failure are told apart: an encoder that has not produced a frame, timed from
      // `_noFramesSinceMs`, and one that stops later, found by comparing probes. While `frames` is
      // 0 the first clock is moved along, so a source without frames is not held against the
      // encoder.
      if (probe.framesEncoded < 1) {
        if (probe.frames === 0) m._noFramesSinceMs = now;
        if (!cqaCodecFailed(probe, now - m._noFramesSinceMs)) return;
      } else {
        m._noFramesSinceMs = now;
        if (previous === null) {
          m._stallSinceMs = -1;
          return;
        }
        const linkUp = m._room?.localParticipant?.connectionQuality !== ConnectionQuality.lost;
        if (!cqaEncoderStalling(previous, probe, linkUp)) {
          m._stallSinceMs = -1;
          return;
        }
        // A stall has to last: first seen at 10,000 ms, it can lead to a fallback from 16,000 ms
        // on, and a probe without a stall in between clears it.
        if (m._stallSinceMs < 0) m._stallSinceMs = now;
        if (now - m._stallSinceMs < stallMs) return;
      }
      const room = m._room;
      if (m._codecFallbacks >= maxFallbacks || now - m._lastFallbackAtMs < fallbackGapMs) return;
      if (!room || m._disposed || m._reconnecting) return;
      // Counted before the await, so a fallback that fails also uses up an attempt and starts the
      // 15 s gap.
      m._codecFallbacks += 1;
      m._lastFallbackAtMs = now;
      m._noFramesSinceMs = -1;
      m._stallSinceMs = -1;
      m._lastProbe = null;
      CqaCodec.markBad([m._callId, room.name]);
      await cqaFallbackToVp8(room);
    } catch {
      // The next tick checks again.
    } finally {
      m._codecChecking = false;
    }
  }
}
