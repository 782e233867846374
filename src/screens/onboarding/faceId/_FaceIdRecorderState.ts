import type { CameraController } from '@/platform/camera/CameraController';
import type { CameraDescription } from '@/platform/camera/CameraDescription';
import { CameraException } from '@/platform/camera/CameraException';
import { CameraFacility } from '@/platform/camera/CameraFacility';
import type { CameraImage } from '@/platform/camera/CameraImage';
import { getAppFileSystem } from '@/platform/files/AppFileSystem';
import { privateFiles } from '@/platform/files/privateFiles';
import { Haptics } from '@/platform/Haptics';
import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '@/platform/lifecycle/AppLifecycleBinding';
import type { VideoPlayer } from '@/platform/video/VideoPlayer';
import { VideoPlayers } from '@/platform/video/VideoPlayers';
import type { AppLifecycleState } from '@/services/core/AppLifecycleService';
import { FaceCheckFrames } from '@/services/onboarding/FaceCheckFrames';
import { FaceScanService } from '@/services/onboarding/FaceScanService';
import { FaceScanUnavailable } from '@/services/onboarding/FaceScanUnavailable';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { logger } from '@/utils/logger';
import { withTimeout } from '@/utils/withTimeout';

import { _RecorderPhase } from './_RecorderPhase';
import { _ScanHint, scanHintFor } from './_ScanHint';

const tickMs = 100;
const startOfferMs = 3000;
const firstFrameMs = 1500;
const streamRestartPauseMs = 300;
const maxStreamRestarts = 2;
const detectEveryMs = 120;
const maxUnavailable = 3;
const holdMs = 600;
const startRequestValidMs = 2000;
const encodeEveryUs = 66_000;
const videoStartPauseMs = 500;
const videoRetryPauseMs = 400;
const stopBoundMs = 4000;
const disposeBoundMs = 5000;

// Every recorder's camera releases, one after another. A recorder opens its camera only once all
// releases queued before it have finished: two CameraX sessions on one sensor fail on most phones.
let cameraReleased: Promise<void> = Promise.resolve();

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));
const fileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

/** Measures the recording; reads Date.now(), so fake timers drive it. */
class Stopwatch {
  private startedAt: number | null = null;
  private stoppedMs = 0;

  reset(): void {
    this.stoppedMs = 0;
    if (this.startedAt !== null) this.startedAt = Date.now();
  }

  start(): void {
    this.startedAt ??= Date.now() - this.stoppedMs;
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.stoppedMs = Date.now() - this.startedAt;
    this.startedAt = null;
  }

  get elapsedMs(): number {
    return this.startedAt === null ? this.stoppedMs : Date.now() - this.startedAt;
  }
}

export interface FaceIdRecorderProps {
  /** Length of a full recording, in milliseconds. */
  maxDurationMs: number;
  onCaptured: (path: string) => void;
  onRetake: () => void;
  /** Replaces the result's title and hides Retake (the step's "uploading" text). */
  statusText?: string | null;
}

/**
 * The face recorder's logic: opens the front camera, watches for a centred face, records by
 * itself after a steady hold (frames to the native encoder, or the camera's own recording), and
 * hands over the clip. The view renders its fields and calls its actions.
 */
export class _FaceIdRecorderState extends ChangeNotifier implements AppLifecycleObserver {
  camera: CameraController | null = null;
  previewPlayer: VideoPlayer | null = null;
  cameras: CameraDescription[] = [];
  cameraIndex = 0;
  phase = _RecorderPhase.initializing;
  errorMessage = '';
  recordedPath: string | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly stopwatch = new Stopwatch();
  /** Milliseconds recorded so far. */
  elapsedMs = 0;
  private stopping = false;
  private starting = false;
  previewReady = false;
  recordedWithFrontCamera = false;
  readonly faceScan = new FaceScanService();
  readonly faceFrames = new FaceCheckFrames();
  detectionEnabled = true;
  private detecting = false;
  private streaming = false;
  private unavailableCount = 0;
  private lastDetectAt = 0;
  private holdStartedAt: number | null = null;
  hint = _ScanHint.position;
  startOffered = false;
  startTapped = false;
  private holdReachedAt: number | null = null;
  private startOfferTimer: ReturnType<typeof setTimeout> | null = null;
  private firstFrameTimer: ReturnType<typeof setTimeout> | null = null;
  private framesSeen = 0;
  private streamRestarts = 0;
  complete = false;
  private frameRecording = false;
  private frameRecordingDisabled = false;
  private lastEncodedAtUs: number | null = null;
  private openingCamera = false;
  private paused = false;
  private mounted = false;
  private readonly onPreviewChanged = () => this.rebuild();

