/*
 * Drives one camera session with three outputs: preview, frames and video. Opening builds the
 * outputs, configures and starts the session, then publishes the initialised state that the other
 * operations check for. Frames pass through the frame stream to the caller's handler, while a
 * recording is kept as a recorder plus a promise of its file path. State changes go out through
 * one notifier as whole new values. Disposal is final and releases everything in order.
 */
import {
  VisionCamera,
  type CameraDevice,
  type CameraFrameOutput,
  type CameraOutput,
  type CameraPreviewOutput,
  type CameraSession,
  type CameraVideoOutput,
  type Recorder,
} from 'react-native-vision-camera';

import { ValueNotifier } from '@/utils/ValueNotifier';

import type { CameraController, CameraImageHandler } from './CameraController';
import type { CameraDescription } from './CameraDescription';
import { CameraException } from './CameraException';
import type { CameraFrameRequests } from './CameraFrameRequests';
import { CameraFrameStream } from './CameraFrameStream';
import { uninitializedCameraValue, type CameraValue } from './CameraValue';

/** The low resolution preset: enough for a face in a small circle, light on the encoder. */
const lowResolution = { width: 640, height: 480 };

/**
 * A recording under way; `finished` resolves with the file path or rejects if recording fails
 * after it started.
 */
interface Recording {
  readonly recorder: Recorder;
  readonly finished: Promise<string>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A camera session with a preview, a YUV frame stream and a video recorder (with audio). */
export class VisionCameraController implements CameraController {
  readonly value = new ValueNotifier<CameraValue>(uninitializedCameraValue);
  private session: CameraSession | null = null;
  private preview: CameraPreviewOutput | null = null;
  private frames: CameraFrameOutput | null = null;
  private stream: CameraFrameStream | null = null;
  private video: CameraVideoOutput | null = null;
  private recording: Recording | null = null;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly device: CameraDevice,
  ) {}

  /**
   * The output exists before the session has started, so it is withheld until the state says
   * initialised.
   */
  get previewOutput(): CameraPreviewOutput | null {
    return this.value.value.isInitialized ? this.preview : null;
  }

  private update(changes: Partial<CameraValue>): void {
    this.value.value = { ...this.value.value, ...changes };
  }

  private outputs(): CameraOutput[] {
    return [this.preview, this.frames, this.video].filter((o): o is NonNullable<typeof o> => !!o);
  }

  async initialize(): Promise<void> {
    const session = await VisionCamera.createCameraSession(false);
    this.session = session;
    this.preview = VisionCamera.createPreviewOutput();
    this.frames = VisionCamera.createFrameOutput({
      targetResolution: lowResolution,
      pixelFormat: 'yuv',
      enablePreviewSizedOutputBuffers: false,
      allowDeferredStart: true,
      enablePhysicalBufferRotation: false,
      enableCameraMatrixDelivery: false,
      dropFramesWhileBusy: true,
    });
    this.stream = new CameraFrameStream(this.frames);
    this.video = VisionCamera.createVideoOutput({
      targetResolution: lowResolution,
      enableAudio: true,
      fileType: 'mp4',
    });
    await session.configure([
      {
        input: this.device,
        outputs: this.outputs().map((output) => ({ output, mirrorMode: 'auto' as const })),
        constraints: [],
      },
    ]);
    await session.start();
    // `dispose` may have run during the awaits above and set the outputs to null, so this must
    // come before `frames` is read and before the state is published.
    if (this.disposed) throw new CameraException('disposed', 'camera closed while opening');
    const size = this.frames.currentResolution ?? lowResolution;
    // Ordering the sides makes the ratio independent of how the size is reported: 640 × 480 and
    // 480 × 640 both give 640 / 480, about 1.33.
    const long = Math.max(size.width, size.height);
    const short = Math.min(size.width, size.height);
    this.update({ isInitialized: true, aspectRatio: short > 0 ? long / short : 0 });
  }

  async lockCaptureOrientation(): Promise<void> {
    this.requireInitialized();
    for (const output of this.outputs()) output.outputOrientation = 'up';
    this.update({ deviceOrientation: 0 });
  }

  async startImageStream(
    onImage: CameraImageHandler,
    onError: (error: unknown) => void,
  ): Promise<void> {
    this.requireInitialized();
    this.stream!.start((image) => {
      // A frame already scheduled from the camera's thread can still arrive after the stream was
      // stopped; it is dropped here.
      if (!this.value.value.isStreamingImages) return;
      try {
        onImage(image);
      } catch (error) {
        onError(error);
      }
    });
    this.update({ isStreamingImages: true });
  }

  async stopImageStream(): Promise<void> {
    if (!this.value.value.isStreamingImages) return;
    this.update({ isStreamingImages: false });
    this.stream?.stop();
  }

  /**
   * Requests made before `initialize` has created the stream are dropped, and stopping the stream
   * resets them, so they must be set again for a later start.
   */
  setFrameRequests(requests: CameraFrameRequests): void {
    this.stream?.setRequests(requests);
  }

  async startVideoRecording(): Promise<void> {
    this.requireInitialized();
    if (this.recording) throw new CameraException('recordingInProgress', 'already recording');
    let recorder: Recorder;
    let finished!: Promise<string>;
    try {
      recorder = await this.video!.createRecorder({});
      // Splits one recorder's callbacks over two promises. An error before `running` is set
      // rejects this outer promise and so the start itself; a later error rejects `finished`,
      // which `stopVideoRecording` awaits.
      await new Promise<void>((started, failedToStart) => {
        let running = false;
        finished = new Promise<string>((resolve, reject) => {
          recorder
            .startRecording(
              (path) => resolve(path),
              (error) => (running ? reject(error) : failedToStart(error)),
            )
            .then(() => {
              running = true;
              started();
            }, failedToStart);
        });
      });
    } catch (error) {
      throw new CameraException('recordingFailed', describe(error));
    }
    // A recording can fail long before anyone awaits `finished`. This empty handler prevents an
    // unhandled rejection; stopping still awaits the original promise and sees the error.
    finished.catch(() => {});
    this.recording = { recorder, finished };
    this.update({ isRecordingVideo: true });
  }

  async stopVideoRecording(): Promise<string> {
    const recording = this.recording;
    if (!recording) throw new CameraException('notRecording', 'no video recording is running');
    // Cleared before the first await, so a second stop call gets `notRecording` instead of
    // stopping the same recorder twice.
    this.recording = null;
    try {
      await recording.recorder.stopRecording();
      return await recording.finished;
    } catch (error) {
      throw new CameraException('stopFailed', describe(error));
    } finally {
      this.update({ isRecordingVideo: false });
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before any await, so a repeated call returns at once and an `initialize` still waiting
    // sees it.
    this.disposed = true;
    await this.stopImageStream();
    const recording = this.recording;
    this.recording = null;
    // The recording is cancelled, not finished, and a failure to cancel must not keep the session
    // and outputs from being released.
    if (recording) await recording.recorder.cancelRecording().catch(() => {});
    const session = this.session;
    this.session = null;
    if (session?.isRunning) await session.stop();
    // `outputs()` reads the fields, so they are set to null only after this loop.
    for (const output of this.outputs()) output.dispose();
    session?.dispose();
    this.preview = this.frames = this.video = null;
    this.stream = null;
    this.value.value = uninitializedCameraValue;
  }

  private requireInitialized(): void {
    if (!this.value.value.isInitialized || this.disposed) {
      throw new CameraException('notInitialized', 'the camera is not open');
    }
  }
}
