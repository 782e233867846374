import type { CameraPreviewOutput } from 'react-native-vision-camera';

import type { ValueNotifier } from '@/utils/ValueNotifier';

import type { CameraDescription } from './CameraDescription';
import type { CameraFrameRequests } from './CameraFrameRequests';
import type { CameraImage } from './CameraImage';
import type { CameraValue } from './CameraValue';

/** Called on the JavaScript thread with each frame of the image stream. */
export type CameraImageHandler = (image: CameraImage) => void;

/**
 * One open camera: preview, frame stream and video recording. Nothing works before
 * `initialize` has settled; after `dispose` nothing does.
 */
export interface CameraController {
  readonly description: CameraDescription;
  readonly value: ValueNotifier<CameraValue>;
  /** The preview the camera view shows; null until initialised. */
  readonly previewOutput: CameraPreviewOutput | null;
  initialize(): Promise<void>;
  /** Keeps recordings and frames in portrait whatever way the phone is held. */
  lockCaptureOrientation(): Promise<void>;
  /** `onError` hears failures of the running stream after it started. */
  startImageStream(onImage: CameraImageHandler, onError: (error: unknown) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  /** What the stream does on the camera's thread from the next frame on (detection, copies). */
  setFrameRequests(requests: CameraFrameRequests): void;
  /** Rejects with a `CameraException` when the recording cannot start. */
  startVideoRecording(): Promise<void>;
  /** The recorded file's path. */
  stopVideoRecording(): Promise<string>;
  dispose(): Promise<void>;
}