  constructor(
    private props: FaceIdRecorderProps,
    /** The translated text of a key; the key itself without a language. */
    private translate: (key: string) => string = (key) => key,
  ) {
    super();
  }

  update(props: FaceIdRecorderProps, translate?: (key: string) => string): void {
    this.props = props;
    if (translate) this.translate = translate;
  }

  _t(key: string): string {
    return this.translate(key);
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  // --- lifecycle -------------------------------------------------------------------------------

  /** The view appeared: observe the app's lifecycle and open the camera. */
  start(): void {
    this.mounted = true;
    AppLifecycleBinding.addObserver(this);
    void this.initCamera();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'detached') {
      this.paused = true;
      const stopped =
        this.phase === _RecorderPhase.recording ? this.stopRecording() : Promise.resolve();
      void stopped.then(() => this.releaseCamera());
    } else if (state === 'resumed') {
      this.paused = false;
      const reopen =
        this.phase === _RecorderPhase.initializing ||
        this.phase === _RecorderPhase.ready ||
        this.phase === _RecorderPhase.recording;
      if (this.camera === null && reopen) void this.initCamera();
    }
  }

  override dispose(): void {
    AppLifecycleBinding.removeObserver(this);
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
    this.cancelStartOffer();
    this.cancelFirstFrame();
    this.stopwatch.stop();
    this.frameRecording = false;
    if (this.faceScan.recordingFrames) {
      this.faceScan.finishFrameRecording().catch(() => null);
    }
    void this.releaseCamera(false);
    this.mounted = false;
    const player = this.previewPlayer;
    if (player) {
      player.value.removeListener(this.onPreviewChanged);
      void player.release();
    }
    super.dispose();
  }

  // --- camera ----------------------------------------------------------------------------------

  private get sensorOrientation(): number {
    return this.cameras[this.cameraIndex]?.sensorOrientation ?? 0;
  }

  private async initCamera(): Promise<void> {
    if (this.openingCamera || this.camera !== null) return;
    this.openingCamera = true;
    try {
      let waited: Promise<void>;
      do {
        waited = cameraReleased;
        await waited;
      } while (waited !== cameraReleased);
      if (!this.mounted || this.paused) return;
      if (this.cameras.length === 0) {
        this.cameras = await CameraFacility.availableCameras();
        if (this.cameras.length === 0) {
          this.fail('video.recorder.noCamera');
          return;
        }
      }
      if (this.phase === _RecorderPhase.initializing) {
        const front = this.cameras.findIndex((c) => c.lensDirection === 'front');
        this.cameraIndex = front >= 0 ? front : 0;
      }
      await this.openController();
    } catch (error) {
      logger.warn(`⚠️ [FaceIdRecorder] camera failed to open: ${describe(error)}`);
      this.fail('video.recorder.startFailed');
    } finally {
      this.openingCamera = false;
    }
  }

