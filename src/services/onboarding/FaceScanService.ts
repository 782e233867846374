import type { CameraFaceDetection } from '@/platform/camera/CameraFaceDetection';
import type { CameraImage } from '@/platform/camera/CameraImage';
import { MethodChannel } from '@/platform/channels/MethodChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import { asInt, asMap, asNum, asText } from '@/utils/json';

import type { FaceScanResult } from './FaceScanResult';
import { FaceScanUnavailable } from './FaceScanUnavailable';

const encoderFps = 15;
const encoderBitrate = 1_200_000;
/** Frames queued for the encoder at most; later ones are dropped until it catches up. */
const maxFramesInFlight = 3;
/** An encoder that has not started by then counts as failed: the take goes on without it. */
const encoderStartBoundMs = 4000;

const channel = new MethodChannel(MethodChannels.faceScan);

// A build whose native side has no encoder keeps it missing for the rest of the app's run.
const encoder = { missing: false };

/** How asking the native side to start a frame recording went. */
export type FrameRecordingStart = 'started' | 'noEncoder' | 'failed';

function planeArgs(image: CameraImage): Record<string, unknown> {
  const [y, u, v] = image.planes;
  return {
    y: y!.bytes,
    u: u!.bytes,
    v: v!.bytes,
    yRowStride: y!.bytesPerRow,
    uvRowStride: u!.bytesPerRow,
    uvPixelStride: u!.bytesPerPixel ?? 1,
  };
}

/**
 * The largest face of a camera-thread detection. Its box and size are upright already (the
 * detector was given the frame's rotation), so no turn by the sensor orientation applies.
 */
function largestFace(
  detection: Extract<CameraFaceDetection, { kind: 'faces' }>,
): FaceScanResult | null {
  const { frameWidth, frameHeight } = detection;
  let largest = null;
  for (const box of detection.faces) {
    if (largest === null || box.width * box.height > largest.width * largest.height) largest = box;
  }
  if (largest === null || frameWidth <= 0 || frameHeight <= 0) return null;
  return {
    cx: (largest.x + largest.width / 2) / frameWidth,
    cy: (largest.y + largest.height / 2) / frameHeight,
    w: largest.width / frameWidth,
  };
}

function platformReason(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    if (typeof message === 'string' && message.length > 0) return message;
    if (code !== undefined && code !== null) return String(code);
  }
  return String(error);
}

/**
 * The face recorder's bridge to the face detector and the native video encoder. A frame the
 * camera's own detector looked at carries its answer; without that detector the frame goes to
 * the native side's "detect". A frame recording starts with "startEncoder"; its frames then go to
 * the encoder strictly one after another, in frame order.
 */
export class FaceScanService {
  private encoderQueue: Promise<void> = Promise.resolve();
  private encoderStarted = false;
  private framesInFlight = 0;

  /** Forgets that the encoder was missing; for tests. */
  static reset(): void {
    encoder.missing = false;
  }

  /** Whether a frame recording has started and not been finished. */
  get recordingFrames(): boolean {
    return this.encoderStarted;
  }

  /**
   * Starts the native encoder for frames of this size, turned by `rotation` to stand upright.
   * Only the call tells whether the native side has an encoder: a linked module may answer
   * "detect" and leave the encoder's methods unimplemented.
   */
  async startFrameRecording(
    width: number,
    height: number,
    rotation: number,
  ): Promise<FrameRecordingStart> {
    if (encoder.missing) return 'noEncoder';
    const outcome = await channel.invokeMethod(
      'startEncoder',
      { width, height, rotation, fps: encoderFps, bitrate: encoderBitrate },
      { timeoutMs: encoderStartBoundMs },
    );
    switch (outcome.kind) {
      case 'ok':
        this.encoderStarted = true;
        return 'started';
      case 'notImplemented':
        encoder.missing = true;
        return 'noEncoder';
      default:
        return 'failed';
    }
  }

  /** Where the face is in this frame, or null without a face. */
  async detect(image: CameraImage, rotation: number): Promise<FaceScanResult | null> {
    const carried = image.detection;
    if (carried?.kind === 'faces') return largestFace(carried);
    if (carried?.kind === 'failed') throw new FaceScanUnavailable(carried.reason);
    if (image.planes.length < 3) throw new FaceScanUnavailable('unexpected frame format');
    const outcome = await channel.invokeMethod('detect', {
      ...planeArgs(image),
      width: image.width,
      height: image.height,
      rotation,
    });
    switch (outcome.kind) {
      case 'notImplemented':
        throw new FaceScanUnavailable('no native handler');
      case 'failed':
        throw new FaceScanUnavailable(platformReason(outcome.error));
      case 'timedOut':
        throw new FaceScanUnavailable('timed out');
      case 'ok':
        break;
    }
    if (outcome.value === null || outcome.value === undefined) return null;
    const reply = asMap(outcome.value) ?? {};
    return {
      cx: asNum(reply.cx),
      cy: asNum(reply.cy),
      w: asNum(reply.w),
    };
  }

  /** Queues one frame of the started frame recording for the encoder; returns at once. */
  recordFrame(image: CameraImage, ptsUs: number): void {
    if (!this.encoderStarted || image.planes.length < 3) return;
    if (this.framesInFlight >= maxFramesInFlight) return;
    this.framesInFlight += 1;
    const args = { ...planeArgs(image), ptsUs };
    this.encoderQueue = this.encoderQueue.then(async () => {
      try {
        await channel.invokeMethod('encodeFrame', args);
      } finally {
        this.framesInFlight -= 1;
      }
    });
  }

  /** The finished video's path, or null when the encoder produced none. */
  async finishFrameRecording(): Promise<string | null> {
    if (!this.encoderStarted) return null;
    this.encoderStarted = false;
    await this.encoderQueue;
    const outcome = await channel.invokeMethod('stopEncoder');
    if (outcome.kind !== 'ok') return null;
    const reply = asMap(outcome.value) ?? {};
    const path = asText(reply.path);
    const frames = asInt(reply.frames);
    return path.length > 0 && frames >= 1 ? path : null;
  }
}
