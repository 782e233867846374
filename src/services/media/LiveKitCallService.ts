import {
  RoomConnectionState,
  TrackKind,
  type AnyCallParticipant,
  type CallLocalTrack,
  type CallRemoteParticipant,
  type CallRemoteTrack,
  type CallRoom,
  type ConnectionQuality,
  type DisconnectReason,
} from '@/platform/livekit/LiveKitFacility';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { isSecureMediaUrl } from '@/utils/isSecureMediaUrl';
import type { JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import { TimeoutError, withTimeout } from '@/utils/withTimeout';

import { CallCameraController } from './CallCameraController';
import { CallCapturePresets } from './CallCapturePresets';
import type { CapturePreset } from './CapturePreset';
import type { CallCameraControl, CallCameraHost } from './CallCameraHost';
import { CallPrewarmService } from './CallPrewarmService';
import { CallDataChannel } from './liveKitCall/CallDataChannel';
import { CallJoinLog } from './liveKitCall/CallJoinLog';
import { CallMediaReadout, type MediaGaps } from './liveKitCall/CallMediaReadout';
import {
  diag,
  ignore,
  initialCallState,
  rtc,
  sinceConnectStart,
  type CallPartHost,
} from './liveKitCall/CallPartHost';
import { CallRoomEvents } from './liveKitCall/CallRoomEvents';
import { CallRoomSupply, connectBoundMs } from './liveKitCall/CallRoomSupply';
import { NoiseFilterService } from './NoiseFilterService';
import type { CallMediaMonitorHandle } from './quality/CallMediaMonitorHandle';
import { createCallMediaMonitor } from './quality/createCallMediaMonitor';
import { CallVideoTierWatcher } from './quality/CallVideoTierWatcher';
import { CqaCodec } from './quality/CqaCodec';
import type { HdConfig } from './quality/HdConfig';

export type { MediaGaps } from './liveKitCall/CallMediaReadout';

const cameraDrainBoundMs = 12_000;

/**
 * A `connect` was overtaken while it still ran: a later `connect` of the same instance took
 * over, or `disconnect` tore its room down (the host hung up during the join).
 */
export class ConnectSupersededError extends Error {
  override name = 'ConnectSupersededError';
  constructor() {
    super('connect superseded by a newer connect or a disconnect of the same call session');
  }
}

/**
 * The media of one connected call for the host: the call's LiveKit room (adopted from the ring's
 * pre-warm or built), the microphone, the camera through its camera half, the room's events as
 * the in-call screen's callbacks, the two data topics, and a tear-down that frees the camera and
 * microphone for the next call at once. One instance per in-call screen.
 *
 * The room's supply and hand-over between calls, the join log, the room's events, the data
 * topics and what the screen reads are parts of their own in liveKitCall/, on this session's
 * fields; the session keeps the connect, the tear-down, the microphone and the camera half.
 */
export class LiveKitCallService implements CallPartHost {
  /** The call's room; none before `connect` and after the tear-down. */
  room: CallRoom | undefined = undefined;
  /** The call's statistics monitor, when the quality machinery runs for this call. */
  mediaMonitor: CallMediaMonitorHandle | null = null;

  onLocalConnected: (() => void) | null = null;
  onRemoteJoined: ((participant: CallRemoteParticipant) => void) | null = null;
  onRemoteLeft: ((participant: CallRemoteParticipant) => void) | null = null;
  onTracksChanged: (() => void) | null = null;
  onStreamStateChanged: (() => void) | null = null;
  onDisconnected: ((reason: DisconnectReason | undefined) => void) | null = null;
  onPeerHangup: (() => void) | null = null;
  onReconnecting: (() => void) | null = null;
  onReconnected: (() => void) | null = null;
  onConnectionQuality:
    ((participant: AnyCallParticipant, quality: ConnectionQuality) => void) | null = null;
  onError: ((error: unknown) => void) | null = null;
  onCameraFailed: (() => void) | null = null;
  onLocalVideoPublished: (() => void) | null = null;
  onMediaStateChanged: (() => void) | null = null;

  private readonly s = initialCallState();
  private readonly camera: CallCameraControl;
  private readonly data: CallDataChannel;
  private readonly events: CallRoomEvents;
  private readonly readout: CallMediaReadout;

  constructor() {
    this.camera = new CallCameraController(this.cameraHost());
    this.data = new CallDataChannel(this);
    this.events = new CallRoomEvents(this, this.s, this.camera, this.data);
    this.readout = new CallMediaReadout(this, this.s, this.camera);
  }

  // --- Process-wide ------------------------------------------------------------------------------

  /** Prepares the ringing call's room ahead of the host's answer; never fails. */
  static prepareConnection(callId: string, serverUrl: string, token: string): Promise<void> {
    return CallRoomSupply.prepareConnection(callId, serverUrl, token);
  }

  /** Hands the warm room over only to the call it was prepared for. */
  static _takeWarmRoom(callId: string): CallRoom | null {
    return CallRoomSupply.takeWarmRoom(callId);
  }

  /** The host accepted: later join marks measure from now. */
  static joinAnchorStart(): void {
    CallJoinLog.joinAnchorStart();
  }

  static joinMark(label: string): void {
    CallJoinLog.joinMark(label);
  }

  /** Routes the client's own log records through the app's logger, once per process. */
  static enableSdkVerboseLogging(): void {
    CallJoinLog.enableSdkVerboseLogging();
  }

  static hdConfig(): HdConfig {
    return CallCapturePresets.hdConfig();
  }

  static resolveCapturePreset(name: string): CapturePreset {
    return CallCapturePresets.resolveCapturePreset(name);
  }

  static callCapturePreset(): CapturePreset {
    return CallCapturePresets.callCapturePreset();
  }

  /** A call room with the app's room options (warm room, connect's room, fresh-room retry). */
  static _buildRoom(): CallRoom {
    return CallRoomSupply.buildRoom();
  }

  /** Forgets the process-wide state (tests). */
  static reset(): void {
    CallRoomSupply.reset();
    CallJoinLog.reset();
  }

  // --- Connection --------------------------------------------------------------------------------

  async connect(
    callId: string,
    isVideo: boolean,
    userId: string,
    serverUrl: string,
    token: string,
  ): Promise<void> {
    // The token goes to no server that is not over TLS, whoever handed the address over.
    if (!isSecureMediaUrl(serverUrl)) {
      const error = new Error('Refusing a media server URL that is not wss:// or https://');
      rtc(`❌ [LiveKit] host connect failed: ${String(error)}`);
      this.onError?.(error);
      throw error;
    }
    LiveKitCallService.enableSdkVerboseLogging();
    await CallRoomSupply.waitForPreviousRelease();
    await CqaCodec.ready(AppDetailsService.cachedAppDetails, callId).catch(() => undefined);
    LiveKitCallService.joinMark('media-free done');

    const s = this.s;
    s.generation += 1;
    const generation = s.generation;
    s.callId = callId;
    s.userId = userId;
    s.isVideo = isVideo;
    s.localConnectedEmitted = false;
    s.remoteJoinedEmitted = false;
    s.reconnecting = false;
    s.awaitingSdkRepublish = false;
    this.camera.resetForConnect();
    s.connectStartedAt = Date.now();

    diag(`⏱️[ConnDiag] connect() start callId=${callId} video=${isVideo}`);
    LiveKitCallService.joinMark('connect() start');
    // After the join's own tear-down (step 8), a tear-down flag means someone else's disconnect.
    const overtaken = (): boolean => s.generation !== generation || s.tornDown;
    const current = (): void => {
      if (overtaken()) throw new ConnectSupersededError();
    };

    try {
      const warm = CallRoomSupply.takeWarmRoom(callId);
      await this.disconnect();
      if (s.generation !== generation) {
        if (warm) ignore(() => warm.dispose());
        throw new ConnectSupersededError();
      }
      s.tornDown = false;
      if (warm) rtc(`♻️ [LiveKit] host reusing pre-warmed room (callId: ${callId})`);
      let room = warm ?? CallRoomSupply.buildRoom();
      this.attachRoom(room, callId);

      rtc(`🟢 [LiveKit] host connecting room (callId: ${callId}, video: ${isVideo})`);
      LiveKitCallService.joinMark('room.connect begin');
      try {
        await withTimeout(room.connect(serverUrl, token), connectBoundMs, 'room.connect');
      } catch (error) {
        if (!(error instanceof TimeoutError)) throw error;
        current();
        rtc(
          `⏰ [LiveKit] room.connect TIMED OUT after ${connectBoundMs / 1000}s (callId: ${callId}, ` +
            `warmRoomAdopted: ${warm !== null}) — rebuilding a FRESH room and retrying once`,
        );
        LiveKitCallService.joinMark('room.connect TIMEOUT — fresh retry');
        this.detachListener();
        const stale = room;
        // Disposed, not disconnected: the join never finished.
        ignore(() => stale.dispose());
        room = CallRoomSupply.buildRoom();
        s.tornDown = false;
        this.attachRoom(room, callId);
        rtc(`🔁 [LiveKit] host reconnecting on a FRESH room (callId: ${callId})`);
        await withTimeout(room.connect(serverUrl, token), connectBoundMs, 'room.connect');
        rtc(`✅ [LiveKit] fresh-room retry connected (callId: ${callId})`);
      }
      current();
      diag(`⏱️[ConnDiag] room.connect (signaling) done +${sinceConnectStart(s)}ms`);
      LiveKitCallService.joinMark('room.connect DONE');

      await CallPrewarmService.instance.takeAudio();
      current();
      const local = room.localParticipant;
      if (local) await local.setMicrophoneEnabled(s.micWanted);
      current();

      this.events.emitLocalConnected();
      if (isVideo) void this.camera.adoptPrewarmedCamera();
      else void CallPrewarmService.instance.release();
      const present = room.remoteParticipants[0];
      if (present) this.events.remoteJoined(present);
    } catch (error) {
      // A connect that was taken over reports nothing: the newer one owns the callbacks, and a
      // failure here (its room was torn down under it) is not the call's.
      if (error instanceof ConnectSupersededError || overtaken()) {
        throw error instanceof ConnectSupersededError ? error : new ConnectSupersededError();
      }
      rtc(`❌ [LiveKit] host connect failed: ${String(error)}`);
      this.onError?.(error);
      throw error;
    }
  }

  /** Tears the room down and frees its camera and microphone; never fails. */
  async disconnect(): Promise<void> {
    this.mediaMonitor?.stop();
    ignore(() => this.s.tierWatcher?.dispose());
    this.s.tierWatcher = null;
    await CallRoomSupply.releasing(() => this.tearDown());
  }

  /** Tells the peer over the room that the host hung up; at most about 950 ms; never fails. */
  sendPeerHangup(callId: string): Promise<void> {
    return this.data.sendPeerHangup(callId);
  }

  /**
   * The microphone wish; applied now when a room is up, and by every later connect. Resolves
   * false when the room refused the change: the microphone, and the wish, stay as they were, so
   * a Mute control must not flip. Never rejects.
   */
  async setMicEnabled(enabled: boolean): Promise<boolean> {
    const s = this.s;
    const before = s.micWanted;
    s.micWanted = enabled;
    const room = this.room;
    const local = room?.localParticipant;
    if (!room || !local || s.tornDown) return true;
    try {
      await local.setMicrophoneEnabled(enabled);
    } catch (error) {
      rtc(`🎙️ [LiveKit] setMicEnabled(${enabled}) ignored: ${String(error)}`);
      // A later connect must not apply a change the host never got; a newer call wins.
      if (s.micWanted === enabled) s.micWanted = before;
      return false;
    }
    if (enabled) {
      // The microphone is on either way; only the noise filter is missing.
      await NoiseFilterService.reattach(room).catch((error: unknown) => {
        rtc(`🎙️ [LiveKit] setMicEnabled(${enabled}) ignored: ${String(error)}`);
      });
    }
    return true;
  }

  /** Mutes the peer's audio locally, now and for audio that arrives later. */
  setRemoteAudioMuted(muted: boolean): void {
    this.s.remoteAudioMuted = muted;
    for (const participant of this.room?.remoteParticipants ?? []) {
      for (const pub of participant.trackPublications) {
        const track = pub.track;
        if (pub.kind === TrackKind.audio && track) ignore(() => track.setPlaybackEnabled(!muted));
      }
    }
  }

  /** The phone lost its network: the next reconnect rebuilds the connection in full. */
  onNetworkLost(): void {
    const room = this.room;
    if (!room || this.s.tornDown || room.engine.fullRestartOnNextReconnect) return;
    room.engine.markFullRestartOnNextReconnect();
    rtc('🔁 [LiveKit] network lost — next reconnect will be a full restart');
  }

  /** The quality report with the media monitor's part under "media". */
  withMedia(report: JsonMap): JsonMap {
    const monitor = this.mediaMonitor;
    if (!monitor) return report;
    try {
      return { ...report, media: monitor.report() };
    } catch (error) {
      logger.warn(`[CallQuality] media report failed: ${String(error)}`);
      return report;
    }
  }

  // --- Camera (the camera half does the work) ----------------------------------------------------

  setCameraEnabled(enabled: boolean): Promise<void> {
    return this.camera.setCameraEnabled(enabled);
  }

  switchToVideo(): Promise<void> {
    return this.camera.switchToVideo();
  }

  setModerationCameraBlock(blocked: boolean): Promise<void> {
    return this.camera.setModerationCameraBlock(blocked);
  }

  get suspendedForBackground(): boolean {
    return this.camera.suspendedForBackground;
  }

  set suspendedForBackground(value: boolean) {
    this.camera.suspendedForBackground = value;
  }

  onRemoteFirstFrameRendered(): void {
    this.camera.onRemoteFirstFrameRendered();
  }

  /** The camera was given up for now (healing goes on); the screen shows it. */
  get cameraFailed(): boolean {
    return this.camera.cameraFailed;
  }

  // --- Read-only state ---------------------------------------------------------------------------

  /** The room is reconnecting. */
  get reconnecting(): boolean {
    return this.s.reconnecting;
  }

  get isConnected(): boolean {
    return this.room?.connectionState === RoomConnectionState.connected;
  }

  get hasRemoteParticipant(): boolean {
    return this.readout.hasRemoteParticipant;
  }

  get remoteVideoTrack(): CallRemoteTrack | undefined {
    return this.readout.remoteVideoTrack;
  }

  get localVideoTrack(): CallLocalTrack | undefined {
    return this.readout.localVideoTrack;
  }

  get localVideoTrackId(): string | undefined {
    return this.readout.localVideoTrackId;
  }

  get anyVideoLive(): boolean {
    return this.readout.anyVideoLive;
  }

  get mediaGaps(): MediaGaps {
    return this.readout.mediaGaps;
  }

  get remoteConnectionQuality(): ConnectionQuality {
    return this.readout.remoteConnectionQuality;
  }

  get localConnectionQuality(): ConnectionQuality {
    return this.readout.localConnectionQuality;
  }

  /** The peer's received video tier; none without a tier watcher. */
  get peerVideoTier(): string | null {
    return this.readout.peerVideoTier;
  }

  get remoteVideoPausedForNetwork(): boolean {
    return this.readout.remoteVideoPausedForNetwork;
  }

  get selfVideoPausedForNetwork(): boolean {
    return this.readout.selfVideoPausedForNetwork;
  }

  get remoteMicMuted(): boolean {
    return this.readout.remoteMicMuted;
  }

  get remoteVideoOff(): boolean {
    return this.readout.remoteVideoOff;
  }

  // --- Internals ---------------------------------------------------------------------------------

  private cameraHost(): CallCameraHost {
    const service = this;
    const s = this.s;
    return {
      get room() {
        return service.room;
      },
      get tornDown() {
        return s.tornDown;
      },
      get generation() {
        return s.generation;
      },
      get isVideo() {
        return s.isVideo;
      },
      set isVideo(value: boolean) {
        s.isVideo = value;
      },
      get reconnecting() {
        return s.reconnecting;
      },
      set reconnecting(value: boolean) {
        s.reconnecting = value;
      },
      get awaitingSdkRepublish() {
        return s.awaitingSdkRepublish;
      },
      set awaitingSdkRepublish(value: boolean) {
        s.awaitingSdkRepublish = value;
      },
      get mediaMonitor() {
        return service.mediaMonitor;
      },
      cameraFailed: () => service.onCameraFailed?.(),
      localVideoPublished: () => service.onLocalVideoPublished?.(),
      reconnectedByCheck: () => {
        if (!s.reconnecting) return;
        s.reconnecting = false;
        service.mediaMonitor?.onReconnected();
        service.onReconnected?.();
      },
    };
  }

  private async tearDown(): Promise<void> {
    const s = this.s;
    s.tornDown = true;
    ignore(() => this.camera.stopTimers());
    s.reconnecting = false;
    s.awaitingSdkRepublish = false;
    this.detachListener();
    try {
      await withTimeout(this.camera.drainCameraOps(), cameraDrainBoundMs, 'camera ops');
    } catch {
      // A stuck camera operation must not keep the next call from the room.
    }
    const room = this.room;
    if (room) {
      await room.disconnect().catch(() => undefined);
      await room.dispose().catch(() => undefined);
      if (this.room === room) this.room = undefined;
      await NoiseFilterService.release(room);
    }
    s.localConnectedEmitted = false;
    s.remoteJoinedEmitted = false;
    ignore(() => this.camera.clearAfterTeardown());
  }

  private detachListener(): void {
    const listener = this.s.listener;
    this.s.listener = null;
    ignore(() => listener?.dispose());
  }

  private attachRoom(room: CallRoom, callId: string): void {
    this.room = room;
    const listener = room.createListener();
    this.s.listener = listener;
    this.events.register(listener);
    this.startMediaMonitor(room, callId);
    this.startTierWatcher(room);
  }

  private startMediaMonitor(room: CallRoom, callId: string): void {
    const s = this.s;
    const existing = this.mediaMonitor;
    if (existing && s.monitorCallId !== callId) {
      this.mediaMonitor = null;
      ignore(() => existing.dispose());
    }
    if (!this.mediaMonitor) {
      const monitor = createCallMediaMonitor({
        callId,
        baseShortSide: CallCapturePresets.shortSide(CallCapturePresets.basePreset()),
        appDetails: AppDetailsService.cachedAppDetails,
        republish: (sid) => void this.camera.republishCameraForPeer(sid),
        changed: () => this.onMediaStateChanged?.(),
        send: (message) => this._sendQualityData(message),
      });
      if (!monitor) return;
      s.monitorCallId = callId;
      this.mediaMonitor = monitor;
    }
    this.mediaMonitor.start(room);
  }

  private startTierWatcher(room: CallRoom): void {
    const s = this.s;
    ignore(() => s.tierWatcher?.dispose());
    s.tierWatcher = new CallVideoTierWatcher(() => this.onMediaStateChanged?.());
    s.tierWatcher.start(room);
  }

  /** The monitor's messages to the peer; dropped while the room is not up. */
  _sendQualityData(message: JsonMap): Promise<void> {
    return this.data.sendQualityData(message);
  }
}