  private async openController(): Promise<void> {
    const controller = await CameraFacility.createController(this.cameras[this.cameraIndex]!);
    try {
      await controller.initialize();
    } catch (error) {
      void queueRelease(controller);
      throw error;
    }
    try {
      await controller.lockCaptureOrientation();
    } catch (error) {
      logger.warn(`⚠️ [FaceIdRecorder] lockCaptureOrientation failed: ${describe(error)}`);
    }
    if (!this.mounted || this.paused) {
      void queueRelease(controller);
      return;
    }
    this.streamRestarts = 0;
    this.camera = controller;
    this.streaming = false;
    if (this.phase === _RecorderPhase.initializing || this.phase === _RecorderPhase.error) {
      this.phase = _RecorderPhase.ready;
    }
    this.rebuild();
    if (this.phase === _RecorderPhase.ready) void this.startFaceWatch();
  }

  private releaseCamera(rebuild = true): Promise<void> {
    const old = this.camera;
    this.camera = null;
    if (rebuild) this.rebuild();
    this.streaming = false;
    this.cancelStartOffer();
    this.cancelFirstFrame();
    return queueRelease(old);
  }

  // --- face watch ------------------------------------------------------------------------------

  private cancelStartOffer(): void {
    if (this.startOfferTimer) clearTimeout(this.startOfferTimer);
    this.startOfferTimer = null;
  }

  private cancelFirstFrame(): void {
    if (this.firstFrameTimer) clearTimeout(this.firstFrameTimer);
    this.firstFrameTimer = null;
  }

  private async startFaceWatch(): Promise<void> {
    this.cancelStartOffer();
    this.holdStartedAt = null;
    this.hint = _ScanHint.position;
    if (!this.detectionEnabled) return;
    this.startOfferTimer = setTimeout(() => {
      this.startOfferTimer = null;
      if (this.phase !== _RecorderPhase.ready) return;
      this.startOffered = true;
      this.rebuild();
    }, startOfferMs);
    const camera = this.camera;
    if (camera === null || !camera.value.value.isInitialized || this.streaming) return;
    this.framesSeen = 0;
    // Errors that escape the running stream; before the start settles they count as its failure.
    let started = false;
    let earlyError: unknown = null;
    const onStreamError = (error: unknown) => {
      if (!started) {
        earlyError ??= error;
        return;
      }
      if (this.camera !== camera) return;
      logger.warn(`⚠️ [IntroVideoRecorder] image stream failed: ${describe(error)}`);
      void this.stopFaceWatch();
      this.disableDetection();
    };
    try {
      await camera.startImageStream((image) => this.onWatchFrame(image), onStreamError);
    } catch (error) {
      logger.warn(`⚠️ [IntroVideoRecorder] startImageStream failed: ${describe(error)}`);
      this.disableDetection();
      return;
    }
    started = true;
    if (earlyError !== null) {
      logger.warn(`⚠️ [IntroVideoRecorder] image stream failed: ${describe(earlyError)}`);
      this.disableDetection();
      return;
    }
    if (this.camera !== camera) return;
    this.streaming = true;
    this.cancelFirstFrame();
    this.firstFrameTimer = setTimeout(() => void this.onNoFirstFrame(), firstFrameMs);
  }

  private async onNoFirstFrame(): Promise<void> {
    this.firstFrameTimer = null;
    if (!this.mounted || !this.streaming || this.framesSeen !== 0) return;
    if (this.phase !== _RecorderPhase.ready) return;
    if (this.streamRestarts < maxStreamRestarts) {
      this.streamRestarts += 1;
      logger.warn('⚠️ [IntroVideoRecorder] no camera frames; restarting stream');
      await this.stopFaceWatch();
      await sleep(streamRestartPauseMs);
      if (this.mounted && this.phase === _RecorderPhase.ready) await this.startFaceWatch();
      return;
    }
    logger.warn('⚠️ [IntroVideoRecorder] no camera frames after restarts');
    await this.stopFaceWatch();
    this.disableDetection();
  }

  private async stopFaceWatch(): Promise<void> {
    this.cancelStartOffer();
    this.cancelFirstFrame();
    if (!this.streaming) return;
    this.streaming = false;
    try {
      await this.camera?.stopImageStream();
    } catch {
      // a stream that is already gone
    }
  }

