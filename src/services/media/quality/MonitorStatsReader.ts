/*
 * Turns WebRTC statistics into differences, rates and sizes, and stores them on the monitor and
 * its aggregate for the reports, the HD ladder and reconciliation. Video figures arrive as events,
 * while audio, QP and freeze figures are polled. Many raw values are running totals, so the
 * methods keep the previous reading, and a first reading merely sets the base. Polled reads of a
 * track go through `_trackStats`, which prefers one connection-wide read shared within a tick and
 * moves to per-track reads once the connection's statistics keep missing a track.
 */
import type {
  CallLocalTrack,
  ReceiverStatsEvent,
  RtcStatsReport,
  SenderStatsEvent,
} from '@/platform/livekit/LiveKitFacility';
import { logger } from '@/utils/logger';

import type { CallMediaMonitor } from './CallMediaMonitor';
import { cqaEncoderStableRun } from './cqaEncoderStableRun';
import { cqaQpCounters } from './cqaQpCounters';
import { cqaRound } from './cqaRound';
import { cqaInt, cqaPermille, cqaScopeToTrack, cqaShortSide, cqaTrackIds } from './cqaStats';

const staleSenderMs = 6_000;
const maxCount = 1_073_741_824;
const rtpTypes = new Set([
  'inbound-rtp',
  'outbound-rtp',
  'remote-inbound-rtp',
  'remote-outbound-rtp',
]);

const numOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;
/**
 * A difference below zero, as after a counter restart, counts as 0.
 */
const clampCount = (v: number) => Math.min(maxCount, Math.max(0, cqaRound(v)));
/**
 * A long gap between events adds at most 5 s, so time in which no events arrived is not booked in
 * full as paused time.
 */
const clampInterval = (ms: number) => Math.min(5_000, Math.max(0, ms));

/**
 * The media monitor's reading side: the statistics events of the camera and of the peer's video,
 * the polled reads of the peer's audio and of the host's microphone, and the choice between the
 * connection's statistics and the track's own.
 */
export class MonitorStatsReader {
  constructor(private readonly m: CallMediaMonitor) {}

  // --- The camera sender's statistics monitor ---

  _watchStatsSender(): void {
    const m = this.m;
    const camera = m._localCamera;
    const sender = camera?.sender;
    const changed = sender !== m._statsSender;
    // An unchanged sender also gets its monitor started again when video is being sent but no
    // sample has come for over 6 s.
    const silent =
      !changed && m._sendingVideo() && m._now() - m._lastSenderSampleAtMs > staleSenderMs;
    if (!changed && !silent) return;
    m._statsSender = sender;
    if (!camera || !sender) return;
    // Packet totals of another sender would give a meaningless difference. A restart for silence
    // keeps them, as the same counters go on.
    if (changed) {
      m._txPrevPacketsSent = null;
      m._txPrevPacketsLost = null;
      m._lastSenderSample = null;
    }
    try {
      camera.startStatsMonitor();
    } catch {
      // The next tick tries again.
    }
  }

