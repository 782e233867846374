import type { FaceFrameCopy, FaceFramePicture } from './FaceFrameCopy';

/**
 * Turns kept face frames into upright RGBA pictures at most 640 wide, in the same order; a frame
 * that cannot be read is left out. YUV uses the full-range BT.601 conversion of JPEG. Pure and
 * self-contained (it runs on a worker runtime, which sees no module scope).
 */
export function _faceFramePictures(frames: readonly FaceFrameCopy[]): FaceFramePicture[] {
  'worklet';
  const maxWidth = 640;
  const clamp = (value: number): number => (value < 0 ? 0 : value > 255 ? 255 : Math.round(value));
  const pictures: FaceFramePicture[] = [];
  for (const frame of frames) {
    try {
      const { width, height } = frame;
      if (width <= 0 || height <= 0) continue;
      const [p0, p1, p2] = frame.planes;
      if (p0 === undefined) continue;
      if (!frame.isBgra && (p1 === undefined || p2 === undefined)) continue;
      // A plane too short for the frame's size would leave part of the picture black or grey:
      // such a frame is not sent at all. The last byte read decides, as the camera's last row of
      // chroma often stops right after its last sample.
      const last = (height - 1) * p0.bytesPerRow + (frame.isBgra ? width * 4 : width) - 1;
      if (p0.bytes.length <= last) continue;
      if (!frame.isBgra) {
        const lastChroma =
          ((height - 1) >> 1) * p1!.bytesPerRow + ((width - 1) >> 1) * p1!.bytesPerPixel;
        if (p1!.bytes.length <= lastChroma || p2!.bytes.length <= lastChroma) continue;
      }
      // Source colour of (x, y) into out[0..2].
      const read = (x: number, y: number, out: number[]): void => {
        if (frame.isBgra) {
          const i = y * p0.bytesPerRow + x * 4;
          out[0] = p0.bytes[i + 2]!;
          out[1] = p0.bytes[i + 1]!;
          out[2] = p0.bytes[i]!;
          return;
        }
        const luma = p0.bytes[y * p0.bytesPerRow + x]!;
        const c = (y >> 1) * p1!.bytesPerRow + (x >> 1) * p1!.bytesPerPixel;
        const u = p1!.bytes[c]! - 128;
        const v = p2!.bytes[c]! - 128;
        out[0] = clamp(luma + 1.402 * v);
        out[1] = clamp(luma - 0.344136 * u - 0.714136 * v);
        out[2] = clamp(luma + 1.772 * u);
      };
      // Clockwise quarter turns that stand the face upright.
      const turns = ((Math.round((((frame.rotation % 360) + 360) % 360) / 90) % 4) + 4) % 4;
      const upWidth = turns % 2 === 0 ? width : height;
      const upHeight = turns % 2 === 0 ? height : width;
      const scale = upWidth > maxWidth ? maxWidth / upWidth : 1;
      const outWidth = scale < 1 ? maxWidth : upWidth;
      const outHeight = scale < 1 ? Math.max(1, Math.round(upHeight * scale)) : upHeight;
      const rgba = new Uint8Array(outWidth * outHeight * 4);
      const colour = [0, 0, 0];
      for (let oy = 0; oy < outHeight; oy++) {
        const uy = Math.min(upHeight - 1, Math.floor(oy / scale));
        for (let ox = 0; ox < outWidth; ox++) {
          const ux = Math.min(upWidth - 1, Math.floor(ox / scale));
          // (ux, uy) in the upright picture comes from (sx, sy) of the sensor's picture.
          let sx = ux;
          let sy = uy;
          if (turns === 1) {
            sx = uy;
            sy = height - 1 - ux;
          } else if (turns === 2) {
            sx = width - 1 - ux;
            sy = height - 1 - uy;
          } else if (turns === 3) {
            sx = width - 1 - uy;
            sy = ux;
          }
          read(sx, sy, colour);
          const o = (oy * outWidth + ox) * 4;
          rgba[o] = colour[0]!;
          rgba[o + 1] = colour[1]!;
          rgba[o + 2] = colour[2]!;
          rgba[o + 3] = 255;
        }
      }
      pictures.push({ width: outWidth, height: outHeight, rgba });
    } catch {
      // This frame is left out; the others still go.
    }
  }
  return pictures;
}
