import { LiveKit } from '@/platform/livekit/LiveKit';
import {
  ConnectionQuality,
  RoomConnectionState,
  StreamState,
  TrackKind,
  TrackSource,
  isLocalCameraTrack,
  type AnyCallParticipant,
  type CallLocalTrack,
  type CallRemoteParticipant,
  type CallRemoteTrack,
  type CallRemoteTrackPublication,
  type CallRoom,
  type CallRoomListener,
  type DisconnectReason,
  type LiveKitLogRecord,
} from '@/platform/livekit/LiveKitFacility';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { SocketService } from '@/socket/SocketService';
import { Completer } from '@/utils/Completer';
import { isSecureMediaUrl } from '@/utils/isSecureMediaUrl';
import { RtcDebugLog } from '@/utils/RtcDebugLog';
import { asMap, asText, type JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import { TimeoutError, withTimeout } from '@/utils/withTimeout';

import { CallCameraController } from './CallCameraController';
import { CallCapturePresets } from './CallCapturePresets';
import type { CapturePreset } from './CapturePreset';
import type { CallCameraControl, CallCameraHost } from './CallCameraHost';
import { CallPrewarmService } from './CallPrewarmService';
import type { CallMediaMonitorHandle } from './quality/CallMediaMonitorHandle';
import { createCallMediaMonitor } from './quality/createCallMediaMonitor';
import { NoiseFilterService } from './NoiseFilterService';
import { CallVideoTierWatcher } from './quality/CallVideoTierWatcher';
import { CqaCodec } from './quality/CqaCodec';
import { cqaVideoCodec } from './quality/cqaVideoCodec';
import type { HdConfig } from './quality/HdConfig';

/** What of the call's media is missing right now, each side and kind on its own. */
export interface MediaGaps {
  peerAudio: boolean;
  peerVideo: boolean;
  selfAudio: boolean;
  selfVideo: boolean;
}

const noGaps: MediaGaps = {
  peerAudio: false,
  peerVideo: false,
  selfAudio: false,
  selfVideo: false,
};

export const CallDataTopics = { control: 'call_control', quality: 'call_quality' } as const;

const connectBoundMs = 15_000;
const releaseWaitMs = 4_000;
const cameraDrainBoundMs = 12_000;
const hangupPublishBoundMs = 800;
const hangupSettleMs = 150;
const defaultMaxBitrateKbps = 1200;
const maxBitrateRangeKbps = { min: 150, max: 4000 } as const;
const maxPublishFps = 24;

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

// Shared by every instance: the warm room of the ringing call, the tear-down the next call waits
// for, the join-timing anchor and the client's logging switch.
const shared = {
  warmRoom: null as CallRoom | null,
  warmRoomCallId: '',
  preparing: false,
  releaseCompleter: null as Completer<void> | null,
  joinAnchor: null as number | null,
  sdkLoggingOn: false,
};

function resetShared(): void {
  Object.assign(shared, {
    warmRoom: null,
    warmRoomCallId: '',
    preparing: false,
    releaseCompleter: null,
    joinAnchor: null,
    sdkLoggingOn: false,
  });
}

// Made on first use: on the phone the text codecs are installed with the WebRTC globals.
const codecs = {
  decoder: null as TextDecoder | null,
  encoder: null as TextEncoder | null,
};
function decodeUtf8(data: Uint8Array): string {
  codecs.decoder ??= new TextDecoder('utf-8', { fatal: true });
  return codecs.decoder.decode(data);
}
function encodeUtf8(text: string): Uint8Array {
  codecs.encoder ??= new TextEncoder();
  return codecs.encoder.encode(text);
}

function rtc(text: string): void {
  RtcDebugLog.log(text);
}

/** The "[ConnDiag]" and "[JoinDiag]" timing lines. */
function diag(text: string): void {
  logger.info(text);
}

function ignore(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Optional work; the call goes on.
  }
}

function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

function printSdkRecord(record: LiveKitLogRecord): void {
  const line = `🔊[LK-SDK] ${record.level.toUpperCase()} ${record.loggerName}: ${record.message}`;
  if (record.level === 'error') logger.error(line);
  else if (record.level === 'warn') logger.warn(line);
  else if (record.level === 'info') logger.info(line);
  else logger.debug(line);
}

function remotePublicationIsGap(pub: CallRemoteTrackPublication, everActive: Set<string>): boolean {
  if (pub.isMuted) return false;
  if (!pub.subscriptionAllowed || !pub.track) return true;
  return pub.track.streamState === StreamState.paused && everActive.has(pub.sid);
}

