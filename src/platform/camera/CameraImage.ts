import type { PixelFormat } from 'react-native-vision-camera';

import type { CameraFaceDetection } from './CameraFaceDetection';

/** One plane of a camera frame, its bytes copied out of the camera's buffer. */
export interface CameraImagePlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  /** Distance between two samples of a row; null when the camera does not say. */
  readonly bytesPerPixel: number | null;
}

/** A camera frame as the app's camera facade delivers it to frame handlers. */
export interface CameraImage {
  readonly width: number;
  readonly height: number;
  readonly format: PixelFormat;
  /**
   * Degrees clockwise the buffer must turn to stand upright (0, 90, 180 or 270), as the camera
   * reports it for the frame; absent on an image put together by hand.
   */
  readonly rotation?: number;
  /**
   * In the camera's order: Y, U, V for a YUV frame; one plane for BGRA. Empty when the frame's
   * bytes were not asked for (see `CameraFrameRequests`): copying them costs the camera thread.
   */
  readonly planes: readonly CameraImagePlane[];
  /** Set on a frame picked for a face detection; absent on the others. */
  readonly detection?: CameraFaceDetection;
}

/** 8-bit YUV 4:2:0, video or full range. */
export function isYuv420(image: CameraImage): boolean {
  return image.format === 'yuv-420-8-bit-video' || image.format === 'yuv-420-8-bit-full';
}

export function isBgra8888(image: CameraImage): boolean {
  return image.format === 'rgb-bgra-8-bit';
}
