import {
  type CallLocalTrack,
  type CallLocalTrackPublication,
  type CallLocalVideoTrack,
  type CameraCaptureOptions,
} from '@/platform/livekit/LiveKitFacility';
import { SequentialFutureQueue } from '@/utils/SequentialFutureQueue';
import { TimeoutError, withTimeout } from '@/utils/withTimeout';

import { BeautyController } from './BeautyController';
import { CallCapturePresets } from './CallCapturePresets';
import type { CallCameraControl, CallCameraHost } from './CallCameraHost';
import { CallPrewarmService } from './CallPrewarmService';
import { BeautyRestore } from './camera/BeautyRestore';
import { CameraHealing } from './camera/CameraHealing';
import {
  initialCameraFlags,
  localVideoTrackOf,
  rtc,
  type CameraPartHost,
} from './camera/CameraPartHost';
import { CameraRepublish } from './camera/CameraRepublish';
import { VideoFlowWatchdog } from './camera/VideoFlowWatchdog';
import { HdDevice } from './quality/HdDevice';
import { LiveKitCallService } from './LiveKitCallService';

export type { CameraFailureReason } from './camera/CameraHealing';

/** Bounds of the client's camera calls. */
const bounds = {
  cameraToggleMs: 6_000,
  publishPrewarmedMs: 8_000,
  stopTrackMs: 4_000,
  disposeTrackMs: 3_000,
} as const;

/** A timed-out camera call may still be finishing natively: the next operation waits this long. */
const timeoutHoldMs = 1_200;
const maxCaptureFps = 24;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The camera half of a call's media session: brings the camera up (the ring's pre-warmed track
 * or a fresh one), runs every camera operation one at a time, heals a camera that fails (once
 * without the beauty filter, then on a growing schedule while the call goes on audio-only),
 * watches that video really flows, puts the beauty filter back when it went missing, checks the
 * camera after a reconnect, republishes it when the peer lost it, and holds it off while
 * moderation forbids it or the app is in the background.
 *
 * It never fails its caller: every camera failure is logged and healed, and the screen hears of
 * it through `onCameraFailed` / `onLocalVideoPublished` only.
 *
 * The healing, the video-flow watchdog, the beauty restore and the republishing are parts of
 * their own in camera/, sharing the flags and this controller's camera queue.
 */
export class CallCameraController implements CallCameraControl {
  private readonly s = initialCameraFlags();
  // Lives as long as the session: a connect never drops operations still queued.
  private readonly cameraOps = new SequentialFutureQueue();
  private readonly beauty: BeautyRestore;
  private readonly healing: CameraHealing;
  private readonly watchdog: VideoFlowWatchdog;
  private readonly republish: CameraRepublish;

  constructor(private readonly host: CallCameraHost) {
    const part: CameraPartHost = {
      host,
      flags: this.s,
      enableCameraWithRetry: () => this.enableCameraWithRetry(),
      disableCameraSerialized: () => this.disableCameraSerialized(),
      runCameraOp: (operation, releaseOp) => this.runCameraOp(operation, releaseOp),
    };
    this.beauty = new BeautyRestore(part);
    this.healing = new CameraHealing(part, this.beauty);
    this.watchdog = new VideoFlowWatchdog(part, this.healing);
    this.republish = new CameraRepublish(part, this.watchdog);
  }

  // --- State the session reads ----------------------------------------------------------------

  get cameraWanted(): boolean {
    return this.s.cameraWanted;
  }

  get cameraFailed(): boolean {
    return this.s.cameraFailed;
  }

  get moderationBlocked(): boolean {
    return this.s.moderationBlocked;
  }

  /** The camera captures without the beauty processor (after a failure, until restored). */
  get beautyOff(): boolean {
    return this.s.beautyOff;
  }

  get suspendedForBackground(): boolean {
    return this.s.suspendedForBackground;
  }

  /**
   * The app went to the background (true) or came back (false). Never turns the camera on or
   * off itself: the screen pairs it with `setCameraEnabled`.
   */
  set suspendedForBackground(value: boolean) {
    const s = this.s;
    if (s.suspendedForBackground === value) return;
    s.suspendedForBackground = value;
    if (value) {
      this.healing.stopCameraHealing();
      this.watchdog.stop();
    } else {
      s.retriedWithoutBeauty = false;
    }
  }

  // --- Public camera operations ---------------------------------------------------------------

  async setCameraEnabled(enabled: boolean): Promise<void> {
    const s = this.s;
    s.cameraWanted = enabled;
    this.healing.stopCameraHealing();
    if (!enabled) {
      this.watchdog.stop();
      await this.disableCameraSerialized();
      return;
    }
    s.retriedWithoutBeauty = false;
    await this.enableCameraWithRetry();
  }

