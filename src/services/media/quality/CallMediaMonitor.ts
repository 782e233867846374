/*
 * Drives one call's media monitoring from a repeating tick and from hooks called on room events.
 * The statistics reader, peer messages and sender adapter are handed the monitor itself, so they
 * share the fields inherited from the state class instead of passing results around. A tick
 * rebinds to the current tracks, feeds the policy, steps the thermal, codec and HD parts, and then
 * reconciles the encoder and tells the screen. Reads run unawaited, so a tick works with whatever
 * earlier reads left behind. After stop() the monitor can be started again; after dispose() it
 * cannot.
 */
import { type AppLifecycleState, AppLifecycleService } from '@/services/core/AppLifecycleService';
import {
  type CallLocalVideoTrack,
  type CallRemoteTrack,
  type CallRoom,
  ConnectionQuality,
  StreamState,
  TrackKind,
  TrackSource,
} from '@/platform/livekit/LiveKitFacility';
import type { CallMediaMonitorHandle } from '@/services/media/quality/CallMediaMonitorHandle';
import type { JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';

import { CallMediaMonitorState } from './CallMediaMonitorState';
import type { CqaConfig } from './CqaConfig';
import { CqaMode } from './CqaMode';
import { cqaStreamTrackSid } from './cqaStats';
import type { CqaTick } from './CqaTick';
import type { HdConfig } from './HdConfig';
import { HdDevice } from './HdDevice';
import { MonitorPeerMessages } from './MonitorPeerMessages';
import { MonitorSenderAdapter } from './MonitorSenderAdapter';
import { MonitorStatsReader } from './MonitorStatsReader';

const tickMs = 2_000;
/**
 * Three ticks long: a reading may miss two ticks before it counts as stale.
 */
const freshSampleMs = 6_000;
const forceWriteMs = 15_000;
const rawEveryMs = 15_000;
const attachCheckMs = 3_000;

/**
 * 'inactive' counts as foreground, so a passing interruption that leaves the app in that state
 * does not suspend the policy.
 */
const foregroundStates: ReadonlySet<AppLifecycleState> = new Set(['resumed', 'inactive']);

/**
 * Starts work without waiting for it and drops both kinds of failure, a synchronous throw and a
 * rejected promise. Without this one failing read would end the tick early or surface as an
 * unhandled rejection.
 */
function swallow(work: () => Promise<unknown>): void {
  try {
    work().catch(() => undefined);
  } catch {
    // A read that throws before its first await drops its sample like any other failure.
  }
}

/**
 * Watches the media of one call while its room is up: every 2 s it reads the WebRTC statistics,
 * steps the adaptive policy, the HD ladder and the thermal gate, talks to the peer on the quality
 * topic and writes the camera's encoder parameters. At the end it supplies the call's "media"
 * report.
 */
export class CallMediaMonitor extends CallMediaMonitorState implements CallMediaMonitorHandle {
  /**
   * These initializers run after super() has returned, so the state fields already exist when the
   * helpers receive this.
   */
  readonly stats = new MonitorStatsReader(this);
  readonly peer = new MonitorPeerMessages(this);
  readonly sender = new MonitorSenderAdapter(this);

  constructor(
    baseShort: number,
    callId: string,
    config: CqaConfig,
    hdConfig: HdConfig,
    onRepublish: (sid: string) => void,
    onUiChanged: () => void,
    sendData: (message: JsonMap) => Promise<void>,
  ) {
    super(baseShort, callId, config, hdConfig, onRepublish, onUiChanged, sendData);
    // Not awaited: until the load finishes, _hdCapable() answers false.
    if (hdConfig.mode !== CqaMode.off) void HdDevice.load();
  }

  // --- Lifecycle -------------------------------------------------------------------------------

  start(room: CallRoom): void {
    if (this._disposed) return;
    this._room = room;
    const now = this._now();
    // A full reconnection leaves this flag set. Either start() or onReconnected() consumes it,
    // whichever comes first, so the policy hears of one network change once.
    if (this._networkChangePending) {
      this._networkChangePending = false;
      this.policy.networkChanged(now);
    }
    // Undoes the suspension left by stop() or a disconnect. In the background or during a
    // reconnection the policy stays suspended, and the tick or onReconnected() resumes it later.
    if (this.policy.suspended && !this._reconnecting && this._appInForeground()) {
      this.policy.resume(now);
    }
    // Binding here gives tracks that are already published their listeners at once rather than at
    // the first tick 2 s later.
    this._rebind();
    this._watchEngine(room);
    // Keeps a running interval, so a repeated start() never has two timers ticking.
    this._timer ??= setInterval(() => this._tick(), tickMs);
    this.sendHello();
  }

  /**
   * Detaches everything but leaves _disposed alone, so start() works afterwards. The listener
   * fields are emptied before the awaits, so a second stop() finds nothing left to detach twice.
   */
  async stop(): Promise<void> {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    const now = this._now();
    this._endReconnection(now);
    const listeners = [this._senderListener, this._receiverListener];
    this._senderListener = null;
    this._receiverListener = null;
    for (const dispose of listeners) {
      try {
        await Promise.resolve(dispose?.());
      } catch {
        // A listener that fails to detach is forgotten all the same.
      }
    }
    const engineListener = this._engineListener;
    this._engineListener = null;
    try {
      await Promise.resolve(engineListener?.dispose());
    } catch {
      // As above.
    }
    // Forgetting the tracks and the engine matters for a restart: _rebind() and _watchEngine()
    // compare by identity, and with the old references kept they would see no change and attach no
    // listeners.
    this._engine = undefined;
    this._localCamera = undefined;
    this._remoteVideo = undefined;
    this._remoteAudio = undefined;
    this._room = undefined;
    this.policy.suspend(now);
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    // Set before stop() is awaited, so ticks and hooks arriving in the meantime return early.
    this._disposed = true;
    await this.stop();
  }

  // --- The tick --------------------------------------------------------------------------------

  _tick(): void {
    if (this._disposed) return;
    this._ticks += 1;
    const now = this._now();
    // Runs before anything reads a track, and also catches track changes that no hook announced.
    this._rebind();

    const foreground = this._appInForeground();
    // Acts on the change of state and not on the state itself. If the app returns to the
    // foreground during a reconnection, the resume is skipped here and made by onReconnected().
    if (this._wasForeground && !foreground) this.policy.suspend(now);
    else if (!this._wasForeground && foreground && !this._reconnecting) this.policy.resume(now);
    this._wasForeground = foreground;

    this.stats._watchStatsSender();
    const quality = this._room?.localParticipant?.connectionQuality;
    // A sample taken at 10 000 ms still counts at 16 000 ms and is replaced by null at 16 001 ms.
    // The policy, the HD step and the report to the peer all get this same value.
    const sample =
      this._lastSenderSample !== null && now - this._lastSenderSampleAtMs <= freshSampleMs
        ? this._lastSenderSample
        : null;
    this.policy.onTick(this._policyTick(now, quality, sample), now);

    swallow(() => this.stats._sampleAudio());
    // With the video paused, loss and round-trip time come from the audio uplink instead. Once
    // video runs again those figures are cleared, so the next pause does not begin with the
    // numbers of the last one.
    if (this.policy.videoPaused) {
      swallow(() => this.stats._sampleUplinkAudio());
    } else {
      this._upPrevLost = null;
      this._upPrevSent = null;
      this._upLossPermille = null;
      this._upRttMs = null;
      this._upAtMs = 0;
    }
    if (this._config.thermalAdapt) {
      swallow(() => this.sender._sampleThermal());
      this.sender._thermalStep(now);
    }
    if (this._config.codecCheck && !this._codecCheckEnded) {
      swallow(() => this.sender._checkCodec(now));
    }
    if (this._hdConfig.mode !== CqaMode.off) this.sender._hdStep(now, quality, sample);

    this._reportTicks += 1;
    // Every third tick, so about every 6 s. Without a fresh sample the peer is sent null as the
    // frame rate.
    if (this._reportTicks % 3 === 0) {
      this.peer._sendRx();
      this.peer._sendTx(sample?.fps ?? null);
    }
    // Must come before _reconcile() below, so that the same tick can see the request to write
    // again although nothing changed. Before a first successful write there is nothing to repeat.
    if (this._applied !== null && now - this._lastWriteAtMs >= forceWriteMs) {
      this._forceWrite = true;
    }
    swallow(() => this.sender._reconcile());
    this.peer._retryHello();
    // At steady 2 s ticks the 15 s threshold is first met on the eighth tick, after about 16 s.
    // The time is stored before the reads start, so a failed read waits for the next round.
    if (now - this._lastRawAtMs >= rawEveryMs) {
      this._lastRawAtMs = now;
      swallow(() => this.stats._rawSample());
      swallow(() => this.stats._logOutbound());
    }
    this._notifyUi();
  }

  private _policyTick(
    now: number,
    quality: ConnectionQuality | undefined,
    sample: CallMediaMonitorState['_lastSenderSample'],
  ): CqaTick {
    // Chooses the source of the link figures: the audio uplink while the video is paused, the
    // camera's sender sample otherwise. The limitation reasons and the bitrate are withheld during
    // a pause, since they would describe video that is no longer being sent.
    const paused = this.policy.videoPaused;
    const uplinkFresh = now - this._upAtMs <= freshSampleMs;
    const lost = quality === ConnectionQuality.lost;
    const good = quality === ConnectionQuality.good || quality === ConnectionQuality.excellent;
    // During a pause a stale uplink reading becomes undefined, and null does too, so the policy
    // gets one form of "not known".
    const pick = (up: number | null, own: number | undefined): number | undefined =>
      paused ? (uplinkFresh ? (up ?? undefined) : undefined) : own;
    return {
      sendingVideo: this._sendingVideo(),
      bandwidthLimited: !paused && sample?.reason === 'bandwidth',
      cpuLimited: !paused && sample?.reason === 'cpu',
      kbps: paused || sample === null ? undefined : sample.kbps,
      lossPermille: pick(this._upLossPermille, sample?.lossPermille),
      rttMs: pick(this._upRttMs, sample?.rttMs),
      lost,
      linkOk: paused ? !lost && (uplinkFresh || quality !== ConnectionQuality.poor) : good,
      capKbps: this.sender._capKbps() ?? undefined,
      staleUplink: paused && !uplinkFresh,
      encoderStalling: this._stallSinceMs >= 0,
    };
  }

  _appInForeground(): boolean {
    return foregroundStates.has(AppLifecycleService.state);
  }

  // --- Bindings --------------------------------------------------------------------------------

  _rebind(): void {
    // Compares tracks by identity, so calling it on every tick costs little and resets counters
    // only on a real change. Without a room the old bindings stay; stop() clears them itself.
    const room = this._room;
    if (!room) return;
    let camera: CallLocalVideoTrack | undefined;
    // The last matching camera publication wins here, while the remote loop below keeps the first
    // video and the first audio track it meets.
    for (const pub of room.localParticipant?.trackPublications ?? []) {
      if (pub.track && pub.source === TrackSource.camera && pub.kind === TrackKind.video) {
        camera = pub.track as CallLocalVideoTrack;
      }
    }
    let video: CallRemoteTrack | undefined;
    let audio: CallRemoteTrack | undefined;
    for (const p of room.remoteParticipants) {
      for (const pub of p.trackPublications) {
        const track = pub.track;
        if (!track) continue;
        if (!video && pub.kind === TrackKind.video && track.kind === TrackKind.video) video = track;
        if (!audio && pub.kind === TrackKind.audio && track.kind === TrackKind.audio) audio = track;
      }
    }

    if (camera !== this._localCamera) {
      // The old listener goes first, so no late event from the old track mixes with the new one.
      // The previous packet counts are dropped because another sender counts from its own start,
      // and a difference across the two would be meaningless.
      this._senderListener?.();
      this._senderListener = null;
      this._txPrevPacketsSent = null;
      this._txPrevPacketsLost = null;
      this._localCamera = camera;
      if (camera) {
        this._senderListener = camera.onSenderStats((e) => this.stats._onSender(e));
        this._lastSenderSample = null;
        this.policy.warmUp();
        this.ladder.reset(this._now());
        this._captureShort = this.sender._readCaptureShort(camera);
        this._requestedShort = this.sender._readRequestedShort(camera);
        this._captureFps = this.sender._readCaptureFps(camera);
        // A new camera track has not had the current encoder settings written to it, so this does
        // not wait for the next tick.
        swallow(() => this.sender._reconcile());
      }
    }

    if (video !== this._remoteVideo) {
      this._receiverListener?.();
      this._receiverListener = null;
      this._remoteVideo = video;
      // Runs before the new track's listener is attached, so no reading of the new track can come
      // ahead of it.
      this.agg.foldRawFreeze();
      this._rxPrevPacketsLost = null;
      this._rxPrevPacketsReceived = null;
      this._rxPrevFramesDecoded = null;
      this._rxPrevFramesDropped = null;
      this._rxPrevBytes = null;
      this._rxPrevAtMs = 0;
      this._rxFrames = 0;
      this._rxWindowMs = 0;
      this._recvQp.reset();
      if (video) this._receiverListener = video.onReceiverStats((e) => this.stats._onReceiver(e));
    }

    // Audio has no listener; the tick polls it. Clearing the baselines is therefore all a change
    // needs.
    if (audio !== this._remoteAudio) {
      this._remoteAudio = audio;
      this._audioPrevConcealed = null;
      this._audioPrevTotal = null;
      this._audioPrevEvents = null;
    }
  }

  _watchEngine(room: CallRoom): void {
    // Nothing happens for an engine already being watched, which keeps a repeated start() from
    // attaching a second listener.
    if (room.engine === this._engine) return;
    this._engineListener?.dispose();
    this._engine = room.engine;
    this._engineListener = room
      .createListener()
      .on('mediaTrackAdded', ({ kind, trackId, streamId }) =>
        this._onEngineTrack(kind, trackId, streamId),
      );
  }

  private _onEngineTrack(kind: TrackKind, trackId: string, streamId: string): void {
    if (kind !== TrackKind.video || this._disposed) return;
    const sid = cqaStreamTrackSid(streamId, trackId);
    if (sid === null) return;
    // Gives the SDK 3 s to attach the arrived track before the peer side is told that the
    // subscription failed. The timer is not cancelled anywhere, so the callback tests the state
    // again when it fires.
    setTimeout(() => {
      if (this._disposed || this._remoteTrackAttached(sid)) return;
      logger.info(`[CQA] remote video ${sid} arrived but is not attached`);
      this.onSubscriptionFailed(sid);
    }, attachCheckMs);
  }

  // --- Remote publication tests ----------------------------------------------------------------

  private *_remoteVideoPubs() {
    for (const p of this._room?.remoteParticipants ?? []) {
      for (const pub of p.trackPublications) if (pub.kind === TrackKind.video) yield pub;
    }
  }

  _remoteTrackAttached(sid: string): boolean {
    // With no room the answer is true, so a check still pending after stop() asks for nothing.
    if (!this._room) return true;
    for (const pub of this._remoteVideoPubs()) if (pub.sid === sid && pub.track) return true;
    return false;
  }

  _remoteExpected(): boolean {
    // True only when video should be arriving now: the peer has not paused, and the bound track is
    // unmuted with an active stream.
    if (this._peerPaused) return false;
    for (const pub of this._remoteVideoPubs()) {
      const t = pub.track;
      if (t && !pub.isMuted && t.streamState === StreamState.active && t === this._remoteVideo) {
        return true;
      }
    }
    return false;
  }

  _remoteVideoUnmuted(): boolean {
    for (const pub of this._remoteVideoPubs()) {
      // The undefined test is needed: with no video bound, a publication without a track would
      // otherwise match, because undefined equals undefined.
      if (pub.track !== undefined && pub.track === this._remoteVideo) return !pub.isMuted;
    }
    return false;
  }

  _remoteAudioMuted(): boolean {
    for (const p of this._room?.remoteParticipants ?? []) {
      for (const pub of p.trackPublications) {
        if (pub.track !== undefined && pub.track === this._remoteAudio) return pub.isMuted;
      }
    }
    return false;
  }

  _sfuPaused(): boolean {
    for (const pub of this._remoteVideoPubs()) {
      const t = pub.track;
      // A paused stream counts only if its sid was seen active earlier. A stream that starts out
      // paused is thus not reported as a network pause.
      if (t && !pub.isMuted && t.streamState === StreamState.paused) {
        if (this._activeStreamSids.has(pub.sid)) return true;
      }
    }
    return false;
  }

  _noteActiveStreams(): void {
    for (const pub of this._remoteVideoPubs()) {
      if (pub.track?.streamState === StreamState.active) this._activeStreamSids.add(pub.sid);
    }
  }

  _remoteQuality(): ConnectionQuality | undefined {
    return this._room?.remoteParticipants[0]?.connectionQuality;
  }

  _sendingVideo(): boolean {
    for (const pub of this._room?.localParticipant?.trackPublications ?? []) {
      if (pub.kind === TrackKind.video && pub.source === TrackSource.camera && pub.track) {
        if (!pub.isMuted) return true;
      }
    }
    return false;
  }

  // --- Room hooks ------------------------------------------------------------------------------

  onParticipantConnected(): void {
    // Starts the exchange with the peer from scratch. What an earlier connection said about
    // pausing, and its last sequence number, must not be applied to the newcomer.
    this._helloAnswered = false;
    this._helloTicks = 0;
    this._helloRetries = 0;
    this._peerPaused = false;
    this._unpauseEvidence = 0;
    this._lastPeerSeq = -1;
    this.sendHello();
    this._notifyUi();
  }

  onReconnecting(resuming: boolean): void {
    if (this._disposed) return;
    const now = this._now();
    // Can be called repeatedly within one outage. A resume that turns into a restart counts as one
    // resume and one restart, but the time runs from the first call; a second resuming call adds
    // nothing.
    if (!this._reconnecting) {
      this._reconnecting = true;
      this._reconnectStartMs = now;
      if (resuming) this.agg.resumes += 1;
      else this.agg.restarts += 1;
    } else if (!resuming) {
      this.agg.restarts += 1;
    }
    if (!resuming) this._networkChangePending = true;
    this.policy.suspend(now);
    this.ladder.reset(now);
  }

  onReconnected(): void {
    if (this._disposed) return;
    const now = this._now();
    // Ending the reconnection first closes its measured time. The tracks are then bound again and
    // any network change reported before the policy resumes, so it does not resume on outdated
    // assumptions.
    this._endReconnection(now);
    this._rebind();
    if (this._networkChangePending) {
      this._networkChangePending = false;
      this.policy.networkChanged(now);
    }
    if (this._appInForeground()) this.policy.resume(now);
    swallow(() => this.sender._reconcile());
    this._helloAnswered = false;
    this.sendHello();
  }

  onDisconnected(): void {
    if (this._disposed) return;
    // Leaves the room and the timer in place; only stop() takes those down.
    const now = this._now();
    this._endReconnection(now);
    this.policy.suspend(now);
  }

  private _endReconnection(now: number): void {
    // stop(), onReconnected() and onDisconnected() all come through here, and this guard keeps one
    // outage from being added twice.
    if (!this._reconnecting) return;
    this.agg.reconnectMs += now - this._reconnectStartMs;
    this._reconnecting = false;
  }

  onTracksChanged(): void {
    if (this._disposed) return;
    // Comes before _notifyUi(), whose pause test relies on the sids noted here.
    this._noteActiveStreams();
    this._rebind();
    this._notifyUi();
  }

  onLocalVideoPublished(): void {
    this.agg.markPublished(this._now());
  }

  onRemoteFirstFrameRendered(): void {
    this.agg.markRendered(this._now());
  }

  // --- Peer side, public -----------------------------------------------------------------------

  sendHello(): void {
    this.peer.sendHello();
  }

  handleData(message: JsonMap): void {
    this.peer.handleData(message);
  }

  onSubscriptionFailed(sid: string): void {
    this.peer.onSubscriptionFailed(sid);
  }

  // --- Paused states ---------------------------------------------------------------------------

  get selfVideoPaused(): boolean {
    // Before the first encoder write _applied is null, and that does not count as paused.
    return this.policy.videoPaused || this._applied?.active === false;
  }

  get remoteVideoPausedForNetwork(): boolean {
    return this._peerPaused || this._sfuPaused();
  }

  _notifyUi(): void {
    const self = this.selfVideoPaused;
    const remote = this.remoteVideoPausedForNetwork;
    if (self === this._notifiedSelfPaused && remote === this._notifiedRemotePaused) return;
    // Stored before the callback, so a callback that throws or calls back in does not trigger the
    // same notice again.
    this._notifiedSelfPaused = self;
    this._notifiedRemotePaused = remote;
    try {
      this._onUiChanged();
    } catch {
      // The screen's redraw must not break the monitor.
    }
  }

  // --- The report ------------------------------------------------------------------------------

  report(): JsonMap {
    const now = this._now();
    // Uses the same instant as the rest of the report and must precede the reads of the ladder's
    // times below.
    this.ladder._account(now);
    const out: Record<string, unknown> = {
      ...this.agg.report(this._config.mode, now, this.policy),
    };
    const l = this.ladder;
    out.hdMode = this._hdConfig.mode;
    out.hdActing = this.sender._hdActing;
    out.hdCapable = this._hdCapable();
    out.hdBlock = this._reportedHdBlock();
    out.hdMs = l.hdMs;
    out.hdWouldMs = l.hdWouldMs;
    out.hdPromotions = l.hdPromotions;
    out.hdDemotions = l.hdDemotions;
    out.hdDemoteBw = l.hdDemoteBw;
    out.hdDemoteCpu = l.hdDemoteCpu;
    out.hdDemotePeer = l.hdDemotePeer;
    out.hdDemoteLatency = l.hdDemoteLatency;
    out.rxReportsSent = this._rxReportsSent;
    out.rxReportsRecv = this._rxReportsRecv;
    out.availKbpsP50 = this._availKbps.at(0.5);
    out.encWriteFailures = this._encWriteFailures;
    const sendAvg = this._sendQp.avg;
    const sendP90 = this._sendQp.p90;
    // Figures without a value are left out, so a missing key differs from a measured zero.
    if (sendAvg !== null) out.sendQpAvg = sendAvg;
    if (sendP90 !== null) out.sendQpP90 = sendP90;
    const recvAvg = this._recvQp.avg;
    const recvP90 = this._recvQp.p90;
    if (recvAvg !== null) out.recvQpAvg = recvAvg;
    if (recvP90 !== null) out.recvQpP90 = recvP90;
    if (this._repubAsked > 0) out.repubAsked = this._repubAsked;
    if (this._repubRequests > 0) out.repubRequests = this._repubRequests;
    if (this._config.thermalAdapt) out.thermalHotMs = this._thermalGate.hotMsAt(now);
    if (this._thermalGate.thermalMax >= 0) out.thermalMax = this._thermalGate.thermalMax;
    if (this._config.codecCheck) out.codecFallback = this._codecFallbacks;
    return out;
  }

  private _hdCapable(): boolean {
    // Unknown memory does not rule a device out: null, zero, negative and NaN all pass, NaN
    // because the test is a negated comparison. With a minimum of 4000, 4000 passes and 3999
    // fails.
    if (!HdDevice.loaded) return false;
    const ram = HdDevice.ramMb;
    if (ram === null || !(ram > 0)) return true;
    return ram >= this._hdConfig.minRamMb;
  }

  private _reportedHdBlock(): string {
    // The order sets the priority: a block on the device or configuration comes first, then a
    // capture too small for HD, then the ladder's own reason. The capture is judged only when HD
    // is on and its size is known.
    if (this._hdBlock !== 'none') return this._hdBlock;
    if (this._hdConfig.mode !== CqaMode.on) return this.ladder.block;
    if (this._captureShort < 1) return this.ladder.block;
    if (!this.sender._hdCapableCapture()) return 'captureNotHd';
    return this.ladder.block;
  }
}
