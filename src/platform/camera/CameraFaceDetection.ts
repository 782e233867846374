/** A face's box in the detector's upright picture, in pixels. */
export interface CameraFaceBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What the face detector made of one frame on the camera's thread, in plain numbers. `faces`
 * boxes are upright (the detector was given the frame's rotation) and `frameWidth` ×
 * `frameHeight` is the upright picture's size, 0 × 0 when no face was found. `noDetector`: the
 * frame was picked for a detection but this build has no detector, so its planes came instead.
 */
export type CameraFaceDetection =
  | {
      readonly kind: 'faces';
      readonly faces: readonly CameraFaceBox[];
      readonly frameWidth: number;
      readonly frameHeight: number;
    }
  | { readonly kind: 'failed'; readonly reason: string }
  | { readonly kind: 'noDetector' };
