import {
  RoomConnectionState,
  TrackKind,
  TrackSource,
  isLocalCameraTrack,
  type CallLocalTrack,
  type CallLocalTrackPublication,
  type CallLocalVideoTrack,
  type CallRoom,
  type CameraCaptureOptions,
} from '@/platform/livekit/LiveKitFacility';
import { RtcDebugLog } from '@/utils/RtcDebugLog';
import { SequentialFutureQueue } from '@/utils/SequentialFutureQueue';
import { TimeoutError, withTimeout } from '@/utils/withTimeout';

import { BeautyController } from './BeautyController';
import { CallCapturePresets } from './CallCapturePresets';
import type { CallCameraControl, CallCameraHost } from './CallCameraHost';
import { CallPrewarmService } from './CallPrewarmService';
import { HdDevice } from './quality/HdDevice';
import { LiveKitCallService } from './LiveKitCallService';

/** Bounds of the client's camera calls. */
const bounds = {
  cameraToggleMs: 6_000,
  unpublishMs: 6_000,
  publishPrewarmedMs: 8_000,
  setProcessorMs: 6_000,
  stopTrackMs: 4_000,
  disposeTrackMs: 3_000,
} as const;

/** A timed-out camera call may still be finishing natively: the next operation waits this long. */
const timeoutHoldMs = 1_200;
const retryWithoutBeautyMs = 800;
const healDelaysMs = [1_000, 3_000, 8_000] as const;
const laterHealDelayMs = 20_000;
const videoFlowTickMs = 3_000;
const badTicksToHeal = 3;
const beautyRestoreDelayMs = 6_000;
const maxBeautyRestores = 2;
const maxBeautyRestoreChecks = 5;
const postReconnectTickMs = 3_000;
const postReconnectMaxTicks = 40;
const sdkRepublishWaitMs = 45_000;
const unpublishCheckMs = 1_200;
const maxCaptureFps = 24;

export type CameraFailureReason =
  'enable_no_track' | 'enable_exception' | 'no_publication' | 'bitrate_zero' | 'track_unpublished';

type Timer = ReturnType<typeof setTimeout>;
type Interval = ReturnType<typeof setInterval>;

function initialState() {
  return {
    cameraWanted: false,
    republishing: false,
    retriedWithoutBeauty: false,
    healTimer: null as Timer | null,
    healAttempt: 0,
    suspendedForBackground: false,
    videoFlowTimer: null as Interval | null,
    videoFlowBadTicks: 0,
    postReconnectTimer: null as Interval | null,
    postReconnectTicks: 0,
    postReconnectConnectedAt: null as number | null,
    beautyOff: false,
    beautyRestoreTimer: null as Timer | null,
    beautyRestores: 0,
    beautyRestoreChecks: 0,
    cameraFailed: false,
    moderationBlocked: false,
  };
}

