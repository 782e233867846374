import { LiveKit } from '@/platform/livekit/LiveKit';
import {
  ConnectionQuality,
  RoomConnectionState,
  TrackKind,
  isLocalCameraTrack,
  type CallRemoteTrack,
  type CallRoom,
  type CallRoomListener,
  type CallRoomOptions,
  type CallTrack,
  type CameraCaptureOptions,
  type DisconnectReason,
} from '@/platform/livekit/LiveKitFacility';
import { BeautyController } from '@/services/media/BeautyController';
import { logger } from '@/utils/logger';
import { SequentialFutureQueue } from '@/utils/SequentialFutureQueue';
import { TimeoutError, withTimeout } from '@/utils/withTimeout';

const cameraOpTimeoutMs = 6000;
/** After a timed-out camera job: the platform may still be busy with it. */
const cameraTimeoutHoldMs = 1200;
const cameraRetryDelayMs = 800;
const unpublishCheckMs = 1200;
const drainBoundMs = 12_000;
const roomDisconnectBoundMs = 4000;
const roomDisposeBoundMs = 4000;

const captureParams = { width: 1280, height: 720, frameRate: 30, maxBitrate: 1_700_000 };

/** Every broadcast room, warm or fresh, is built with these. */
export const broadcastRoomOptions: CallRoomOptions = {
  adaptiveStream: true,
  dynacast: true,
  defaultCameraCaptureOptions: {
    params: captureParams,
    front: true,
    autoFocus: true,
    autoExposure: true,
  },
  defaultAudioCaptureOptions: {
    noiseSuppression: true,
    echoCancellation: true,
    autoGainControl: true,
    highPassFilter: false,
    typingNoiseDetection: true,
  },
  defaultVideoPublishOptions: {
    videoCodec: 'h264',
    videoEncoding: { maxFramerate: 30, maxBitrate: 1_700_000 },
    simulcast: true,
    degradationPreference: 'maintain-framerate',
    backupCodec: { codec: 'vp8', simulcast: true },
  },
  defaultAudioPublishOptions: { dtx: true, red: true, preConnectBuffer: false },
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The step's outcome, or nothing once `ms` passed; its failure (even a thrown one) ignored. */
async function bounded(step: () => Promise<unknown>, ms: number): Promise<void> {
  await withTimeout(Promise.resolve().then(step), ms).catch(() => undefined);
}

/** What a start publishes. */
export interface BroadcastStartChoices {
  mic: boolean;
  camera: boolean;
  /** Moderation hides the camera: it stays unpublished until the block is lifted. */
  cameraBlocked: boolean;
}

const publishEverything = (): BroadcastStartChoices => ({
  mic: true,
  camera: true,
  cameraBlocked: false,
});

const warm = {
  room: null as CallRoom | null,
  url: '',
};

function buildRoom(): CallRoom {
  return LiveKit.facility.createRoom(broadcastRoomOptions);
}

/**
 * The media of one live broadcast: one room in which the host publishes microphone and camera
 * and receives the guests on stage. The camera is the hard part on phones: a start that fails
 * gets one retry without the beauty processor, then the live goes on audio-only; camera jobs
 * never overlap; a tear-down never hangs.
 */
export class LiveKitBroadcastService {
  /** The trimmed server URL of the last successful connect in this process. */
  static lastServerUrl = '';

  private _room: CallRoom | null = null;
  private _listener: CallRoomListener | null = null;
  private _connectedEmitted = false;
  private _cameraWanted = false;
  private _cameraRetried = false;
  private _beautyBypassed = false;
  private _closing = false;
  private _audioOnly = false;
  private _moderationCameraBlocked = false;
  private _cameraOps = new SequentialFutureQueue();

  onConnected: (() => void) | null = null;
  onTracksChanged: (() => void) | null = null;
  onDisconnected: ((reason: DisconnectReason | undefined) => void) | null = null;
  onReconnecting: (() => void) | null = null;
  onReconnected: (() => void) | null = null;
  onConnectionQuality: ((quality: ConnectionQuality) => void) | null = null;
  onError: ((error: unknown) => void) | null = null;
  onCameraFailed: (() => void) | null = null;
  onLocalVideoPublished: (() => void) | null = null;

  private readonly _guestVideoTracks = new Map<string, CallRemoteTrack | null>();
  private readonly _guestCameraOff = new Set<string>();
  private readonly _guestMicOff = new Set<string>();
  private _remoteAudioMuted = false;

  // --- Warm-up -----------------------------------------------------------------------------

  /** Pre-connects a room for `url`, for the start that follows. Never fails. */
  static async warmUp(url: string): Promise<void> {
    const target = url.trim();
    if (target === '' || (warm.room !== null && warm.url === target)) return;
    let room: CallRoom | null = null;
    try {
      room = buildRoom();
      await room.prepareConnection(target, '');
      const previous = warm.room;
      warm.room = room;
      warm.url = target;
      if (previous !== null) await previous.dispose().catch(() => undefined);
    } catch {
      if (room !== null) await room.dispose().catch(() => undefined);
    }
  }

  private static _takeWarmRoom(url: string): CallRoom | null {
    const target = url.trim();
    if (warm.room === null || target === '' || warm.url !== target) return null;
    const room = warm.room;
    warm.room = null;
    warm.url = '';
    return room;
  }

  /** Forgets the warm room and the last URL (tests). */
  static resetStatics(): void {
    warm.room = null;
    warm.url = '';
    LiveKitBroadcastService.lastServerUrl = '';
  }

  // --- Start -------------------------------------------------------------------------------

  /**
   * Connects and turns the microphone on; the camera follows in the background. `choices` is
   * asked again right before each track would go out, so a phone call or a camera switch-off
   * that comes while the room connects still keeps that track from ever being published.
   */
  async startBroadcast(
    serverUrl: string,
    token: string,
    choices: () => BroadcastStartChoices = publishEverything,
  ): Promise<void> {
    this._connectedEmitted = false;
    this._cameraWanted = false;
    this._cameraRetried = false;
    this._audioOnly = false;
    this._beautyBypassed = false;
    this._moderationCameraBlocked = choices().cameraBlocked;
    try {
      await this.disconnect();
      this._closing = false;
      const warmRoom = LiveKitBroadcastService._takeWarmRoom(serverUrl);
      const room = warmRoom ?? buildRoom();
      this._room = room;
      this._listener = room.createListener();
      this._registerListeners(room, this._listener);
      logger.info(`🟢 [LiveKitBroadcast] connecting room… (warm=${warmRoom !== null})`);
      await room.connect(serverUrl, token);
      LiveKitBroadcastService.lastServerUrl = serverUrl.trim();
      if (choices().mic) await room.localParticipant?.setMicrophoneEnabled(true);
      this._emitConnectedOnce();
      this._cameraWanted = choices().camera;
    } catch (error) {
      logger.error(`❌ [LiveKitBroadcast] connect failed: ${describe(error)}`);
      this.onError?.(error);
      throw error;
    }
    void this._enableCameraWithRetry();
  }

  private _emitConnectedOnce(): void {
    if (this._connectedEmitted) return;
    this._connectedEmitted = true;
    this.onConnected?.();
  }

  // --- Room events -------------------------------------------------------------------------

  private _registerListeners(room: CallRoom, listener: CallRoomListener): void {
    listener
      .on('participantConnected', () => this.onTracksChanged?.())
      .on('participantDisconnected', ({ participant }) => {
        this._guestVideoTracks.delete(participant.identity);
        this._clearGuestMuteState(participant.identity);
        this.onTracksChanged?.();
      })
      .on('trackSubscribed', ({ track, publication, participant }) => {
        if (this._remoteAudioMuted && track.kind === TrackKind.audio) {
          try {
            track.setPlaybackEnabled(false);
          } catch {
            // The track plays on; nothing to do about it here.
          }
        }
        if (publication.isMuted)
          this._setGuestTrackMuted(participant.identity, publication.kind, true);
        if (track.kind === TrackKind.video) {
          this._guestVideoTracks.set(participant.identity, track);
          this.onTracksChanged?.();
        }
      })
      .on('trackMuted', ({ publication, participant }) => {
        if (!participant.isLocal)
          this._setGuestTrackMuted(participant.identity, publication.kind, true);
      })
      .on('trackUnmuted', ({ publication, participant }) => {
        if (!participant.isLocal) {
          this._setGuestTrackMuted(participant.identity, publication.kind, false);
        }
      })
      .on('trackUnsubscribed', ({ track, participant }) => {
        if (track.kind !== TrackKind.video) return;
        if (this._guestVideoTracks.has(participant.identity)) {
          this._guestVideoTracks.set(participant.identity, null);
        }
        this.onTracksChanged?.();
      })
      .on('localTrackPublished', () => this.onTracksChanged?.())
      .on('localTrackUnpublished', ({ publication }) => {
        if (publication.kind === TrackKind.video) void this._watchUnpublish(room);
        this.onTracksChanged?.();
      })
      .on('connectionQualityChanged', ({ participant, quality }) => {
        if (participant === room.localParticipant) this.onConnectionQuality?.(quality);
      })
      .on('reconnecting', () => this.onReconnecting?.())
      .on('reconnected', () => this.onReconnected?.())
      .on('disconnected', ({ reason }) => {
        logger.info(`🔴 [LiveKitBroadcast] room disconnected: ${reason ?? 'unknown'}`);
        this.onDisconnected?.(reason);
      });
  }

  private _cameraStillWanted(): boolean {
    return this._cameraWanted && !this._closing && !this._audioOnly;
  }

  // The client's camera switch-off mutes the publication rather than withdrawing it, so a video
  // publication that goes away while the room is up means the camera itself was lost.
  private async _watchUnpublish(room: CallRoom): Promise<void> {
    if (!this._cameraStillWanted()) return;
    await wait(unpublishCheckMs);
    if (!this._cameraStillWanted() || this._room !== room) return;
    if (room.connectionState !== RoomConnectionState.connected) return;
    logger.info('🎥 [LiveKitBroadcast] local video unpublished while connected');
    this._handleCameraFailure('track_unpublished');
  }

  // --- Camera ------------------------------------------------------------------------------

  private _cameraCaptureOptions(): CameraCaptureOptions {
    return {
      params: { ...captureParams },
      maxFrameRate: 30.0,
      front: true,
      autoFocus: true,
      autoExposure: true,
      ...(!this._beautyBypassed && { processor: BeautyController.instance.buildProcessor() }),
    };
  }

  /** Runs `job` after every earlier camera job; a timed-out job holds the queue 1.2 s longer. */
  private _runCameraOp(job: () => Promise<void>): Promise<void> {
    return this._cameraOps.run(async () => {
      try {
        await withTimeout(job(), cameraOpTimeoutMs, 'camera operation');
      } catch (error) {
        if (error instanceof TimeoutError) await wait(cameraTimeoutHoldMs);
        throw error;
      }
    });
  }

  private _drainCameraOps(): Promise<void> {
    return this._cameraOps.run(() => undefined);
  }

  private async _enableCameraWithRetry(): Promise<void> {
    const local = this._room?.localParticipant;
    if (!local || this._closing || !this._cameraWanted || this._moderationCameraBlocked) return;
    try {
      await this._runCameraOp(() => local.setCameraEnabled(true, this._cameraCaptureOptions()));
      if (this._audioOnly) {
        this._audioOnly = false;
        this.onLocalVideoPublished?.();
      }
    } catch (error) {
      logger.warn(`⚠️ [LiveKitBroadcast] camera enable failed: ${describe(error)}`);
      this._handleCameraFailure('enable_exception');
    }
  }

  private _handleCameraFailure(reason: string): void {
    if (this._closing || !this._cameraWanted || this._audioOnly) return;
    if (this._cameraRetried) {
      logger.warn(`🎥 [LiveKitBroadcast] camera failed (${reason}) after retry — audio-only`);
      this._audioOnly = true;
      this.onCameraFailed?.();
      return;
    }
    this._cameraRetried = true;
    this._beautyBypassed = true;
    logger.warn(`🎥 [LiveKitBroadcast] camera failed (${reason}) — retry WITHOUT beauty`);
    setTimeout(() => {
      if (this._cameraStillWanted()) void this._enableCameraWithRetry();
    }, cameraRetryDelayMs);
  }

  private async _disableCameraSerialized(): Promise<void> {
    const local = this._room?.localParticipant;
    if (!local) return;
    try {
      await this._runCameraOp(() => local.setCameraEnabled(false));
    } catch (error) {
      logger.info(`🎥 [LiveKitBroadcast] camera-off ignored: ${describe(error)}`);
    }
  }

  async setCameraEnabled(on: boolean): Promise<void> {
    this._cameraWanted = on;
    if (on) {
      this._cameraRetried = false;
      await this._enableCameraWithRetry();
    } else {
      await this._disableCameraSerialized();
    }
  }

  /** The next camera start may use the beauty processor again; starts no camera itself. */
  reenableBeautyProcessor(): void {
    if (!this._beautyBypassed) return;
    this._beautyBypassed = false;
    this._cameraRetried = false;
    logger.info('🎨 [LiveKitBroadcast] beauty processor re-armed for next camera enable');
  }

  /** Moderation takes the camera away (no ladder step) or gives it back. */
  async setModerationCameraBlock(blocked: boolean): Promise<void> {
    if (blocked === this._moderationCameraBlocked) return;
    this._moderationCameraBlocked = blocked;
    logger.info(`🛡️ [LiveKitBroadcast] moderation camera block = ${blocked}`);
    if (blocked) {
      await this._disableCameraSerialized();
    } else if (this._cameraStillWanted()) {
      this._cameraRetried = false;
      await this._enableCameraWithRetry();
    }
  }

  // --- Microphone and remote audio ---------------------------------------------------------

  async setMicEnabled(enabled: boolean): Promise<void> {
    const local = this._room?.localParticipant;
    if (!local || this._closing) return;
    try {
      await local.setMicrophoneEnabled(enabled);
    } catch (error) {
      logger.info(`🎙️ [LiveKitBroadcast] setMicEnabled(${enabled}) ignored: ${describe(error)}`);
    }
  }

  /** Stops (or restores) playback of every guest's audio on this phone only. */
  async setRemoteAudioMuted(muted: boolean): Promise<void> {
    this._remoteAudioMuted = muted;
    for (const participant of this._room?.remoteParticipants ?? []) {
      for (const publication of participant.trackPublications) {
        if (publication.kind !== TrackKind.audio || !publication.track) continue;
        try {
          publication.track.setPlaybackEnabled(!muted);
        } catch {
          // One guest's track must not keep the others playing.
        }
      }
    }
  }

  // --- Guests ------------------------------------------------------------------------------

  private _setGuestTrackMuted(identity: string, kind: TrackKind, muted: boolean): void {
    const id = identity.trim();
    const marks =
      kind === TrackKind.video
        ? this._guestCameraOff
        : kind === TrackKind.audio
          ? this._guestMicOff
          : null;
    if (marks === null) return;
    const had = marks.has(id);
    if (muted) marks.add(id);
    else marks.delete(id);
    if (had !== muted) this.onTracksChanged?.();
  }

  private _clearGuestMuteState(identity: string): void {
    const id = identity.trim();
    const camera = this._guestCameraOff.delete(id);
    const mic = this._guestMicOff.delete(id);
    if (camera || mic) this.onTracksChanged?.();
  }

  /** Forgets a guest who left the stage: video entry and mute marks. */
  releaseGuestTrack(userId: string): void {
    const id = userId.trim();
    if (id === '') return;
    this._clearGuestMuteState(id);
    if (this._guestVideoTracks.delete(id)) this.onTracksChanged?.();
  }

  isGuestCameraMuted(userId: string): boolean {
    return this._guestCameraOff.has(userId.trim());
  }

  isGuestMicMuted(userId: string): boolean {
    return this._guestMicOff.has(userId.trim());
  }

  /** By identity; an entry holds no track while its video is unsubscribed. */
  get guestVideoTracks(): ReadonlyMap<string, CallRemoteTrack | null> {
    return new Map(this._guestVideoTracks);
  }

  // --- State read --------------------------------------------------------------------------

  get localVideoTrack(): CallTrack | null {
    const local = this._room?.localParticipant;
    if (!local) return null;
    const publication = local.trackPublications.find(
      (p) => p.kind === TrackKind.video && p.track !== undefined,
    );
    return publication?.track ?? null;
  }

  get localVideoTrackId(): string | null {
    const track = this.localVideoTrack;
    return isLocalCameraTrack(track ?? undefined) ? (track?.mediaStreamTrackId ?? null) : null;
  }

  get localConnectionQuality(): ConnectionQuality {
    return this._room?.localParticipant?.connectionQuality ?? ConnectionQuality.unknown;
  }

  get isConnected(): boolean {
    return this._room?.connectionState === RoomConnectionState.connected;
  }

  // --- Tear-down ---------------------------------------------------------------------------

  /** Tears the room down; every wait is bounded (12 s + 4 s + 4 s). Never fails. */
  async disconnect(): Promise<void> {
    this._closing = true;
    try {
      this._listener?.dispose();
    } catch {
      // Ignored: the room goes anyway.
    }
    this._listener = null;
    await bounded(() => this._drainCameraOps(), drainBoundMs);
    const room = this._room;
    if (room !== null) {
      await bounded(() => room.disconnect(), roomDisconnectBoundMs);
      await bounded(() => room.dispose(), roomDisposeBoundMs);
    }
    this._room = null;
    this._connectedEmitted = false;
    this._cameraWanted = false;
    this._cameraRetried = false;
    this._audioOnly = false;
    this._guestVideoTracks.clear();
    this._guestCameraOff.clear();
    this._guestMicOff.clear();
  }
}