  _onSender(event: SenderStatsEvent): void {
    const m = this.m;
    try {
      // Size, frame rate and loss come from the first layer alone; the bitrate is the event's own
      // figure.
      const s = event.layers[0];
      if (!s) return;
      const now = m._now();
      const sent = numOf(s.packetsSent);
      const lost = numOf(s.packetsLost);
      let loss: number | null = null;
      if (
        sent !== null &&
        lost !== null &&
        m._txPrevPacketsSent !== null &&
        m._txPrevPacketsLost !== null
      ) {
        // Both totals need an earlier reading, so the first event leaves the loss unknown. Later,
        // 5 lost for 250 sent is 20 per thousand.
        loss = cqaPermille(lost - m._txPrevPacketsLost, sent - m._txPrevPacketsSent);
      }
      m._txPrevPacketsSent = sent;
      m._txPrevPacketsLost = lost;
      const rtt = numOf(s.roundTripTime);
      const reason =
        typeof s.qualityLimitationReason === 'string' ? s.qualityLimitationReason : undefined;
      const encoder =
        typeof s.encoderImplementation === 'string' ? s.encoderImplementation : undefined;
      const sample = {
        fps: cqaInt(s.framesPerSecond) ?? undefined,
        shortSide: cqaShortSide(s.frameWidth, s.frameHeight) ?? undefined,
        kbps: Math.max(0, event.currentBitrate),
        reason,
        lossPermille: loss ?? undefined,
        rttMs: rtt === null ? undefined : cqaRound(rtt * 1000),
        encoder,
      };
      const framesSent = numOf(s.framesSent);
      const width = cqaInt(s.frameWidth);
      const height = cqaInt(s.frameHeight);
      // Compares this event with the previous size and frame total, so it has to run before those
      // are overwritten below.
      m._stableRun = cqaEncoderStableRun(
        m._stableRun,
        height,
        m._encHeight,
        m._lastFramesSent,
        m._encWidth,
        framesSent,
        width,
      );
      m._lastFramesSent = framesSent;
      m._encWidth = width;
      m._encHeight = height;
      // This is what lets `_reconcileOnce` write. The flag is not cleared when the run breaks
      // later; a new sender clears it.
      if (m._stableRun > 1) m._encoderStable = true;
      m._lastSenderSample = sample;
      m._lastSenderSampleAtMs = now;
      m._senderEvents += 1;
      // Samples during a pause are kept out of the aggregate. A sample counts as HD only after the
      // ladder's grace ticks, and while HD is really acting.
      if (!m.policy.videoPaused) {
        const hd = m.ladder.inHd && m.ladder.graceTicks === 0 && m.sender._hdActing;
        m.agg.addSender(sample, now, hd);
      }
    } catch {
      // A malformed event is dropped.
    }
  }

  // --- The peer's video ---

