import type { PixelFormat } from 'react-native-vision-camera';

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
  /** In the camera's order: Y, U, V for a YUV frame; one plane for BGRA. */
  readonly planes: readonly CameraImagePlane[];
}

/** 8-bit YUV 4:2:0, video or full range. */
export function isYuv420(image: CameraImage): boolean {
  return image.format === 'yuv-420-8-bit-video' || image.format === 'yuv-420-8-bit-full';
}

export function isBgra8888(image: CameraImage): boolean {
  return image.format === 'rgb-bgra-8-bit';
}