function initialState() {
  return {
    listener: null as CallRoomListener | null,
    callId: '',
    userId: '',
    isVideo: false,
    localConnectedEmitted: false,
    remoteJoinedEmitted: false,
    connectStartedAt: null as number | null,
    micWanted: true,
    reconnecting: false,
    awaitingSdkRepublish: false,
    tornDown: false,
    generation: 0,
    monitorCallId: '',
    tierWatcher: null as CallVideoTierWatcher | null,
    remoteAudioMuted: false,
    remoteAudioSeen: false,
    everActiveSids: new Set<string>(),
  };
}

/**
 * The media of one connected call for the host: the call's LiveKit room (adopted from the ring's
 * pre-warm or built), the microphone, the camera through its camera half, the room's events as
 * the in-call screen's callbacks, the two data topics, and a tear-down that frees the camera and
 * microphone for the next call at once. One instance per in-call screen.
 */
export class LiveKitCallService {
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

  private readonly s = initialState();
  private readonly camera: CallCameraControl;

  constructor() {
    this.camera = new CallCameraController(this.cameraHost());
  }

  // --- Process-wide ------------------------------------------------------------------------------

  /** Prepares the ringing call's room ahead of the host's answer; never fails. */
  static async prepareConnection(callId: string, serverUrl: string, token: string): Promise<void> {
    if (serverUrl === '' || token === '') return;
    if (!isSecureMediaUrl(serverUrl)) {
      rtc('⚠️ [LiveKit] prepareConnection skipped: server URL is not wss:// or https://');
      return;
    }
    LiveKitCallService.enableSdkVerboseLogging();
    await CqaCodec.ready(AppDetailsService.cachedAppDetails, callId);
    if (shared.preparing) return;
    if (shared.warmRoom && shared.warmRoomCallId === callId) return;
    shared.preparing = true;
    try {
      const previous = shared.warmRoom;
      if (previous) {
        shared.warmRoom = null;
        shared.warmRoomCallId = '';
        await previous.dispose().catch(() => undefined);
      }
      diag(`⏱️[ConnDiag] prepareConnection() start callId=${callId}`);
      const room = LiveKitCallService._buildRoom();
      // Stored before the preparation, so an answer that comes meanwhile adopts this room.
      shared.warmRoom = room;
      shared.warmRoomCallId = callId;
      try {
        // A preparation that never settles would hold every later ring's pre-warm back.
        await withTimeout(room.prepareConnection(serverUrl, token), connectBoundMs, 'prepare');
        diag(`⏱️[ConnDiag] prepareConnection() done callId=${callId}`);
      } catch (error) {
        rtc(`⚠️ [LiveKit] prepareConnection failed (non-fatal): ${String(error)}`);
        if (shared.warmRoom === room) {
          shared.warmRoom = null;
          shared.warmRoomCallId = '';
          await room.dispose().catch(() => undefined);
        }
      }
    } finally {
      shared.preparing = false;
    }
  }

  /** Hands the warm room over only to the call it was prepared for. */
  static _takeWarmRoom(callId: string): CallRoom | null {
    const room = shared.warmRoom;
    if (!room || shared.warmRoomCallId !== callId) return null;
    shared.warmRoom = null;
    shared.warmRoomCallId = '';
    return room;
  }

  /** The host accepted: later join marks measure from now. */
  static joinAnchorStart(): void {
    shared.joinAnchor = Date.now();
    diag('⏱️[JoinDiag] ── anchor (host accept) ──');
  }

  static joinMark(label: string): void {
    if (shared.joinAnchor === null) return;
    diag(`⏱️[JoinDiag] ${label} +${Date.now() - shared.joinAnchor}ms`);
  }

  /**
   * Routes the client's own log records through the app's logger, once per process: everything
   * in development builds, warnings and errors otherwise (the client's verbose records carry the
   * signalling URL with the access token, which the logger's redaction then masks).
   */
  static enableSdkVerboseLogging(): void {
    if (shared.sdkLoggingOn) return;
    shared.sdkLoggingOn = true;
    ignore(() => LiveKit.facility.setLogSink(isDevBuild() ? 'trace' : 'warn', printSdkRecord));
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
    const kbps = AppDetailsService.cachedCallVideoMaxBitrateKbps;
    const capKbps =
      kbps >= maxBitrateRangeKbps.min && kbps <= maxBitrateRangeKbps.max
        ? kbps
        : defaultMaxBitrateKbps;
    return LiveKit.facility.createRoom({
      adaptiveStream: false,
      dynacast: false,
      defaultVideoPublishOptions: {
        videoCodec: cqaVideoCodec(AppDetailsService.cachedAppDetails),
        videoEncoding: { maxBitrate: capKbps * 1000, maxFramerate: maxPublishFps },
        simulcast: false,
        videoSimulcastLayers: [],
        degradationPreference: 'maintain-framerate',
      },
      defaultAudioCaptureOptions: NoiseFilterService.captureOptions(),
      defaultAudioPublishOptions: { dtx: true, red: true },
    });
  }