  _onReceiver(event: ReceiverStatsEvent): void {
    const m = this.m;
    try {
      const s = event.stats;
      const now = m._now();
      const framesDecoded = numOf(s.framesDecoded);
      const framesDropped = numOf(s.framesDropped);
      const bytes = numOf(s.bytesReceived);
      const lost = numOf(s.packetsLost);
      const received = numOf(s.packetsReceived);
      // Without an earlier total the whole count stands as the difference; `valid` then keeps the
      // event out of the frame-rate window.
      const decoded = framesDecoded === null ? 0 : framesDecoded - (m._rxPrevFramesDecoded ?? 0);
      const dropped =
        framesDropped !== null && m._rxPrevFramesDropped !== null
          ? framesDropped - m._rxPrevFramesDropped
          : 0;
      const byteDelta = bytes !== null && m._rxPrevBytes !== null ? bytes - m._rxPrevBytes : 0;
      let loss: number | null = null;
      if (
        lost !== null &&
        received !== null &&
        m._rxPrevPacketsLost !== null &&
        m._rxPrevPacketsReceived !== null
      ) {
        const l = lost - m._rxPrevPacketsLost;
        // packetsReceived leaves out lost packets, so they are added to the base: 245 received and
        // 5 lost give 5 of 250, or 20 per thousand.
        loss = cqaPermille(l, received - m._rxPrevPacketsReceived + l);
      }
      // The first event has no predecessor, so 2 s stand in for its interval.
      const interval = m._rxPrevAtMs === 0 ? 2_000 : now - m._rxPrevAtMs;
      const valid =
        framesDecoded !== null &&
        m._rxPrevFramesDecoded !== null &&
        m._rxPrevAtMs !== 0 &&
        interval > 0 &&
        decoded >= 0 &&
        dropped >= 0;
      // Saved on each event, whether video is expected or not, so that the next difference covers
      // one interval.
      m._rxPrevPacketsLost = lost;
      m._rxPrevPacketsReceived = received;
      m._rxPrevFramesDecoded = framesDecoded;
      m._rxPrevFramesDropped = framesDropped;
      m._rxPrevBytes = bytes;
      m._rxPrevAtMs = now;

      if (m._peerPaused && m._remoteVideoUnmuted()) {
        // Three events in a row with decoded frames end a pause even if no resume message has
        // arrived; one without frames starts the count again.
        m._unpauseEvidence = decoded >= 1 ? m._unpauseEvidence + 1 : 0;
        if (m._unpauseEvidence >= 3) {
          m._peerPaused = false;
          m._unpauseEvidence = 0;
        }
      }
      const fps = cqaInt(s.framesPerSecond);
      const kbps = Math.max(0, cqaRound(event.currentBitrate));
      const expected = m._remoteExpected();
      // Loss and frames are collected only while video is expected, so `_sendRx` does not report a
      // deliberate silence as a bad link.
      if (expected) {
        if (loss !== null) {
          m._rxLossSum += loss;
          m._rxLossCount += 1;
        }
        m._rxLastFps = fps;
        if (valid) {
          // Dropped frames are included, so the rate describes what arrived rather than what was
          // shown.
          m._rxFrames += decoded + dropped;
          m._rxWindowMs += interval;
        }
        m._rxKbps = kbps;
      }
      if (m._peerPaused) m.agg.peerPausedMs += clampInterval(interval);
      if (m._sfuPaused()) m.agg.sfuPausedMs += clampInterval(interval);
      const jitter = numOf(s.jitter);
      m.agg.addReceiver(
        {
          expected,
          fps: fps ?? undefined,
          shortSide: cqaShortSide(s.frameWidth, s.frameHeight) ?? undefined,
          kbps: Math.max(0, event.currentBitrate),
          lossPermille: loss ?? undefined,
          jitterMs: jitter === null ? undefined : cqaRound(jitter * 1000),
          framesDecoded: Math.max(0, decoded),
          framesDropped: Math.max(0, dropped),
          bytes: Math.max(0, byteDelta),
          decoder:
            typeof s.decoderImplementation === 'string' ? s.decoderImplementation : undefined,
          intervalMs: interval,
        },
        now,
      );
      m._notifyUi();
    } catch {
      // A malformed event is dropped.
    }
  }

  // --- Polled reads ---

  async _sampleAudio(): Promise<void> {
    const m = this.m;
    const track = m._remoteAudio;
    const receiver = track?.receiver;
    if (!track || !receiver || m._audioSampling) return;
    if (m._remoteAudioMuted()) {
      // Totals from before the mute are forgotten, or the first difference afterwards would span
      // the whole muted time.
      m._audioPrevConcealed = null;
      m._audioPrevTotal = null;
      m._audioPrevEvents = null;
      return;
    }
    m._audioSampling = true;
    try {
      const reports = await this._trackStats(
        () => receiver.getStats(),
        false,
        track.mediaStreamTrackId,
      );
      // The track may have been replaced during the read, and its totals must not become the base
      // for the new one.
      if (m._remoteAudio !== track) return;
      for (const r of reports) {
        if (r.type !== 'inbound-rtp') continue;
        const concealedRaw = numOf(r.values.concealedSamples);
        if (concealedRaw === null) continue;
        const silent = numOf(r.values.silentConcealedSamples);
        const totalSamples = numOf(r.values.totalSamplesReceived);
        const duration = numOf(r.values.totalSamplesDuration);
        // Without a sample total, the duration is converted at 48,000 samples a second: 2.5 s
        // gives 120,000.
        const total = totalSamples ?? (duration === null ? null : duration * 48_000);
        if (total === null) continue;
        // Concealment that only filled in silence is taken off: 900 concealed samples with 300
        // silent ones count as 600.
        const concealed = concealedRaw - (silent ?? 0);
        const events = numOf(r.values.concealmentEvents);
        if (m._audioPrevConcealed !== null && m._audioPrevTotal !== null) {
          m.agg.addAudio({
            concealed: clampCount(concealed - m._audioPrevConcealed),
            total: clampCount(total - m._audioPrevTotal),
            events:
              events !== null && m._audioPrevEvents !== null
                ? clampCount(events - m._audioPrevEvents)
                : 0,
          });
        }
        m._audioPrevConcealed = concealed;
        m._audioPrevTotal = total;
        m._audioPrevEvents = events;
        // One usable stream is enough; a second would be measured against the totals just saved
        // from the first.
        break;
      }
    } finally {
      m._audioSampling = false;
    }
  }