  private disableDetection(): void {
    this.startTapped = false;
    this.detectionEnabled = false;
    this.cancelStartOffer();
    this.startOffered = true;
    this.rebuild();
  }

  private onWatchFrame(image: CameraImage): void {
    this.framesSeen += 1;
    if (this.frameRecording) {
      this.onFrameRecordingFrame(image);
      return;
    }
    // Detection that was turned off stays off until Get Started, though the stream runs on.
    if (!this.streaming || this.phase !== _RecorderPhase.ready || !this.detectionEnabled) return;
    void this.detectThrottled(image);
  }

  private async detectThrottled(image: CameraImage): Promise<void> {
    const now = Date.now();
    if (this.detecting || now - this.lastDetectAt < detectEveryMs) return;
    this.detecting = true;
    this.lastDetectAt = now;
    const camera = this.camera;
    let face;
    try {
      face = await this.faceScan.detect(image, this.sensorOrientation);
      this.unavailableCount = 0;
    } catch (error) {
      if (!(error instanceof FaceScanUnavailable)) throw error;
      logger.warn(`⚠️ [IntroVideoRecorder] face scan unavailable: ${error.toString()}`);
      this.unavailableCount += 1;
      if (this.unavailableCount >= maxUnavailable) this.disableDetection();
      return;
    } finally {
      this.detecting = false;
    }
    if (!this.mounted || !this.streaming || this.camera !== camera) return;
    if (this.phase !== _RecorderPhase.ready) return;
    if (face !== null) this.faceFrames.maybeAdd(image, this.sensorOrientation);
    const hint = scanHintFor(face);
    if (hint === _ScanHint.hold) {
      this.holdStartedAt ??= Date.now();
      if (Date.now() - this.holdStartedAt >= holdMs) {
        this.holdStartedAt = null;
        this.faceFrames.maybeAdd(image, this.sensorOrientation, true);
        this.holdReachedAt = Date.now();
        void this.startRecording();
        return;
      }
    } else {
      this.holdStartedAt = null;
    }
    if (hint !== this.hint) {
      this.hint = hint;
      this.rebuild();
    }
  }

  // --- recording -------------------------------------------------------------------------------

  private async startRecording(): Promise<void> {
    if (this.starting) return;
    const requestedAt = this.holdReachedAt;
    this.holdReachedAt = null;
    const camera = this.camera;
    if (requestedAt === null || Date.now() - requestedAt > startRequestValidMs) return;
    if (camera === null || !camera.value.value.isInitialized) return;
    if (camera.value.value.isRecordingVideo) return;
    this.starting = true;
    this.startTapped = false;
    try {
      if (this.streaming && this.framesSeen > 0 && !this.frameRecordingDisabled) {
        this.startFrameRecording();
        return;
      }
      await this.stopFaceWatch();
      await sleep(videoStartPauseMs);
      if (!this.mounted || this.camera !== camera || !camera.value.value.isInitialized) return;
      this.complete = false;
      try {
        await this.startVideoRecordingWithRetry(camera);
        void Haptics.mediumImpact().catch(() => {});
        this.stopwatch.reset();
        this.stopwatch.start();
        this.phase = _RecorderPhase.recording;
        this.elapsedMs = 0;
        this.rebuild();
        this.startTicker();
      } catch (error) {
        logger.error(
          `❌ [IntroVideoRecorder] startVideoRecording failed: ${describe(error)}`,
          error,
        );
        this.fail('video.recorder.recordFailed');
      }
    } finally {
      this.starting = false;
    }
  }

  private startFrameRecording(): void {
    this.cancelStartOffer();
    this.complete = false;
    this.lastEncodedAtUs = null;
    void Haptics.mediumImpact().catch(() => {});
    this.stopwatch.reset();
    this.stopwatch.start();
    this.phase = _RecorderPhase.recording;
    this.elapsedMs = 0;
    this.frameRecording = true;
    this.rebuild();
    this.startTicker();
  }

