import type { CameraFrameOutput, Frame, RuntimeThreadProvider } from 'react-native-vision-camera';
import { scheduleOnRN } from 'react-native-worklets';

import { CameraException } from './CameraException';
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

/** The frame's bytes, copied out of the camera's buffer before the camera reuses it. */
export function copyFrame(frame: Frame): CameraImage {
  'worklet';
  let planes: CameraImagePlane[];
  if (frame.isPlanar) {
    planes = frame.getPlanes().map((plane) => ({
      bytes: new Uint8Array(plane.getPixelBuffer().slice(0)),
      bytesPerRow: plane.bytesPerRow,
      // VisionCamera's planes have no pixel stride; Android's plane width is row stride ÷ it.
      bytesPerPixel: plane.width > 0 ? Math.round(plane.bytesPerRow / plane.width) : null,
    }));
  } else {
    const bytes = new Uint8Array(frame.getPixelBuffer().slice(0));
    planes = [
      {
        bytes,
        bytesPerRow: frame.bytesPerRow,
        bytesPerPixel: frame.width > 0 ? Math.round(frame.bytesPerRow / frame.width) : null,
      },
    ];
  }
  return { width: frame.width, height: frame.height, format: frame.pixelFormat, planes };
}

/** Delivers every frame of `output` to `onImage` on the JavaScript thread; undefined stops it. */
export function setFrameHandler(
  output: CameraFrameOutput,
  onImage: ((image: CameraImage) => void) | undefined,
): void {
  const runtime = provider().createRuntimeForThread(output.thread);
  if (onImage === undefined) {
    runtime.setOnFrameCallback(output, undefined);
    return;
  }
  runtime.setOnFrameCallback(output, (frame) => {
    'worklet';
    scheduleOnRN(onImage, copyFrame(frame));
  });
}
