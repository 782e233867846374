import { Buffer } from 'buffer';
import { encode } from 'jpeg-js';

import type { FaceFramePicture } from './FaceFrameCopy';

// jpeg-js hands back `Buffer.from(...)`, which a phone's JavaScript engine lacks.
const g = globalThis as { Buffer?: unknown };
g.Buffer ??= Buffer;

/** Quality 80 with full-resolution chroma (jpeg-js always encodes 4:4:4). */
export function encodeFaceJpeg(picture: FaceFramePicture): Uint8Array {
  const { data } = encode({ width: picture.width, height: picture.height, data: picture.rgba }, 80);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}