function rtc(text: string): void {
  RtcDebugLog.log(text);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isConnected(room: CallRoom | undefined): room is CallRoom {
  return room?.connectionState === RoomConnectionState.connected;
}

/** The track of the first local video publication that has one. */
function localVideoTrackOf(room: CallRoom | undefined): CallLocalTrack | undefined {
  const pubs = room?.localParticipant?.trackPublications ?? [];
  return pubs.find((p) => p.kind === TrackKind.video && p.track !== undefined)?.track;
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
 */
export class CallCameraController implements CallCameraControl {
  private readonly s = initialState();
  // Lives as long as the session: a connect never drops operations still queued.
  private readonly cameraOps = new SequentialFutureQueue();

  constructor(private readonly host: CallCameraHost) {}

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
      this.stopCameraHealing();
      this.stopVideoFlowWatchdog();
    } else {
      s.retriedWithoutBeauty = false;
    }
  }

  // --- Public camera operations ---------------------------------------------------------------

  async setCameraEnabled(enabled: boolean): Promise<void> {
    const s = this.s;
    s.cameraWanted = enabled;
    this.stopCameraHealing();
    if (!enabled) {
      this.stopVideoFlowWatchdog();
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
    this.stopPostReconnectVideoCheck();
    // A plain store: the setter's effects belong to the previous connect.
    s.suspendedForBackground = false;
    s.beautyOff = false;
    this.stopBeautyRestore();
    s.beautyRestores = 0;
  }

  stopTimers(): void {
    this.stopCameraHealing();
    this.stopBeautyRestore();
    this.stopVideoFlowWatchdog();
    this.stopPostReconnectVideoCheck();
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
        this.handleCameraFailure('enable_no_track');
        return;
      }
      this.onCameraPublished();
    } catch (error) {
      rtc(`⚠️ [LiveKit] camera enable failed: ${String(error)}`);
      this.handleCameraFailure('enable_exception');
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
    this.stopCameraHealing();
    this.startVideoFlowWatchdog();
    this.scheduleBeautyRestore();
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

  // --- Failure and healing --------------------------------------------------------------------

  private handleCameraFailure(reason: CameraFailureReason): void {
    const s = this.s;
    if (this.host.tornDown || !s.cameraWanted) return;
    this.stopBeautyRestore();
    // A camera that failed with the filter back on gets no more restores in this connect.
    if (s.beautyRestores > 0) s.beautyRestores = maxBeautyRestores;
    if (!s.retriedWithoutBeauty) {
      s.retriedWithoutBeauty = true;
      s.beautyOff = true;
      rtc(`🎥 [LiveKit] camera failed (${reason}) — retrying once WITHOUT beauty`);
      this.scheduleCameraHealAttempt(retryWithoutBeautyMs);
      return;
    }
    if (!s.cameraFailed) {
      rtc(`🎥 [LiveKit] camera failed (${reason}) after retry — audio-only, will keep healing`);
      s.cameraFailed = true;
      this.host.cameraFailed();
    }
    this.scheduleCameraHealAttempt(this.nextCameraHealDelay());
  }

  private nextCameraHealDelay(): number {
    const delayMs = healDelaysMs[this.s.healAttempt] ?? laterHealDelayMs;
    this.s.healAttempt += 1;
    return delayMs;
  }

  private scheduleCameraHealAttempt(delayMs: number): void {
    const s = this.s;
    if (s.healTimer !== null) clearTimeout(s.healTimer);
    s.healTimer = setTimeout(() => {
      s.healTimer = null;
      void this.runHealAttempt();
    }, delayMs);
  }

  private async runHealAttempt(): Promise<void> {
    const s = this.s;
    const host = this.host;
    // While the client republishes, the post-reconnect check verifies the camera instead.
    if (host.tornDown || !s.cameraWanted || host.awaitingSdkRepublish) return;
    if (s.moderationBlocked || s.suspendedForBackground) {
      this.scheduleCameraHealAttempt(this.nextCameraHealDelay());
      return;
    }
    await this.disableCameraSerialized();
    if (host.tornDown || !s.cameraWanted || s.moderationBlocked || s.suspendedForBackground) return;
    await this.enableCameraWithRetry();
  }

  private stopCameraHealing(): void {
    const s = this.s;
    if (s.healTimer !== null) clearTimeout(s.healTimer);
    s.healTimer = null;
    s.healAttempt = 0;
  }

  // --- Video-flow watchdog --------------------------------------------------------------------

  private startVideoFlowWatchdog(): void {
    this.stopVideoFlowWatchdog();
    this.s.videoFlowTimer = setInterval(() => this.videoFlowTick(), videoFlowTickMs);
  }

  private videoFlowTick(): void {
    const s = this.s;
    const host = this.host;
    const room = host.room;
    if (
      host.tornDown ||
      !s.cameraWanted ||
      s.moderationBlocked ||
      !isConnected(room) ||
      host.awaitingSdkRepublish ||
      s.suspendedForBackground ||
      s.republishing
    ) {
      s.videoFlowBadTicks = 0;
      return;
    }
    const track = localVideoTrackOf(room);
    if (!isLocalCameraTrack(track)) {
      if (this.countBadTick()) {
        rtc('🎥 [LiveKit] camera ON but NO published track — publication lost, healing');
        this.handleCameraFailure('no_publication');
      }
      return;
    }
    const pausedForNetwork = host.mediaMonitor?.selfVideoPaused ?? false;
    const bitrate = track.currentBitrate;
    if (!track.isMuted && !pausedForNetwork && (bitrate === undefined || bitrate <= 0)) {
      if (this.countBadTick()) {
        rtc('🎥 [LiveKit] video bitrate 0 while camera ON — capturer lost silently, healing');
        this.handleCameraFailure('bitrate_zero');
      }
      return;
    }
    s.videoFlowBadTicks = 0;
  }

  /** Counts one bad tick; true (and the count starts over) on the third in a row. */
  private countBadTick(): boolean {
    const s = this.s;
    s.videoFlowBadTicks += 1;
    if (s.videoFlowBadTicks < badTicksToHeal) return false;
    s.videoFlowBadTicks = 0;
    return true;
  }

  private stopVideoFlowWatchdog(): void {
    const s = this.s;
    if (s.videoFlowTimer !== null) clearInterval(s.videoFlowTimer);
    s.videoFlowTimer = null;
    s.videoFlowBadTicks = 0;
  }

  // --- Beauty restore -------------------------------------------------------------------------

  private scheduleBeautyRestore(): void {
    this.stopBeautyRestore();
    if (this.s.beautyRestores < maxBeautyRestores) this.armBeautyRestore();
  }

  private armBeautyRestore(): void {
    const s = this.s;
    if (s.beautyRestoreTimer !== null) clearTimeout(s.beautyRestoreTimer);
    s.beautyRestoreTimer = setTimeout(() => {
      s.beautyRestoreTimer = null;
      void this.restoreBeautyIfMissing();
    }, beautyRestoreDelayMs);
  }

  private async restoreBeautyIfMissing(): Promise<void> {
    const s = this.s;
    const host = this.host;
    if (
      host.tornDown ||
      !host.isVideo ||
      !s.cameraWanted ||
      s.moderationBlocked ||
      s.suspendedForBackground ||
      s.beautyRestores >= maxBeautyRestores
    ) {
      return;
    }
    const room = host.room;
    const track = localVideoTrackOf(room);
    if (!isLocalCameraTrack(track)) return;
    const beauty = BeautyController.instance;
    if (track.processor !== undefined && beauty.attached) return;
    if (host.mediaMonitor?.selfVideoPaused === true) {
      // Not sending for the network: nothing to judge yet, and it does not count as a check.
      this.armBeautyRestore();
      return;
    }
    if (isConnected(room) && !track.isMuted && (track.currentBitrate ?? 0) > 0) {
      await this.reattachBeauty(track);
      return;
    }
    s.beautyRestoreChecks += 1;
    if (s.beautyRestoreChecks < maxBeautyRestoreChecks) this.armBeautyRestore();
  }

  private async reattachBeauty(track: CallLocalVideoTrack): Promise<void> {
    const s = this.s;
    const host = this.host;
    const beauty = BeautyController.instance;
    const processor = beauty.buildProcessor();
    s.beautyRestores += 1;
    rtc(
      `✨ [LiveKit] beauty missing on live camera — re-attaching (restore ${s.beautyRestores}/${maxBeautyRestores})`,
    );
    try {
      const applied = await this.runCameraOp(async () => {
        const stillCurrent =
          !host.tornDown &&
          s.cameraWanted &&
          !s.suspendedForBackground &&
          !track.isMuted &&
          localVideoTrackOf(host.room) === track;
        if (!stillCurrent) return false;
        await withTimeout(track.setProcessor(processor), bounds.setProcessorMs, 'beauty restore');
        return true;
      });
      if (applied !== true) {
        s.beautyRestores -= 1;
        rtc('✨ [LiveKit] beauty restore skipped — camera changed');
      } else if (beauty.attached) {
        s.beautyOff = false;
        rtc('✨ [LiveKit] beauty restored on live camera');
      } else {
        rtc('⚠️ [LiveKit] beauty restore: native attach unavailable');
      }
    } catch (error) {
      rtc(`⚠️ [LiveKit] beauty restore failed: ${String(error)}`);
    }
  }

  private stopBeautyRestore(): void {
    const s = this.s;
    if (s.beautyRestoreTimer !== null) clearTimeout(s.beautyRestoreTimer);
    s.beautyRestoreTimer = null;
    s.beautyRestoreChecks = 0;
  }

  // --- Peer republish and unpublished camera --------------------------------------------------

  async republishCameraForPeer(sid: string): Promise<void> {
    const s = this.s;
    const host = this.host;
    const room = host.room;
    const local = room?.localParticipant;
    if (
      !local ||
      s.republishing ||
      host.tornDown ||
      s.cameraFailed ||
      s.moderationBlocked ||
      host.awaitingSdkRepublish ||
      s.suspendedForBackground ||
      !s.cameraWanted ||
      !isConnected(room)
    ) {
      return;
    }
    const pub = local.trackPublications.find(
      (p) => p.sid === sid && p.source === TrackSource.camera,
    );
    if (!pub || pub.isMuted) return;
    rtc(`🎥 [LiveKit] peer lost our camera track ${sid} — republishing`);
    s.republishing = true;
    try {
      await this.runCameraOp(() =>
        withTimeout(local.removePublishedTrack(sid), bounds.unpublishMs, 'camera unpublish'),
      );
      await this.enableCameraWithRetry();
    } catch (error) {
      rtc(`⚠️ [LiveKit] republish failed: ${String(error)}`);
    } finally {
      s.republishing = false;
    }
  }

  onLocalTrackUnpublished(publication: CallLocalTrackPublication): void {
    const s = this.s;
    const host = this.host;
    if (publication.kind !== TrackKind.video) return;
    // Our own republish removed it; the enable that follows brings it back.
    if (s.republishing) return;
    if (!s.cameraWanted || host.tornDown || s.moderationBlocked) return;
    const generation = host.generation;
    setTimeout(() => {
      if (
        generation === host.generation &&
        !host.tornDown &&
        s.cameraWanted &&
        !s.moderationBlocked &&
        isConnected(host.room) &&
        !s.suspendedForBackground &&
        !host.awaitingSdkRepublish
      ) {
        rtc('🎥 [LiveKit] local video unpublished while room connected');
        this.handleCameraFailure('track_unpublished');
      }
    }, unpublishCheckMs);
  }

  // --- Reconnect ------------------------------------------------------------------------------

  onRoomReconnecting(): void {
    this.dropStoppedTracksBeforeRepublish();
    this.armPostReconnectVideoCheck();
  }

  onRoomReconnected(): void {
    this.stopPostReconnectVideoCheck();
    void this.verifyLocalVideoAfterReconnect('room_reconnected');
  }

  onRoomDisconnected(): void {
    this.stopPostReconnectVideoCheck();
  }

  /**
   * A muted track left in the set would be republished by the client after a full reconnect,
   * with a capturer that is already stopped; forgetting it keeps it out, and its processor goes.
   */
  private dropStoppedTracksBeforeRepublish(): void {
    const local = this.host.room?.localParticipant;
    if (!local) return;
    for (const pub of [...local.trackPublications]) {
      const track = pub.track;
      if (!track?.isMuted) continue;
      try {
        local.forgetPublication(pub.sid);
      } catch {
        continue;
      }
      if (pub.kind === TrackKind.video && track.processor !== undefined) {
        track.stopProcessor().catch(() => undefined);
      }
      rtc(`🔁 [LiveKit] muted ${pub.source} (sid=${pub.sid}) left out of reconnect republish`);
    }
  }

  private armPostReconnectVideoCheck(): void {
    this.stopPostReconnectVideoCheck();
    if (this.host.tornDown) return;
    this.s.postReconnectTimer = setInterval(() => this.postReconnectTick(), postReconnectTickMs);
  }

  private postReconnectTick(): void {
    const s = this.s;
    const host = this.host;
    s.postReconnectTicks += 1;
    if (
      host.tornDown ||
      (!host.awaitingSdkRepublish && s.postReconnectTicks > postReconnectMaxTicks)
    ) {
      this.stopPostReconnectVideoCheck();
      return;
    }
    if (!isConnected(host.room)) {
      s.postReconnectConnectedAt = null;
      return;
    }
    s.postReconnectConnectedAt ??= Date.now();
    if (host.awaitingSdkRepublish && Date.now() - s.postReconnectConnectedAt < sdkRepublishWaitMs) {
      return;
    }
    this.stopPostReconnectVideoCheck();
    if (host.awaitingSdkRepublish) {
      host.awaitingSdkRepublish = false;
      rtc('🎥 [LiveKit] SDK republish did not finish 45s after reconnect — checking camera');
      host.reconnectedByCheck();
    }
    void this.verifyLocalVideoAfterReconnect('post_restart_check');
  }

  private stopPostReconnectVideoCheck(): void {
    const s = this.s;
    if (s.postReconnectTimer !== null) clearInterval(s.postReconnectTimer);
    s.postReconnectTimer = null;
    s.postReconnectTicks = 0;
    s.postReconnectConnectedAt = null;
  }

  private async verifyLocalVideoAfterReconnect(reason: string): Promise<void> {
    const s = this.s;
    const host = this.host;
    if (
      host.tornDown ||
      !host.isVideo ||
      !s.cameraWanted ||
      host.awaitingSdkRepublish ||
      s.moderationBlocked ||
      s.suspendedForBackground ||
      !isConnected(host.room)
    ) {
      return;
    }
    if (this.hasLiveLocalVideo()) {
      this.startVideoFlowWatchdog();
      return;
    }
    rtc(`🎥 [LiveKit] camera NOT re-published after reconnect (${reason}) — acquiring a fresh one`);
    s.retriedWithoutBeauty = false;
    await this.enableCameraWithRetry();
  }
}