  async switchToVideo(): Promise<void> {
    if (this.host.isVideo) return;
    this.host.isVideo = true;
    rtc('🎥 [LiveKit] switchToVideo: promoting audio call to video');
    await this.setCameraEnabled(true);
  }

  async setModerationCameraBlock(blocked: boolean): Promise<void> {
    const s = this.s;
    if (s.moderationBlocked === blocked) return;
    s.moderationBlocked = blocked;
    rtc(`🛡️ [LiveKit] moderation camera block = ${blocked}`);
    if (blocked) {
      // The wish stays: unblocking brings the camera straight back.
      await this.disableCameraSerialized();
      return;
    }
    if (s.cameraWanted && !this.host.tornDown) {
      s.retriedWithoutBeauty = false;
      await this.enableCameraWithRetry();
    }
  }

  onRemoteFirstFrameRendered(): void {
    this.host.mediaMonitor?.onRemoteFirstFrameRendered();
  }

  // --- Connect and tear-down ------------------------------------------------------------------

  resetForConnect(): void {
    const s = this.s;
    s.cameraWanted = false;
    s.retriedWithoutBeauty = false;
    s.cameraFailed = false;
    this.republish.stopPostReconnectVideoCheck();
    // A plain store: the setter's effects belong to the previous connect.
    s.suspendedForBackground = false;
    s.beautyOff = false;
    this.beauty.resetForConnect();
  }

  stopTimers(): void {
    this.healing.stopCameraHealing();
    this.beauty.stop();
    this.watchdog.stop();
    this.republish.stopPostReconnectVideoCheck();
  }

  /** Settles once every operation queued before it has. */
  async drainCameraOps(): Promise<void> {
    await this.runCameraOp(() => Promise.resolve());
  }

  clearAfterTeardown(): void {
    const s = this.s;
    s.cameraWanted = false;
    s.retriedWithoutBeauty = false;
    s.cameraFailed = false;
  }

  // --- Camera bring-up ------------------------------------------------------------------------

  async adoptPrewarmedCamera(): Promise<void> {
    this.s.cameraWanted = true;
    const generation = this.host.generation;
    let track: CallLocalVideoTrack | null = null;
    try {
      track = await CallPrewarmService.instance.takeVideo();
    } catch {
      track = null;
    }
    // A newer connect may have begun during the wait; that one adopts (or opens) its own camera.
    const current = generation === this.host.generation;
    if (current && !this.host.tornDown && this.s.cameraWanted && !this.s.moderationBlocked) {
      if (track === null) void this.enableCameraWithRetry();
      else await this.publishPrewarmedCamera(track);
    } else if (track !== null) {
      await this.disposeCameraTrack(track);
    }
  }

  /** Publishes the ring's camera track; falls back to a fresh camera when that fails. */
  async publishPrewarmedCamera(track: CallLocalVideoTrack): Promise<void> {
    const room = this.host.room;
    const local = room?.localParticipant;
    const s = this.s;
    if (!room || !local || this.host.tornDown || !s.cameraWanted || s.moderationBlocked) {
      await this.disposeCameraTrack(track);
      return;
    }
    try {
      const base = CallCapturePresets.basePreset();
      // Without a monitor nothing scales an HD capture down to what the call may send.
      if (this.host.mediaMonitor === null && CallCapturePresets.overBase(track, base)) {
        throw new Error('HD pre-warm without media monitor');
      }
      LiveKitCallService.joinMark('host camera-publish begin (prewarm)');
      await withTimeout(
        local.publishVideoTrack(track, room.engine.defaultVideoPublishOptions),
        bounds.publishPrewarmedMs,
        'publish pre-warmed camera',
      );
      LiveKitCallService.joinMark('host VIDEO published (prewarm path)');
      rtc('🎥 [LiveKit] published pre-warmed camera');
      this.onCameraPublished();
    } catch (error) {
      rtc(`⚠️ [LiveKit] publish pre-warmed camera failed: ${String(error)}`);
      await this.disposeCameraTrack(track);
      s.retriedWithoutBeauty = false;
      void this.enableCameraWithRetry();
    }
  }

