import { asInt, asIntOrNull, asMap } from '@/utils/json';

import type { ModerationFrame } from './ModerationFrame';

function bytesOf(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  // A plain list of numbers is not accepted: the native side sends byte arrays, and copying a
  // list of 300 000 numbers on the main loop is what the byte arrays are there to avoid.
  return null;
}

/**
 * The frame in an event of "quillet/moderation_frames", or null when the event is not a usable
 * frame (not a map, no size, a plane missing or not bytes).
 */
export function normalizeModerationFrame(event: unknown): ModerationFrame | null {
  const map = asMap(event);
  if (!map) return null;
  const width = asInt(map.width);
  const height = asInt(map.height);
  if (width <= 0 || height <= 0) return null;
  const yBuffer = bytesOf(map.yBuffer);
  const uBuffer = bytesOf(map.uBuffer);
  const vBuffer = bytesOf(map.vBuffer);
  if (!yBuffer || !uBuffer || !vBuffer) return null;
  const chromaStride = Math.floor(width / 2);
  return {
    width,
    height,
    yStride: asIntOrNull(map.yStride) ?? width,
    uStride: asIntOrNull(map.uStride) ?? chromaStride,
    vStride: asIntOrNull(map.vStride) ?? chromaStride,
    yBuffer,
    uBuffer,
    vBuffer,
  };
}