  private async startVideoRecordingWithRetry(camera: CameraController): Promise<void> {
    try {
      await camera.startVideoRecording();
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      logger.warn(
        `⚠️ [IntroVideoRecorder] first startVideoRecording attempt failed (${error.code}); retrying once: ${error.description}`,
      );
      await sleep(videoRetryPauseMs);
      const value = camera.value.value;
      if (!value.isInitialized || value.isRecordingVideo) throw error;
      await camera.startVideoRecording();
    }
  }

  private startTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = setInterval(() => {
      if (!this.mounted) return;
      this.elapsedMs = this.stopwatch.elapsedMs;
      this.rebuild();
      if (this.elapsedMs >= this.props.maxDurationMs) {
        this.complete = true;
        void this.stopRecording();
      }
    }, tickMs);
  }

  private onFrameRecordingFrame(image: CameraImage): void {
    if (this.phase !== _RecorderPhase.recording || !this.frameRecording) return;
    const nowUs = this.stopwatch.elapsedMs * 1000;
    if (this.lastEncodedAtUs === null || nowUs - this.lastEncodedAtUs >= encodeEveryUs) {
      this.lastEncodedAtUs = nowUs;
      this.faceScan.recordFrame(image, nowUs, this.sensorOrientation);
    }
    this.faceFrames.maybeAdd(image, this.sensorOrientation);
  }

  private async stopRecording(): Promise<void> {
    if (this.stopping) return;
    const camera = this.camera;
    const byFrames = this.frameRecording;
    if (!byFrames && (camera === null || !camera.value.value.isRecordingVideo)) return;
    this.stopping = true;
    try {
      if (this.ticker) clearInterval(this.ticker);
      this.ticker = null;
      this.stopwatch.stop();
      const recordedMs = this.stopwatch.elapsedMs;
      const front = this.cameras[this.cameraIndex]?.lensDirection === 'front';
      let path: string;
      try {
        if (byFrames) {
          this.frameRecording = false;
          await this.stopFaceWatch();
          const video = await withTimeout(this.faceScan.finishFrameRecording(), stopBoundMs).catch(
            () => null,
          );
          if (video === null) {
            logger.warn(
              '⚠️ [FaceIdRecorder] frame recording produced no video; using CameraX recording from now on',
            );
            this.frameRecordingDisabled = true;
            await this.resetCameraAfterFailure();
            return;
          }
          logger.debug(
            `🎥 [FaceIdRecorder] frame video saved: elapsed=${recordedMs}ms complete=${this.complete}`,
          );
          void Haptics.mediumImpact().catch(() => {});
          path = video;
        } else {
          let recorded: string;
          try {
            recorded = await withTimeout(camera!.stopVideoRecording(), stopBoundMs);
          } catch (error) {
            if (!(error instanceof Error && error.name === 'TimeoutError')) throw error;
            logger.warn('⚠️ [FaceIdRecorder] stopVideoRecording timed out; resetting camera');
            await this.resetCameraAfterFailure();
            return;
          }
          void Haptics.mediumImpact().catch(() => {});
          path = await _normalizeToMp4(recorded);
        }
        await this.showResult(path, recordedMs, front);
      } catch (error) {
        logger.error(`❌ [FaceIdRecorder] saving the recording failed: ${describe(error)}`, error);
        this.fail('video.recorder.saveFailed');
      }
    } finally {
      this.stopping = false;
    }
  }

  private async showResult(path: string, recordedMs: number, front: boolean): Promise<void> {
    const previous = this.previewPlayer;
    if (previous) {
      previous.value.removeListener(this.onPreviewChanged);
      void previous.release();
    }
    this.previewPlayer = null;
    this.previewReady = false;
    const player = VideoPlayers.file(path);
    await player.initialize();
    await player.setVolume(0);
    await player.seekTo(0);
    player.value.addListener(this.onPreviewChanged);
    if (!this.mounted) {
      player.value.removeListener(this.onPreviewChanged);
      void player.release();
      return;
    }
    this.recordedPath = path;
    this.elapsedMs = recordedMs;
    this.recordedWithFrontCamera = front;
    this.previewPlayer = player;
    this.previewReady = true;
    this.phase = _RecorderPhase.recorded;
    this.rebuild();
    if (this.complete) {
      this.props.onCaptured(path);
      void this.faceFrames.upload();
    }
    void this.releaseCamera();
  }

  private async resetCameraAfterFailure(): Promise<void> {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
    const released = this.releaseCamera();
    if (this.mounted) this.fail('video.faceId.recordFailed');
    await released;
  }

  private fail(key: string): void {
    if (!this.mounted) return;
    this.phase = _RecorderPhase.error;
    this.errorMessage = this._t(key);
    this.rebuild();
  }

  // --- actions ---------------------------------------------------------------------------------

  /** Retake: throw the clip away and watch for the face again. */
  async retake(): Promise<void> {
    this.faceFrames.reset();
    const player = this.previewPlayer;
    const path = this.recordedPath;
    if (player) player.value.removeListener(this.onPreviewChanged);
    if (path !== null) {
      const files = getAppFileSystem();
      try {
        if (await files.exists(fileUri(path))) await files.deleteRecursive(fileUri(path));
      } catch {
        // the clip is thrown away either way
      }
    }
    if (player) await player.release();
    if (!this.mounted) return;
    this.previewPlayer = null;
    this.recordedPath = null;
    this.previewReady = false;
    this.complete = false;
    this.startTapped = false;
    this.elapsedMs = 0;
    this.startOffered = !this.detectionEnabled;
    this.phase = this.camera !== null ? _RecorderPhase.ready : _RecorderPhase.initializing;
    this.rebuild();
    this.props.onRetake();
    if (this.camera === null) await this.initCamera();
    else await this.startFaceWatch();
  }

  /** Try again, from the error view: a fresh camera. */
  async retryFromError(): Promise<void> {
    this.phase = _RecorderPhase.initializing;
    this.errorMessage = '';
    this.rebuild();
    await this.releaseCamera();
    await this.initCamera();
  }

  /** Get Started: turn detection back on; the recording still starts only from a face hold. */
  onStartTapped(): void {
    Haptics.selectionClick();
    const wasOff = !this.detectionEnabled;
    this.startTapped = true;
    this.hint = _ScanHint.position;
    this.detectionEnabled = true;
    this.rebuild();
    if (wasOff || !this.streaming) {
      this.unavailableCount = 0;
      this.streamRestarts = 0;
      void this.startFaceWatch();
    }
  }
}

