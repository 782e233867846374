/*
 * Carries a take from the completed hold to the finished clip. A start request goes first to the
 * native encoder, fed with frames from the running stream, and falls back to the camera's own
 * recording; both then share the stopwatch, the ticker and stop(), which ends the take, loads the
 * clip into a muted player and hands it over if it ran to full length. Phase, progress and result
 * live on the host's recorder object, and rebuild() makes them visible. Much of the work waits on
 * the camera or the encoder, so the code checks again after such waits that the view and camera
 * are still there.
 */
import type { CameraController } from '@/platform/camera/CameraController';
import { CameraException } from '@/platform/camera/CameraException';
import type { CameraImage } from '@/platform/camera/CameraImage';
import { getAppFileSystem } from '@/platform/files/AppFileSystem';
import { privateFiles } from '@/platform/files/privateFiles';
import { Haptics } from '@/platform/Haptics';
import { VideoPlayers } from '@/platform/video/VideoPlayers';
import { logger } from '@/utils/logger';
import { withTimeout } from '@/utils/withTimeout';

import { describeError as describe } from './describeError';
import type { FaceIdFaceWatch } from './FaceIdFaceWatch';
import { _RecorderPhase } from './_RecorderPhase';
import type { FaceIdRecorderHost } from './_FaceIdRecorderState';

const tickMs = 100;
/**
 * A hold older than this is dropped, so a start that was delayed does not begin recording a face
 * that may have moved away.
 */
const startRequestValidMs = 2000;
/**
 * In microseconds, the unit of the frame timestamps: at most about 15 frames a second reach the
 * encoder.
 */
const encodeEveryUs = 66_000;
const videoStartPauseMs = 500;
const videoRetryPauseMs = 400;
/**
 * Bounds the wait for either kind of recording to finish, so a native call that hangs ends in an
 * error page and not in an endless wait.
 */
const stopBoundMs = 4000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Accepts a plain path or a URI and leaves a URI as it is, so applying it twice does no harm.
 */
export const fileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

/** Measures the recording; reads Date.now(), so fake timers drive it. */
class Stopwatch {
  /**
   * Null means stopped, and stoppedMs then holds the time; while running, the time is derived from
   * this value alone.
   */
  private startedAt: number | null = null;
  private stoppedMs = 0;

  /**
   * Sets the time to zero without changing whether it runs, so a caller that wants a fresh run
   * calls reset() and then start().
   */
  reset(): void {
    this.stoppedMs = 0;
    if (this.startedAt !== null) this.startedAt = Date.now();
  }