  /** Forgets the process-wide state (tests). */
  static reset(): void {
    resetShared();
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
    await LiveKitCallService.waitForPreviousRelease();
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
      const warm = LiveKitCallService._takeWarmRoom(callId);
      await this.disconnect();
      if (s.generation !== generation) {
        if (warm) ignore(() => warm.dispose());
        throw new ConnectSupersededError();
      }
      s.tornDown = false;
      if (warm) rtc(`♻️ [LiveKit] host reusing pre-warmed room (callId: ${callId})`);
      let room = warm ?? LiveKitCallService._buildRoom();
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
        room = LiveKitCallService._buildRoom();
        s.tornDown = false;
        this.attachRoom(room, callId);
        rtc(`🔁 [LiveKit] host reconnecting on a FRESH room (callId: ${callId})`);
        await withTimeout(room.connect(serverUrl, token), connectBoundMs, 'room.connect');
        rtc(`✅ [LiveKit] fresh-room retry connected (callId: ${callId})`);
      }
      current();
      diag(`⏱️[ConnDiag] room.connect (signaling) done +${this.sinceConnectStart()}ms`);
      LiveKitCallService.joinMark('room.connect DONE');

      await CallPrewarmService.instance.takeAudio();
      current();
      const local = room.localParticipant;
      if (local) await local.setMicrophoneEnabled(s.micWanted);
      current();

