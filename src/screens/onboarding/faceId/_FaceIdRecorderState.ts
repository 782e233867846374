import type { CameraController } from '@/platform/camera/CameraController';
import type { CameraImage } from '@/platform/camera/CameraImage';
import type { CameraDescription } from '@/platform/camera/CameraDescription';
import { CameraFacility } from '@/platform/camera/CameraFacility';
import { getAppFileSystem } from '@/platform/files/AppFileSystem';
import { Haptics } from '@/platform/Haptics';
import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '@/platform/lifecycle/AppLifecycleBinding';
import type { VideoPlayer } from '@/platform/video/VideoPlayer';
import type { AppLifecycleState } from '@/services/core/AppLifecycleService';
import { FaceCheckFrames } from '@/services/onboarding/FaceCheckFrames';
import { FaceScanService } from '@/services/onboarding/FaceScanService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { logger } from '@/utils/logger';

import { describeError as describe } from './describeError';
import { pendingCameraReleases, queueRelease } from './faceIdCameraRelease';
import { FaceIdFaceWatch } from './FaceIdFaceWatch';
import { FaceIdRecording, fileUri } from './FaceIdRecording';
import { _RecorderPhase } from './_RecorderPhase';
import { _ScanHint } from './_ScanHint';

export interface FaceIdRecorderProps {
  /** Length of a full recording, in milliseconds. */
  maxDurationMs: number;
  onCaptured: (path: string) => void;
  onRetake: () => void;
  /** Replaces the result's title and hides Retake (the step's "uploading" text). */
  statusText?: string | null;
}

/** What the recorder lends its face watch and its recording. */
export interface FaceIdRecorderHost {
  /** The recorder, whose fields the view shows; the parts move them. */
  readonly recorder: _FaceIdRecorderState;
  readonly mounted: boolean;
  /**
   * Degrees clockwise `image` turns to stand upright: the frame's own rotation, or the chosen
   * camera's sensor orientation (0 when none is chosen) for a frame that has none.
   */
  rotationOf(image: CameraImage): number;
  readonly maxDurationMs: number;
  /** Rebuilds the view's listener on the preview player. */
  readonly onPreviewChanged: () => void;
  rebuild(): void;
  fail(key: string): void;
  releaseCamera(): Promise<void>;
  onCaptured(path: string): void;
}

/**
 * The face recorder's logic: opens the front camera, watches for a centred face, records by
 * itself after a steady hold (frames to the native encoder, or the camera's own recording), and
 * hands over the clip. The view renders its fields and calls its actions. The face watch and the
 * recording are parts of their own.
 */
export class _FaceIdRecorderState extends ChangeNotifier implements AppLifecycleObserver {
  camera: CameraController | null = null;
  previewPlayer: VideoPlayer | null = null;
  cameras: CameraDescription[] = [];
  cameraIndex = 0;
  phase = _RecorderPhase.initializing;
  errorMessage = '';
  recordedPath: string | null = null;
  /** Milliseconds recorded so far. */
  elapsedMs = 0;
  previewReady = false;
  recordedWithFrontCamera = false;
  readonly faceScan = new FaceScanService();
  readonly faceFrames = new FaceCheckFrames();
  detectionEnabled = true;
  hint = _ScanHint.position;
  startOffered = false;
  startTapped = false;
  complete = false;
  private openingCamera = false;
  private paused = false;
  private mounted = false;
  private readonly onPreviewChanged = () => this.rebuild();
  private readonly watch: FaceIdFaceWatch;
  private readonly recording: FaceIdRecording;

  constructor(
    private props: FaceIdRecorderProps,
    /** The translated text of a key; the key itself without a language. */
    private translate: (key: string) => string = (key) => key,
  ) {
    super();
    const recorder = this;
    const host: FaceIdRecorderHost = {
      recorder,
      get mounted() {
        return recorder.mounted;
      },
      // Some tablets and budget phones mount the sensor otherwise than the usual 270° or 90°:
      // each frame says how its buffer turns.
      rotationOf: (image) => image.rotation ?? recorder.sensorOrientation,
      get maxDurationMs() {
        return recorder.props.maxDurationMs;
      },
      onPreviewChanged: this.onPreviewChanged,
      rebuild: () => this.rebuild(),
      fail: (key) => this.fail(key),
      releaseCamera: () => this.releaseCamera(),
      onCaptured: (path) => this.props.onCaptured(path),
    };
    this.recording = new FaceIdRecording(host, () => this.watch);
    this.watch = new FaceIdFaceWatch(host, this.recording);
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
        this.phase === _RecorderPhase.recording ? this.recording.stop() : Promise.resolve();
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
    this.recording.stopTicker();
    this.watch.cancelStartOffer();
    this.watch.cancelFirstFrame();
    this.recording.dispose();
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
        waited = pendingCameraReleases();
        await waited;
      } while (waited !== pendingCameraReleases());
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
    this.watch.resetStreamRestarts();
    this.camera = controller;
    this.watch.forgetStream();
    if (this.phase === _RecorderPhase.initializing || this.phase === _RecorderPhase.error) {
      this.phase = _RecorderPhase.ready;
    }
    this.rebuild();
    if (this.phase === _RecorderPhase.ready) void this.watch.start();
  }

  private releaseCamera(rebuild = true): Promise<void> {
    const old = this.camera;
    this.camera = null;
    if (rebuild) this.rebuild();
    this.watch.forgetStream();
    this.watch.cancelStartOffer();
    this.watch.cancelFirstFrame();
    return queueRelease(old);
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
    else await this.watch.start();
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
    if (wasOff || !this.watch.streaming) {
      this.watch.resetTries();
      void this.watch.start();
    }
  }
}