  /**
   * While the camera is paused its samples say little about the uplink, so the microphone's
   * traffic is measured instead. Of several unmuted audio publications the last one is used.
   */
  async _sampleUplinkAudio(): Promise<void> {
    const m = this.m;
    if (m._uplinkSampling) return;
    let mic: CallLocalTrack | undefined;
    for (const pub of m._room?.localParticipant?.trackPublications ?? []) {
      if (pub.kind === 'audio' && pub.track && !pub.isMuted) mic = pub.track;
    }
    const sender = mic?.sender;
    if (!mic || !sender) return;
    m._uplinkSampling = true;
    try {
      const reports = await this._trackStats(() => sender.getStats(), true, mic.mediaStreamTrackId);
      // The result is dropped if the video resumed during the read, as it is wanted only for a
      // pause.
      if (m._disposed || !m.policy.videoPaused) return;
      let lost: number | null = null;
      let rtt: number | null = null;
      let sent: number | null = null;
      for (const r of reports) {
        // Loss and round trip are known from the far end's reports, while the sent total is a
        // local counter, so they come from different entries.
        if (r.type === 'remote-inbound-rtp') {
          lost = numOf(r.values.packetsLost) ?? lost;
          rtt = numOf(r.values.roundTripTime) ?? rtt;
        } else if (r.type === 'outbound-rtp') {
          sent = numOf(r.values.packetsSent) ?? sent;
        }
      }
      if (lost !== null && sent !== null && m._upPrevLost !== null && m._upPrevSent !== null) {
        m._upLossPermille = cqaPermille(lost - m._upPrevLost, sent - m._upPrevSent);
        m._upRttMs = rtt === null ? null : cqaRound(rtt * 1000);
        m._upAtMs = m._now();
      }
      m._upPrevLost = lost;
      m._upPrevSent = sent;
    } finally {
      m._uplinkSampling = false;
    }
  }

  async _rawSample(): Promise<void> {
    const m = this.m;
    const track = m._remoteVideo;
    const receiver = track?.receiver;
    if (!track || !receiver) return;
    try {
      const reports = await this._trackStats(
        () => receiver.getStats(),
        false,
        track.mediaStreamTrackId,
      );
      if (m._remoteVideo !== track) return;
      const qp = cqaQpCounters(reports, false);
      const value = m._recvQp.add(qp.qpSum, qp.frames);
      if (value !== null) logger.debug(`[CQA] qp recv=${value}`);
      for (const r of reports) {
        if (r.type !== 'inbound-rtp' || m._remoteVideo !== track) continue;
        const freezes = numOf(r.values.freezeCount);
        // Not every WebRTC implementation reports freezes; the aggregate is marked as having them
        // only once a count has been seen.
        if (freezes === null) continue;
        const duration = numOf(r.values.totalFreezesDuration);
        m.agg.rawFreezeAvailable = true;
        // Stored as the track's running totals, not as differences; 1.25 s of freezes become 1250
        // ms.
        m.agg._trackFreezeCount = cqaRound(freezes);
        m.agg._trackFreezeMs = duration === null ? 0 : cqaRound(duration * 1000);
      }
    } catch {
      // The next read tries again.
    }
  }