/** Releases a camera after every release queued before it; bounded, and never fails. */
function queueRelease(controller: CameraController | null): Promise<void> {
  if (controller === null) return cameraReleased;
  const previous = cameraReleased;
  cameraReleased = (async () => {
    await previous;
    try {
      await withTimeout(
        (async () => {
          if (controller.value.value.isStreamingImages) {
            await controller.stopImageStream().catch(() => {});
          }
          await controller.dispose();
        })(),
        disposeBoundMs,
      );
    } catch (error) {
      logger.warn(`⚠️ [FaceIdRecorder] camera dispose failed: ${describe(error)}`);
    }
  })();
  return cameraReleased;
}

/**
 * A clip whose name ends in .mp4 or .mov keeps it; any other is copied to an .mp4 name in the
 * temporary folder (the content is not converted) and the source removed.
 */
export async function _normalizeToMp4(path: string): Promise<string> {
  if (/\.(mp4|mov)$/i.test(path)) return path;
  try {
    const target = `${await privateFiles().cacheDirectory()}/intro_video_${Date.now()}.mp4`;
    const files = getAppFileSystem();
    await files.copy(fileUri(path), fileUri(target));
    await files.deleteRecursive(fileUri(path)).catch(() => {});
    return target;
  } catch (error) {
    logger.warn(`⚠️ [FaceIdRecorder] could not rename the clip: ${describe(error)}`);
    return path;
  }
}
