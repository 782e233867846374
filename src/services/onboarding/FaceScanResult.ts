/** One face found in a camera frame, as fractions of the frame. */
export interface FaceScanResult {
  /** Centre, 0..1 of the frame's width; 0.5 is the middle. */
  readonly cx: number;
  /** Centre, 0..1 of the frame's height. */
  readonly cy: number;
  /** Face width over the frame's width. */
  readonly w: number;
}