  async _logOutbound(): Promise<void> {
    const m = this.m;
    const sender = m._localCamera?.sender;
    if (!sender) return;
    try {
      // Reads the sender directly rather than through `_trackStats`, so the candidate pair and the
      // outbound figures logged together come from one report.
      const reports = await sender.getStats();
      if (m._localCamera?.sender !== sender) return;
      const qp = cqaQpCounters(reports, true);
      const value = m._sendQp.add(qp.qpSum, qp.frames);
      if (value !== null) logger.debug(`[CQA] qp send=${value}`);
      let avail: unknown = undefined;
      for (const r of reports) {
        if (r.type !== 'candidate-pair') continue;
        if (r.values.nominated === true || r.values.state === 'succeeded') {
          avail = r.values.availableOutgoingBitrate;
        }
      }
      const applied = m._applied;
      for (const r of reports) {
        if (r.type !== 'outbound-rtp') continue;
        const v = r.values;
        if ((v.kind ?? v.mediaType) !== 'video') continue;
        logger.debug(
          `[CQA] diag outbound ${String(v.frameWidth)}x${String(v.frameHeight)}` +
            ` fps=${String(v.framesPerSecond)} target=${String(v.targetBitrate)}` +
            ` avail=${String(avail)} limit=${String(v.qualityLimitationReason)}` +
            ` limitDur=${JSON.stringify(v.qualityLimitationDurations)}` +
            ` resChanges=${String(v.qualityLimitationResolutionChanges)}` +
            ` enc=${String(v.encoderImplementation)} scale=${String(applied?.scale)}` +
            ` kbpsCap=${String(applied?.maxKbps)}`,
        );
      }
    } catch {
      // Diagnostics only.
    }
  }

  // --- Where the statistics come from ---

  /** The statistics of one track: the connection's, narrowed to the track, or the track's own. */
  async _trackStats(
    read: () => Promise<RtcStatsReport[]>,
    hostSide: boolean,
    trackId: string | undefined,
  ): Promise<RtcStatsReport[]> {
    const m = this.m;
    let transport: RtcStatsReport[] | null = null;
    if (!m._perTrackStats && trackId) {
      transport = await this._transportStats(hostSide);
      const scoped = transport === null ? null : cqaScopeToTrack(transport, trackId);
      if (scoped !== null) {
        // A hit clears the count, so only misses in a row for a track add up.
        m._statsMisses.delete(trackId);
        return scoped;
      }
    }
    const own = await read();
    // A miss counts only if the track's own statistics hold RTP entries. If they have none either,
    // the connection's report is not at fault.
    if (transport !== null && trackId && own.some((r) => rtpTypes.has(r.type))) {
      const misses = (m._statsMisses.get(trackId) ?? 0) + 1;
      m._statsMisses.set(trackId, misses);
      if (misses === 1 || misses >= 3) {
        const ids = [...cqaTrackIds(transport)].join(',');
        logger.info(
          `[CQA] connection stats miss ${misses} for track ${trackId}; ids there: ${ids}`,
        );
      }
      // The flag belongs to the monitor, so three misses in a row for one track move the reads of
      // all tracks to their own statistics.
      if (misses === 3 && !m._perTrackStats) {
        m._perTrackStats = true;
        logger.info('[CQA] per-track stats from now on');
      }
    }
    return own;
  }

  /** One side's connection statistics, fetched at most once per tick. */
  _transportStats(hostSide: boolean): Promise<RtcStatsReport[] | null> {
    const m = this.m;
    const cached = m._transportCache.get(hostSide);
    // The promise itself is cached, so samplers that run at the same time in one tick share a
    // single request.
    if (cached && cached.tick === m._ticks) return cached.stats;
    const engine = m._room?.engine;
    // LiveKit sends local tracks over the publisher connection and receives remote ones over the
    // subscriber. A missing connection or a failed read becomes null, which sends the caller to
    // the track's own statistics.
    const pc = hostSide ? engine?.publisher : engine?.subscriber;
    const stats: Promise<RtcStatsReport[] | null> = pc
      ? pc.getStats().catch(() => null)
      : Promise.resolve(null);
    m._transportCache.set(hostSide, { tick: m._ticks, stats });
    return stats;
  }
}
