/** One plane of a kept face frame: a private copy of the camera's bytes. */
export interface FaceFramePlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  /** 1 when the camera gave none. */
  readonly bytesPerPixel: number;
}

/** A camera frame kept for the face check, copied so the camera can reuse its buffers. */
export interface FaceFrameCopy {
  readonly width: number;
  readonly height: number;
  /** BGRA 8888; otherwise YUV 4:2:0. */
  readonly isBgra: boolean;
  /** The camera's sensor orientation in degrees. */
  readonly rotation: number;
  readonly planes: readonly FaceFramePlane[];
}

/** An upright picture, at most 640 wide: four bytes a pixel, R, G, B, A. */
export interface FaceFramePicture {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}
