import type { CaptureParameters } from '@/platform/livekit/LiveKitFacility';

/** A camera capture size and frame rate, with the bitrate it nominally needs (bit/s). */
export interface CapturePreset extends CaptureParameters {
  readonly maxBitrate: number;
}