      this.emitLocalConnected();
      if (isVideo) void this.camera.adoptPrewarmedCamera();
      else void CallPrewarmService.instance.release();
      const present = room.remoteParticipants[0];
      if (present) this.remoteJoined(present);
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
    const completer = new Completer<void>();
    shared.releaseCompleter = completer;
    try {
      await this.tearDown();
    } finally {
      if (shared.releaseCompleter === completer) shared.releaseCompleter = null;
      completer.complete();
    }
  }

  /** Tells the peer over the room that the host hung up; at most about 950 ms; never fails. */
  async sendPeerHangup(callId: string): Promise<void> {
    const local = this.room?.localParticipant;
    if (!local) return;
    try {
      const payload = encodeUtf8(JSON.stringify({ type: 'PEER_HANGUP', callId }));
      const publish = local.publishData(payload, { reliable: true, topic: CallDataTopics.control });
      try {
        await withTimeout(publish, hangupPublishBoundMs, 'PEER_HANGUP publish');
      } catch (error) {
        // A slow publish is still on its way; only a failure is worth the log.
        if (!(error instanceof TimeoutError)) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, hangupSettleMs));
      rtc(`📤 [LiveKit] sent PEER_HANGUP over data channel (callId=${callId})`);
    } catch (error) {
      rtc(`⚠️ [LiveKit] sendPeerHangup failed (non-fatal): ${String(error)}`);
    }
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
    return (this.room?.remoteParticipants.length ?? 0) > 0;
  }

  get remoteVideoTrack(): CallRemoteTrack | undefined {
    for (const participant of this.room?.remoteParticipants ?? []) {
      for (const pub of participant.trackPublications) {
        if (pub.kind === TrackKind.video && pub.subscriptionAllowed && pub.track) return pub.track;
      }
    }
    return undefined;
  }

  get localVideoTrack(): CallLocalTrack | undefined {
    const pubs = this.room?.localParticipant?.trackPublications ?? [];
    return pubs.find((pub) => pub.kind === TrackKind.video && pub.track)?.track;
  }

  get localVideoTrackId(): string | undefined {
    const track = this.localVideoTrack;
    return isLocalCameraTrack(track) ? track.mediaStreamTrackId : undefined;
  }

  get anyVideoLive(): boolean {
    const room = this.room;
    if (!room) return false;
    const live = (pubs: readonly { source: string; isMuted: boolean; track?: unknown }[]) =>
      pubs.some((p) => p.source === TrackSource.camera && p.track && !p.isMuted);
    return (
      live(room.localParticipant?.trackPublications ?? []) ||
      room.remoteParticipants.some((p) => live(p.trackPublications))
    );
  }

  get mediaGaps(): MediaGaps {
    const room = this.room;
    if (!room) return { ...noGaps };
    const s = this.s;
    const remoteGap = (kind: TrackKind, source?: TrackSource) =>
      room.remoteParticipants.some((participant) =>
        participant.trackPublications.some(
          (p) =>
            p.kind === kind &&
            (source === undefined || p.source === source) &&
            remotePublicationIsGap(p, s.everActiveSids),
        ),
      );
    const peer = {
      peerAudio: remoteGap(TrackKind.audio),
      peerVideo: remoteGap(TrackKind.video, TrackSource.camera),
    };
    // The host's own media is only missing while the room is up: a reconnect or a tear-down
    // accounts for it otherwise. The peer's streams are judged all the same.
    const local = room.localParticipant;
    if (!local || !this.isConnected || s.tornDown) {
      return { ...peer, selfAudio: false, selfVideo: false };
    }
    const localLive = (kind: TrackKind, source?: TrackSource) =>
      local.trackPublications.some(
        (p) =>
          p.kind === kind && (source === undefined || p.source === source) && p.track && !p.isMuted,
      );
    const camera = this.camera;
    return {
      selfAudio: s.micWanted && !localLive(TrackKind.audio),
      selfVideo:
        s.isVideo &&
        camera.cameraWanted &&
        !camera.moderationBlocked &&
        !camera.suspendedForBackground &&
        !localLive(TrackKind.video, TrackSource.camera),
      ...peer,
    };
  }

  get remoteConnectionQuality(): ConnectionQuality {
    return this.room?.remoteParticipants[0]?.connectionQuality ?? ConnectionQuality.unknown;
  }

  get localConnectionQuality(): ConnectionQuality {
    return this.room?.localParticipant?.connectionQuality ?? ConnectionQuality.unknown;
  }

  /** The peer's received video tier; none without a tier watcher. */
  get peerVideoTier(): string | null {
    return this.s.tierWatcher?.peer(this.remoteVideoPausedForNetwork) ?? null;
  }

  get remoteVideoPausedForNetwork(): boolean {
    return this.mediaMonitor?.remoteVideoPausedForNetwork ?? false;
  }

  get selfVideoPausedForNetwork(): boolean {
    return this.mediaMonitor?.selfVideoPaused ?? false;
  }

  get remoteMicMuted(): boolean {
    const remotes = this.room?.remoteParticipants ?? [];
    if (remotes.length === 0) return false;
    const audio = remotes.flatMap((p) => p.trackPublications.filter((t) => t.kind === 'audio'));
    if (audio.some((pub) => pub.isMuted)) return true;
    return this.s.remoteAudioSeen && audio.length === 0;
  }

  get remoteVideoOff(): boolean {
    const remotes = this.room?.remoteParticipants ?? [];
    if (remotes.length === 0) return false;
    return !remotes.some((p) =>
      p.trackPublications.some((pub) => pub.kind === TrackKind.video && !pub.isMuted),
    );
  }

  // --- Internals ---------------------------------------------------------------------------------

  private static async waitForPreviousRelease(): Promise<void> {
    const pending = shared.releaseCompleter;
    if (!pending || pending.isCompleted) return;
    rtc('⏳ [LiveKit] waiting for previous call media release');
    try {
      await withTimeout(pending.promise, releaseWaitMs, 'media release');
    } catch {
      rtc('⚠️ [LiveKit] media-release wait timed out — proceeding');
    }
  }

  private sinceConnectStart(): number {
    const started = this.s.connectStartedAt;
    return started === null ? -1 : Date.now() - started;
  }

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
    this.registerListeners(listener);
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
  async _sendQualityData(message: JsonMap): Promise<void> {
    const room = this.room;
    const local = room?.localParticipant;
    if (!room || !local || room.connectionState !== RoomConnectionState.connected) return;
    const payload = encodeUtf8(JSON.stringify(message));
    await local.publishData(payload, { reliable: true, topic: CallDataTopics.quality });
  }

  private emitLocalConnected(): void {
    const s = this.s;
    if (s.localConnectedEmitted) return;
    s.localConnectedEmitted = true;
    diag(`⏱️[ConnDiag] LOCAL connected (host media ready) +${this.sinceConnectStart()}ms`);
    LiveKitCallService.joinMark('LOCAL media up');
    this.emitJoin('CALL_USER_JOINED_AGORA');
    this.onLocalConnected?.();
  }

  private remoteJoined(participant: CallRemoteParticipant): void {
    const s = this.s;
    this.mediaMonitor?.onParticipantConnected();
    if (!s.remoteJoinedEmitted) {
      s.remoteJoinedEmitted = true;
      diag(`⏱️[ConnDiag] REMOTE joined (caller media in) +${this.sinceConnectStart()}ms`);
      LiveKitCallService.joinMark('REMOTE joined');
      this.emitJoin('CALL_SECOND_USER_JOINED_AGORA');
    }
    this.onRemoteJoined?.(participant);
  }

  private emitJoin(event: 'CALL_USER_JOINED_AGORA' | 'CALL_SECOND_USER_JOINED_AGORA'): void {
    try {
      SocketService.emit(event, { callId: this.s.callId, userId: this.s.userId, agoraUid: 0 });
      rtc(`✅ [LiveKit] emitted ${event}`);
    } catch (error) {
      rtc(`⚠️ [LiveKit] failed to emit ${event}: ${String(error)}`);
    }
  }

  private handleData(data: Uint8Array, topic: string | undefined): void {
    try {
      const message = asMap(JSON.parse(decodeUtf8(data)));
      if (!message) return;
      if (topic === CallDataTopics.quality) {
        this.mediaMonitor?.handleData(message);
        return;
      }
      if (message.type !== 'PEER_HANGUP') return;
      rtc(`📥 [LiveKit] PEER_HANGUP received over data channel (callId=${asText(message.callId)})`);
      this.onPeerHangup?.();
    } catch {
      // Undecodable or foreign messages are not ours to act on.
    }
  }

  private registerListeners(listener: CallRoomListener): void {
    const s = this.s;
    const monitor = () => this.mediaMonitor;
    const tracksChanged = () => this.onTracksChanged?.();
    listener
      .on('participantConnected', ({ participant }) => {
        rtc(`🟢 [LiveKit] participant connected: ${participant.identity}`);
        this.remoteJoined(participant);
        tracksChanged();
      })
      .on('participantDisconnected', ({ participant }) => {
        rtc(`🔴 [LiveKit] participant left: ${participant.identity}`);
        this.onRemoteLeft?.(participant);
        tracksChanged();
      })
      .on('dataReceived', ({ data, topic }) => this.handleData(data, topic))
      .on('trackSubscribed', ({ track }) => {
        monitor()?.onTracksChanged();
        if (track.kind === TrackKind.audio) {
          s.remoteAudioSeen = true;
          if (s.remoteAudioMuted) ignore(() => track.setPlaybackEnabled(false));
        }
        tracksChanged();
      })
      .on('trackUnsubscribed', () => {
        monitor()?.onTracksChanged();
        tracksChanged();
      })
      .on('trackUnpublished', tracksChanged)
      .on('trackPublished', tracksChanged)
      .on('trackMuted', tracksChanged)
      .on('trackUnmuted', tracksChanged)
      .on('localTrackPublished', ({ publication }) => {
        if (publication.kind === TrackKind.video) monitor()?.onLocalVideoPublished();
        monitor()?.onTracksChanged();
        tracksChanged();
      })
      .on('trackSubscriptionFailed', ({ sid, reason }) => {
        rtc(`⚠️ [LiveKit] subscribe failed sid=${sid} reason=${reason}`);
        monitor()?.onSubscriptionFailed(sid);
      })
      .on('localTrackUnpublished', ({ publication }) => {
        this.camera.onLocalTrackUnpublished(publication);
        tracksChanged();
      })
      .on('connectionQualityChanged', ({ participant, quality }) => {
        this.onConnectionQuality?.(participant, quality);
      })
      .on('trackStreamStateChanged', ({ publication, streamState }) => {
        if (streamState === StreamState.active) s.everActiveSids.add(publication.sid);
        monitor()?.onTracksChanged();
        this.onStreamStateChanged?.();
      })
      .on('resuming', () => monitor()?.onReconnecting(true))
      .on('reconnecting', () => {
        rtc('🟡 [LiveKit] reconnecting…');
        monitor()?.onReconnecting(false);
        s.reconnecting = true;
        s.awaitingSdkRepublish = true;
        this.camera.onRoomReconnecting();
        this.onReconnecting?.();
      })
      .on('reconnected', () => {
        rtc('🟢 [LiveKit] reconnected');
        monitor()?.onReconnected();
        s.reconnecting = false;
        s.awaitingSdkRepublish = false;
        // The client re-enables the microphone it republishes; the host's mute must hold.
        const local = this.room?.localParticipant;
        if (!s.micWanted && local) ignore(() => local.setMicrophoneEnabled(false));
        this.camera.onRoomReconnected();
        this.onReconnected?.();
      })
      .on('disconnected', ({ reason }) => {
        rtc(`🔴 [LiveKit] room disconnected: ${reason}`);
        monitor()?.onDisconnected();
        s.reconnecting = false;
        s.awaitingSdkRepublish = false;
        this.camera.onRoomDisconnected();
        this.onDisconnected?.(reason);
      });
  }
}
