import type { CameraImage } from '@/platform/camera/CameraImage';
import { FaceScanUnavailable } from '@/services/onboarding/FaceScanUnavailable';
import { logger } from '@/utils/logger';

import { describeError as describe } from './describeError';
import type { FaceIdRecording } from './FaceIdRecording';
import { _RecorderPhase } from './_RecorderPhase';
import type { FaceIdRecorderHost } from './_FaceIdRecorderState';
import { _ScanHint, scanHintFor } from './_ScanHint';

const startOfferMs = 3000;
const firstFrameMs = 1500;
const streamRestartPauseMs = 300;
const maxStreamRestarts = 2;
const detectEveryMs = 120;
const maxUnavailable = 3;
const holdMs = 600;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The recorder's face watch: runs the camera's frame stream, detects the face at most every
 * 120 ms, shows the hint, offers Get Started, and asks for the recording after a steady hold.
 * A stream without frames is restarted twice; a face scan that is not there turns detection off.
 */
export class FaceIdFaceWatch {
  private detecting = false;
  private streamRunning = false;
  private unavailableCount = 0;
  private lastDetectAt = 0;
  private holdStartedAt: number | null = null;
  private startOfferTimer: ReturnType<typeof setTimeout> | null = null;
  private firstFrameTimer: ReturnType<typeof setTimeout> | null = null;
  private seenFrames = 0;
  private streamRestarts = 0;

  constructor(
    private readonly host: FaceIdRecorderHost,
    private readonly recording: FaceIdRecording,
  ) {}

  /** The camera's frame stream is running for this recorder. */
  get streaming(): boolean {
    return this.streamRunning;
  }

  /** Frames received since the stream (re)started. */
  get framesSeen(): number {
    return this.seenFrames;
  }

  /** The camera changed (or went): its stream is not running for this recorder. */
  forgetStream(): void {
    this.streamRunning = false;
  }

  /** A camera that opened gets its own restarts of a stream without frames. */
  resetStreamRestarts(): void {
    this.streamRestarts = 0;
  }

  /** Get Started gives the stream and the face scan their tries again. */
  resetTries(): void {
    this.unavailableCount = 0;
    this.streamRestarts = 0;
  }

  cancelStartOffer(): void {
    if (this.startOfferTimer) clearTimeout(this.startOfferTimer);
    this.startOfferTimer = null;
  }

  cancelFirstFrame(): void {
    if (this.firstFrameTimer) clearTimeout(this.firstFrameTimer);
    this.firstFrameTimer = null;
  }