  /** One camera enable. Never fails: a failure goes to the camera failure handling. */
  async enableCameraWithRetry(): Promise<void> {
    const local = this.host.room?.localParticipant;
    const s = this.s;
    if (
      !local ||
      this.host.tornDown ||
      !s.cameraWanted ||
      this.host.awaitingSdkRepublish ||
      s.moderationBlocked
    ) {
      return;
    }
    try {
      LiveKitCallService.joinMark('host camera-enable begin');
      await this.runCameraOp(() =>
        withTimeout(
          local.setCameraEnabled(true, this.cameraCaptureOptions()),
          bounds.cameraToggleMs,
          'camera enable',
        ),
      );
      LiveKitCallService.joinMark('host VIDEO published (enable path)');
      if (!this.hasLiveLocalVideo()) {
        rtc('🎥 [LiveKit] camera enable returned OK but no live track — still held elsewhere');
        this.healing.handleCameraFailure('enable_no_track');
        return;
      }
      this.onCameraPublished();
    } catch (error) {
      rtc(`⚠️ [LiveKit] camera enable failed: ${String(error)}`);
      this.healing.handleCameraFailure('enable_exception');
    }
  }

  /** Turns the camera off through the queue; a failure is only logged. */
  async disableCameraSerialized(): Promise<void> {
    const local = this.host.room?.localParticipant;
    if (!local) return;
    try {
      await this.runCameraOp(() =>
        withTimeout(local.setCameraEnabled(false), bounds.cameraToggleMs, 'camera off'),
      );
    } catch (error) {
      rtc(`🎥 [LiveKit] camera-off ignored: ${String(error)}`);
    }
  }

  /** Stops and frees a camera track on the queue; the caller learns nothing of failures. */
  async disposeCameraTrack(track: CallLocalTrack): Promise<void> {
    const disposeBounded = async () => {
      try {
        await withTimeout(track.dispose(), bounds.disposeTrackMs, 'camera dispose');
      } catch (error) {
        // A dispose that hangs has let go as far as this call is concerned.
        if (!(error instanceof TimeoutError)) throw error;
      }
    };
    await this.runCameraOp(async () => {
      try {
        await withTimeout(track.stop(), bounds.stopTrackMs, 'camera stop');
      } catch (stopError) {
        await disposeBounded().catch(() => undefined);
        throw stopError;
      }
      await disposeBounded();
    }, true).catch(() => undefined);
  }

  /** The capture set-up of every camera enable, read afresh each time. */
  private cameraCaptureOptions(): CameraCaptureOptions {
    const base = CallCapturePresets.basePreset();
    const preset =
      this.host.mediaMonitor === null
        ? base
        : HdDevice.capture(CallCapturePresets.hdConfig(), base);
    return {
      params: { width: preset.width, height: preset.height, frameRate: preset.frameRate },
      maxFrameRate: maxCaptureFps,
      processor: this.s.beautyOff ? undefined : BeautyController.instance.buildProcessor(),
      front: true,
      autoFocus: true,
      autoExposure: true,
    };
  }

  private hasLiveLocalVideo(): boolean {
    return localVideoTrackOf(this.host.room) !== undefined;
  }

  /** A publish worked: back to live from whatever state the camera was in. */
  private onCameraPublished(): void {
    this.healing.stopCameraHealing();
    this.watchdog.start();
    this.beauty.schedule();
    if (this.s.cameraFailed) {
      this.s.cameraFailed = false;
      this.host.localVideoPublished();
    }
  }

  // --- The camera-op queue --------------------------------------------------------------------

  /**
   * Runs a camera operation after every earlier one has settled. A release operation queued
   * under an older connect is skipped, so it cannot stop a camera a newer connect now uses.
   */
  private runCameraOp<T>(operation: () => Promise<T>, releaseOp = false): Promise<T | undefined> {
    const queuedGeneration = this.host.generation;
    return this.cameraOps.run(async () => {
      const generation = this.host.generation;
      if (releaseOp && queuedGeneration !== generation) {
        rtc(`⏭️ [LiveKit] skipping stale camera release (gen ${queuedGeneration} → ${generation})`);
        return undefined;
      }
      try {
        return await operation();
      } catch (error) {
        if (error instanceof TimeoutError) await delay(timeoutHoldMs);
        throw error;
      }
    });
  }

  // --- Republish and reconnect ----------------------------------------------------------------

  republishCameraForPeer(sid: string): Promise<void> {
    return this.republish.republishCameraForPeer(sid);
  }

  onLocalTrackUnpublished(publication: CallLocalTrackPublication): void {
    this.healing.onLocalTrackUnpublished(publication);
  }

  onRoomReconnecting(): void {
    this.republish.onRoomReconnecting();
  }

  onRoomReconnected(): void {
    this.republish.onRoomReconnected();
  }

  onRoomDisconnected(): void {
    this.republish.onRoomDisconnected();
  }
}
