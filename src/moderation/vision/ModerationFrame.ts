/**
 * One camera frame as the native side sends it for moderation: planar YUV 4:2:0, with U and V
 * planes of the same row stride and no gaps between samples. Strides are always filled in.
 */
export interface ModerationFrame {
  readonly width: number;
  readonly height: number;
  readonly yStride: number;
  readonly uStride: number;
  readonly vStride: number;
  readonly yBuffer: Uint8Array;
  readonly uBuffer: Uint8Array;
  readonly vBuffer: Uint8Array;
}