  start(): void {
    // Dating the start back keeps the time already measured: stopped at 3000 ms and started at
    // clock 10000, it gets 7000. A second start() while running changes nothing.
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

/**
 * The recorder's recording: frames to the native encoder while the stream runs, else the
 * camera's own recording; the 100 ms ticker up to the full length, and the clip shown and handed
 * over when it was complete.
 */
export class FaceIdRecording {
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly stopwatch = new Stopwatch();
  /**
   * stop() can be called by the ticker and from outside; this keeps a second call from finishing
   * the same recording again while the first still waits.
   */
  private stopping = false;
  private starting = false;
  private holdReachedAt: number | null = null;
  /** The frame at which the hold completed: the size and rotation a frame recording starts with. */
  private holdFrame: CameraImage | null = null;
  private recordingFrames = false;
  /**
   * Set when the encoder failed to start or produced no video. Nothing here clears it, so later
   * takes of this object go straight to the camera's recording.
   */
  private frameRecordingDisabled = false;
  private lastEncodedAtUs: number | null = null;

  /**
   * The watch is passed as a function and looked up at each use, so the object holds no watch of
   * its own that could be outdated.
   */
  constructor(
    private readonly host: FaceIdRecorderHost,
    private readonly watch: () => FaceIdFaceWatch,
  ) {}

  /** A frame recording is running: the stream's frames go to the encoder. */
  get frameRecording(): boolean {
    return this.recordingFrames;
  }

  /** The face was held long enough in `frame`: start now, if the start comes soon enough. */
  requestStart(frame: CameraImage): void {
    // Both fields are used up by start(); a hold is good for one attempt.
    this.holdReachedAt = Date.now();
    this.holdFrame = frame;
    void this.start();
  }

  stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** The view went: no clip from a frame recording still running. */
  dispose(): void {
    this.stopwatch.stop();
    // Cleared first, so a frame still arriving is ignored. The encoder is then finished only to
    // free it, and its video is dropped.
    this.recordingFrames = false;
    const faceScan = this.host.recorder.faceScan;
    if (faceScan.recordingFrames) {
      faceScan.finishFrameRecording().catch(() => null);
    }
  }

  onFrameRecordingFrame(image: CameraImage): void {
    const r = this.host.recorder;
    if (r.phase !== _RecorderPhase.recording || !this.recordingFrames) return;
    // Timestamps come from the stopwatch, so the clip begins at 0 whatever clock the camera uses.
    const nowUs = this.stopwatch.elapsedMs * 1000;
    // With frames at 0, 40 and 80 ms the first and third are encoded: 40,000 µs is under the
    // limit, 80,000 is not. The comparison is with the last encoded frame, not the last one
    // received.
    if (this.lastEncodedAtUs === null || nowUs - this.lastEncodedAtUs >= encodeEveryUs) {
      this.lastEncodedAtUs = nowUs;
      r.faceScan.recordFrame(image, nowUs);
    }
    // Offered for every frame, also those the encoder skips, but a frame without pixel planes has
    // nothing to make a picture from.
    if (image.planes.length > 0) r.faceFrames.maybeAdd(image, this.host.rotationOf(image));
  }

  private async start(): Promise<void> {
    if (this.starting) return;
    const r = this.host.recorder;
    const watch = this.watch();
    const requestedAt = this.holdReachedAt;
    const frame = this.holdFrame;
    // Taken out before the checks, so a request that is refused below cannot be picked up by a
    // later call.
    this.holdReachedAt = null;
    this.holdFrame = null;
    const camera = r.camera;
    if (requestedAt === null || Date.now() - requestedAt > startRequestValidMs) return;
    if (camera === null || !camera.value.value.isInitialized) return;
    if (camera.value.value.isRecordingVideo) return;
    this.starting = true;
    r.startTapped = false;
    try {
      // The encoder lives on the stream, so it is chosen only if frames have really arrived; a
      // stream that is on but silent would yield an empty video.
      const byFrames = watch.streaming && watch.framesSeen > 0 && !this.frameRecordingDisabled;
      if (byFrames && frame !== null) {
        const started = await r.faceScan.startFrameRecording(
          frame.width,
          frame.height,
          this.host.rotationOf(frame),
        );
        if (started === 'started') {
          // Starting the encoder took time. Unless the same camera is still in use and ready, the
          // encoder is closed again instead of being left open without frames.
          if (!this.host.mounted || r.camera !== camera || r.phase !== _RecorderPhase.ready) {
            // The view or its camera went while the encoder started: nothing will feed it.
            void r.faceScan.finishFrameRecording().catch(() => null);
            return;
          }
          this.startFrameRecording();
          return;
        }
        // Without an encoder (or with one that would not start) a frame recording can only
        // fail: the camera records this take instead, and the later ones.
        if (started === 'failed') this.frameRecordingDisabled = true;
        logger.warn(
          `⚠️ [FaceIdRecorder] ${started === 'noEncoder' ? 'no native frame encoder' : 'the frame encoder did not start'}; using CameraX recording`,
        );
      }
      // The frame stream has to end before the camera's own recording begins; the pause after it
      // gives the camera time to settle.
      await watch.stop();
      await sleep(videoStartPauseMs);
      // More than half a second may have passed, in which the view can have closed or the camera
      // been replaced.
      if (!this.host.mounted || r.camera !== camera || !camera.value.value.isInitialized) return;
      r.complete = false;
      try {
        await this.startVideoRecordingWithRetry(camera);
        // Vibration is a nicety: it is not awaited, and its failure must not spoil the recording.
        void Haptics.mediumImpact().catch(() => {});
        this.stopwatch.reset();
        this.stopwatch.start();
        // Set only after the camera has accepted the start, so a failed one goes from ready to
        // error without ever showing as recording.
        r.phase = _RecorderPhase.recording;
        r.elapsedMs = 0;
        this.host.rebuild();
        this.startTicker();
      } catch (error) {
        logger.error(
          `❌ [IntroVideoRecorder] startVideoRecording failed: ${describe(error)}`,
          error,
        );
        this.host.fail('video.recorder.recordFailed');
      }
    } finally {
      this.starting = false;
    }
  }

  private startFrameRecording(): void {
    const r = this.host.recorder;
    this.watch().cancelStartOffer();
    r.complete = false;
    this.lastEncodedAtUs = null;
    void Haptics.mediumImpact().catch(() => {});
    this.stopwatch.reset();
    this.stopwatch.start();
    r.phase = _RecorderPhase.recording;
    r.elapsedMs = 0;
    // Set before updateFrameRequests(), so that anything reading frameRecording during that call
    // already sees the recording as running.
    this.recordingFrames = true;
    this.watch().updateFrameRequests();
    this.host.rebuild();
    this.startTicker();
  }

  private async startVideoRecordingWithRetry(camera: CameraController): Promise<void> {
    try {
      await camera.startVideoRecording();
    } catch (error) {
      // Only a failure reported by the camera earns a second try; any other error goes straight to
      // the caller.
      if (!(error instanceof CameraException)) throw error;
      logger.warn(
        `⚠️ [IntroVideoRecorder] first startVideoRecording attempt failed (${error.code}); retrying once: ${error.description}`,
      );
      await sleep(videoRetryPauseMs);
      const value = camera.value.value;
      // The camera may have closed, or begun recording after all, during the pause. The first
      // error is then reported, since a second start could not succeed.
      if (!value.isInitialized || value.isRecordingVideo) throw error;
      await camera.startVideoRecording();
    }
  }

  private startTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = setInterval(() => {
      if (!this.host.mounted) return;
      const r = this.host.recorder;
      // Read from the stopwatch and not counted in ticks, so a late tick does not make the
      // recording longer than it is.
      r.elapsedMs = this.stopwatch.elapsedMs;
      this.host.rebuild();
      if (r.elapsedMs >= this.host.maxDurationMs) {
        // Set before stop() because showResult() decides by it whether to hand the clip over. A
        // stop from elsewhere leaves it false, and the scan counts as incomplete.
        r.complete = true;
        void this.stop();
      }
    }, tickMs);
  }

  async stop(): Promise<void> {
    if (this.stopping) return;
    const r = this.host.recorder;
    const camera = r.camera;
    const byFrames = this.recordingFrames;
    // Nothing is running, so there is nothing to stop. This also guarantees that camera is not
    // null in the camera branch below.
    if (!byFrames && (camera === null || !camera.value.value.isRecordingVideo)) return;
    this.stopping = true;
    try {
      this.stopTicker();
      this.stopwatch.stop();
      // Taken once the watch stands still, so the waits that follow do not add to the length
      // shown.
      const recordedMs = this.stopwatch.elapsedMs;
      const front = r.cameras[r.cameraIndex]?.lensDirection === 'front';
      let path: string;
      try {
        if (byFrames) {
          // Turned off before the first wait, so no frame is sent to an encoder that is being
          // finished.
          this.recordingFrames = false;
          await this.watch().stop();
          // An error and a timeout both become null here and are treated like a missing video.
          const video = await withTimeout(r.faceScan.finishFrameRecording(), stopBoundMs).catch(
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
            `🎥 [FaceIdRecorder] frame video saved: elapsed=${recordedMs}ms complete=${r.complete}`,
          );
          void Haptics.mediumImpact().catch(() => {});
          path = video;
        } else {
          let recorded: string;
          try {
            recorded = await withTimeout(camera!.stopVideoRecording(), stopBoundMs);
          } catch (error) {
            // Only the timeout resets the camera here; other errors reach the outer catch, which
            // reports that saving failed.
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
        this.host.fail('video.recorder.saveFailed');
      }
    } finally {
      this.stopping = false;
    }
  }

  private async showResult(path: string, recordedMs: number, front: boolean): Promise<void> {
    const r = this.host.recorder;
    // Kept in a constant because removing a listener needs the very function that was added.
    const onPreviewChanged = this.host.onPreviewChanged;
    const previous = r.previewPlayer;
    if (previous) {
      previous.value.removeListener(onPreviewChanged);
      void previous.release();
    }
    r.previewPlayer = null;
    r.previewReady = false;
    const player = VideoPlayers.file(path);
    // The clip is loaded, muted and set to its first frame before the phase changes, so the result
    // page can show its picture at once.
    await player.initialize();
    await player.setVolume(0);
    await player.seekTo(0);
    player.value.addListener(onPreviewChanged);
    // The view can close while the clip loads; the new player belongs to nobody yet and has to be
    // released here.
    if (!this.host.mounted) {
      player.value.removeListener(onPreviewChanged);
      void player.release();
      return;
    }
    r.recordedPath = path;
    r.elapsedMs = recordedMs;
    r.recordedWithFrontCamera = front;
    r.previewPlayer = player;
    r.previewReady = true;
    r.phase = _RecorderPhase.recorded;
    this.host.rebuild();
    // An incomplete take is shown but stays here: no callback and no upload.
    if (r.complete) {
      this.host.onCaptured(path);
      void r.faceFrames.upload();
    }
    void this.host.releaseCamera();
  }

  private async resetCameraAfterFailure(): Promise<void> {
    this.stopTicker();
    // Releasing starts first but is awaited last, so the error page does not have to wait for a
    // camera that may be slow to close.
    const released = this.host.releaseCamera();
    if (this.host.mounted) this.host.fail('video.faceId.recordFailed');
    await released;
  }
}

/**
 * A clip whose name ends in .mp4 or .mov keeps it; any other is copied to an .mp4 name in the
 * temporary folder (the content is not converted) and the source removed.
 */
export async function _normalizeToMp4(path: string): Promise<string> {
  if (/\.(mp4|mov)$/i.test(path)) return path;
  try {
    // The time in the name keeps clips copied at different moments from overwriting each other.
    const target = `${await privateFiles().cacheDirectory()}/intro_video_${Date.now()}.mp4`;
    const files = getAppFileSystem();
    await files.copy(fileUri(path), fileUri(target));
    // A source that cannot be deleted is only left over; the copy is already good, so the failure
    // is ignored.
    await files.deleteRecursive(fileUri(path)).catch(() => {});
    return target;
  } catch (error) {
    logger.warn(`⚠️ [FaceIdRecorder] could not rename the clip: ${describe(error)}`);
    // If the copy fails, the clip is still used under its old name rather than lost.
    return path;
  }
}
