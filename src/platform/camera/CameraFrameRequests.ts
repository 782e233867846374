/**
 * What the frame stream does on the camera's thread. The JavaScript side sets it; the camera
 * thread reads it at every frame (it crosses through a synchronizable value).
 */
export interface CameraFrameRequests {
  /**
   * Pick the first frame at or after this time (ms since the epoch) for a face detection; null
   * for none. Picking clears it, so one detection is under way at a time until this is set again.
   */
  readonly detectFrom: number | null;
  /** Copy the planes of a picked frame with a face at or after this time; null for none. */
  readonly copyFaceFrom: number | null;
  /** Copy the planes of every frame. */
  readonly copyAll: boolean;
}

export const noFrameRequests: CameraFrameRequests = {
  detectFrom: null,
  copyFaceFrom: null,
  copyAll: false,
};
