import type {
  CameraFrameOutput,
  CameraOrientation,
  Frame,
  RuntimeThread,
  RuntimeThreadProvider,
} from 'react-native-vision-camera';
import type { FaceDetector } from 'react-native-vision-camera-face-detector';
import { createSynchronizable, scheduleOnRN, type Synchronizable } from 'react-native-worklets';

import { cameraFaceDetector } from './cameraFaceDetector';
import { CameraException } from './CameraException';
import type { CameraFaceDetection } from './CameraFaceDetection';
import { noFrameRequests, type CameraFrameRequests } from './CameraFrameRequests';
import type { CameraImage, CameraImagePlane } from './CameraImage';

// Frame callbacks run on the camera's own thread, in a worklet runtime that VisionCamera's
// companion package sets up. Without it no frame reaches JavaScript: the stream fails to start and
// the callers fall back to what they can do without frames.
function provider(): RuntimeThreadProvider {
  try {
    // Optional: Metro leaves a missing package to this try, as VisionCamera itself does.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('react-native-vision-camera-worklets') as {
      provider?: RuntimeThreadProvider;
    };
    if (module.provider) return module.provider;
  } catch {
    // fall through
  }
  throw new CameraException('framesUnavailable', 'no frame processor runtime on this build');
}

function degreesOf(orientation: CameraOrientation): number {
  'worklet';
  switch (orientation) {
    case 'left':
      return 90;
    case 'down':
      return 180;
    case 'right':
      return 270;
    default:
      return 0;
  }
}

/** The frame's bytes, copied out of the camera's buffer before the frame is disposed. */
function copyPlanes(frame: Frame): CameraImagePlane[] {
  'worklet';
  if (frame.isPlanar) {
    return frame.getPlanes().map((plane) => ({
      bytes: new Uint8Array(plane.getPixelBuffer().slice(0)),
      bytesPerRow: plane.bytesPerRow,
      // VisionCamera's planes have no pixel stride; Android's plane width is row stride ÷ it.
      bytesPerPixel: plane.width > 0 ? Math.round(plane.bytesPerRow / plane.width) : null,
    }));
  }
  return [
    {
      bytes: new Uint8Array(frame.getPixelBuffer().slice(0)),
      bytesPerRow: frame.bytesPerRow,
      bytesPerPixel: frame.width > 0 ? Math.round(frame.bytesPerRow / frame.width) : null,
    },
  ];
}

/** The detector's faces as plain numbers: its objects stay on the camera's thread. */
function detectIn(detector: FaceDetector, frame: Frame): CameraFaceDetection {
  'worklet';
  try {
    const faces = detector.detectFaces(frame);
    const first = faces[0];
    return {
      kind: 'faces',
      faces: faces.map((face) => {
        const box = face.bounds;
        return { x: box.x, y: box.y, width: box.width, height: box.height };
      }),
      frameWidth: first ? first.frameWidth : 0,
      frameHeight: first ? first.frameHeight : 0,
    };
  } catch (error) {
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * The frame callback. With `dropFramesWhileBusy` CameraX hands over the next image only once the
 * last one is closed, and `dispose()` is what closes it: every frame is disposed here, after its
 * detection and copy, whatever happened on the way.
 */
function frameHandler(
  requests: Synchronizable<CameraFrameRequests>,
  detector: FaceDetector | null,
  deliver: (image: CameraImage) => void,
): (frame: Frame) => void {
  return (frame: Frame) => {
    'worklet';
    try {
      const now = Date.now();
      const asked = requests.getBlocking();
      const picked = asked.detectFrom !== null && now >= asked.detectFrom;
      if (picked) requests.setBlocking((current) => ({ ...current, detectFrom: null }));
      let detection: CameraFaceDetection | undefined;
      if (picked)
        detection = detector !== null ? detectIn(detector, frame) : { kind: 'noDetector' };
      const withFace =
        detection !== undefined && detection.kind === 'faces' && detection.faces.length > 0;
      const copy =
        asked.copyAll ||
        (picked && detector === null) ||
        (withFace && asked.copyFaceFrom !== null && now >= asked.copyFaceFrom);
      let planes: CameraImagePlane[] = [];
      if (copy) {
        try {
          planes = copyPlanes(frame);
        } catch {
          planes = [];
        }
      }
      const image: CameraImage = {
        width: frame.width,
        height: frame.height,
        format: frame.pixelFormat,
        rotation: degreesOf(frame.orientation),
        planes,
        ...(detection !== undefined ? { detection } : {}),
      };
      scheduleOnRN(deliver, image);
    } finally {
      frame.dispose();
    }
  };
}

/**
 * The frame stream of one frame output: its one worklet runtime (made at the first start and kept
 * for every later start and stop), the requests the JavaScript side sets for the camera's thread,
 * and the face detector that runs there.
 */
export class CameraFrameStream {
  private runtime: RuntimeThread | null = null;
  // A value the callback captured would be a copy on the camera's thread; this one is shared.
  private readonly requests = createSynchronizable<CameraFrameRequests>(noFrameRequests);

  constructor(private readonly output: CameraFrameOutput) {}

  setRequests(requests: CameraFrameRequests): void {
    this.requests.setBlocking(requests);
  }

  /** Delivers every frame to `deliver` on the JavaScript thread until `stop`. */
  start(deliver: (image: CameraImage) => void): void {
    this.runtime ??= provider().createRuntimeForThread(this.output.thread);
    this.runtime.setOnFrameCallback(
      this.output,
      frameHandler(this.requests, cameraFaceDetector(), deliver),
    );
  }

  stop(): void {
    this.runtime?.setOnFrameCallback(this.output, undefined);
    // A later start asks anew: what the last watch wanted (every frame's planes while it
    // recorded) must not be copied meanwhile.
    this.requests.setBlocking(noFrameRequests);
  }
}