  async start(): Promise<void> {
    const r = this.host.recorder;
    this.cancelStartOffer();
    this.holdStartedAt = null;
    r.hint = _ScanHint.position;
    if (!r.detectionEnabled) return;
    this.startOfferTimer = setTimeout(() => {
      this.startOfferTimer = null;
      if (r.phase !== _RecorderPhase.ready) return;
      r.startOffered = true;
      this.host.rebuild();
    }, startOfferMs);
    const camera = r.camera;
    if (this.streamRunning) {
      this.updateFrameRequests();
      return;
    }
    if (camera === null || !camera.value.value.isInitialized) return;
    this.seenFrames = 0;
    // Errors that escape the running stream; before the start settles they count as its failure.
    let started = false;
    let earlyError: unknown = null;
    const onStreamError = (error: unknown) => {
      if (!started) {
        earlyError ??= error;
        return;
      }
      if (r.camera !== camera) return;
      logger.warn(`⚠️ [IntroVideoRecorder] image stream failed: ${describe(error)}`);
      void this.stop();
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
    if (r.camera !== camera) return;
    this.streamRunning = true;
    this.updateFrameRequests();
    this.cancelFirstFrame();
    this.firstFrameTimer = setTimeout(() => void this.onNoFirstFrame(), firstFrameMs);
  }

  /**
   * Tells the camera's thread what the watch wants of the next frames: the next detection no
   * sooner than 120 ms after the last one started, and only once that one has been handled; the
   * planes of a frame with a face only while the face-check frames may keep it (fewer than two,
   * 400 ms apart) or the hold is so far along that this detection may complete it; every frame's
   * planes during a frame recording, for the encoder.
   */
  updateFrameRequests(): void {
    const r = this.host.recorder;
    const camera = r.camera;
    if (camera === null) return;
    const recordingFrames = this.recording.frameRecording;
    const watching =
      !recordingFrames &&
      this.streamRunning &&
      r.detectionEnabled &&
      r.phase === _RecorderPhase.ready;
    const captureAt = r.faceFrames.nextCaptureAt;
    const holdMayCompleteAt =
      this.holdStartedAt !== null ? this.holdStartedAt + holdMs - detectEveryMs : null;
    const copyFrom =
      captureAt === null
        ? holdMayCompleteAt
        : holdMayCompleteAt === null
          ? captureAt
          : Math.min(captureAt, holdMayCompleteAt);
    camera.setFrameRequests({
      detectFrom: watching && !this.detecting ? this.lastDetectAt + detectEveryMs : null,
      copyFaceFrom: watching ? copyFrom : null,
      copyAll: recordingFrames,
    });
  }

  async stop(): Promise<void> {
    this.cancelStartOffer();
    this.cancelFirstFrame();
    if (!this.streamRunning) return;
    this.streamRunning = false;
    try {
      await this.host.recorder.camera?.stopImageStream();
    } catch {
      // a stream that is already gone
    }
  }

  private async onNoFirstFrame(): Promise<void> {
    this.firstFrameTimer = null;
    const r = this.host.recorder;
    if (!this.host.mounted || !this.streamRunning || this.seenFrames !== 0) return;
    if (r.phase !== _RecorderPhase.ready) return;
    if (this.streamRestarts < maxStreamRestarts) {
      this.streamRestarts += 1;
      logger.warn('⚠️ [IntroVideoRecorder] no camera frames; restarting stream');
      await this.stop();
      await sleep(streamRestartPauseMs);
      if (this.host.mounted && r.phase === _RecorderPhase.ready) await this.start();
      return;
    }
    logger.warn('⚠️ [IntroVideoRecorder] no camera frames after restarts');
    await this.stop();
    this.disableDetection();
  }

  private disableDetection(): void {
    const r = this.host.recorder;
    r.startTapped = false;
    r.detectionEnabled = false;
    this.cancelStartOffer();
    r.startOffered = true;
    this.host.rebuild();
  }

  private onWatchFrame(image: CameraImage): void {
    this.seenFrames += 1;
    if (this.recording.frameRecording) {
      this.recording.onFrameRecordingFrame(image);
      return;
    }
    const r = this.host.recorder;
    // Detection that was turned off stays off until Get Started, though the stream runs on.
    if (!this.streamRunning || r.phase !== _RecorderPhase.ready || !r.detectionEnabled) return;
    // Only the frames the camera's thread picked for a detection; the others carry no bytes.
    if (image.detection === undefined) return;
    this.detectThrottled(image).catch((error: unknown) => {
      logger.warn(`⚠️ [IntroVideoRecorder] a frame could not be handled: ${describe(error)}`);
    });
  }

  private async detectThrottled(image: CameraImage): Promise<void> {
    const now = Date.now();
    if (this.detecting) return;
    if (now - this.lastDetectAt < detectEveryMs) {
      this.updateFrameRequests();
      return;
    }
    this.detecting = true;
    this.lastDetectAt = now;
    // The camera's thread cleared its request when it picked this frame: whatever happens to the
    // frame here, the next one is asked for, or the watch would wait for a detection for good.
    try {
      await this.handleDetection(image);
    } finally {
      this.detecting = false;
      this.updateFrameRequests();
    }
  }

  private async handleDetection(image: CameraImage): Promise<void> {
    const r = this.host.recorder;
    const camera = r.camera;
    const rotation = this.host.rotationOf(image);
    let face;
    try {
      face = await r.faceScan.detect(image, rotation);
      this.unavailableCount = 0;
    } catch (error) {
      if (!(error instanceof FaceScanUnavailable)) throw error;
      logger.warn(`⚠️ [IntroVideoRecorder] face scan unavailable: ${error.toString()}`);
      this.unavailableCount += 1;
      if (this.unavailableCount >= maxUnavailable) this.disableDetection();
      return;
    }
    if (!this.host.mounted || !this.streamRunning || r.camera !== camera) return;
    if (r.phase !== _RecorderPhase.ready) return;
    // A frame's planes come only when a copy may be kept; without them there is nothing to keep.
    const hasBytes = image.planes.length > 0;
    if (face !== null && hasBytes) r.faceFrames.maybeAdd(image, rotation);
    const hint = scanHintFor(face);
    if (hint === _ScanHint.hold) {
      this.holdStartedAt ??= Date.now();
      if (Date.now() - this.holdStartedAt >= holdMs) {
        this.holdStartedAt = null;
        if (hasBytes) r.faceFrames.maybeAdd(image, rotation, true);
        this.recording.requestStart(image);
        return;
      }
    } else {
      this.holdStartedAt = null;
    }
    if (hint !== r.hint) {
      r.hint = hint;
      this.host.rebuild();
    }
  }
}
