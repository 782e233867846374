import { getCacheBackend } from '@/platform/cache/CacheBackend';
import { getImageCodec, type CodecImage } from '@/platform/image/ImageCodec';

import { temporaryPhotoFile } from './temporaryPhotoFile';

export const avatarSize = 512;
export const avatarJpegQuality = 85;

/** Where the square avatar is cut from a photo of this size, after scaling it to cover 512 px. */
export function avatarCut(
  width: number,
  height: number,
): { width: number; height: number; left: number; top: number } {
  const s = Math.max(avatarSize / width, avatarSize / height);
  const scaledWidth = Math.max(1, Math.round(width * s));
  const scaledHeight = Math.max(1, Math.round(height * s));
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));
  return {
    width: scaledWidth,
    height: scaledHeight,
    // A wide photo loses equal parts on both sides; a tall one keeps its upper part (faces).
    left: clamp(Math.round((scaledWidth - avatarSize) / 2), scaledWidth - avatarSize),
    top: clamp(Math.round((scaledHeight - avatarSize) * 0.25), scaledHeight - avatarSize),
  };
}

export const AvatarImageService = {
  /** A 512 × 512 JPEG avatar made from the photo, in a new temporary file. */
  async generateSquareJpegAvatar(file: string): Promise<string> {
    const files = getCacheBackend().fileSystem;
    if ((await files.size(file)) === null) throw new Error('Avatar source file not found.');
    const bytes = await files.read(file);
    let decoded: CodecImage;
    try {
      decoded = await getImageCodec().decode(bytes);
    } catch {
      throw new Error('Failed to decode image for avatar generation.');
    }
    const made: CodecImage[] = [decoded];
    let jpeg: Uint8Array;
    try {
      const cut = avatarCut(decoded.width, decoded.height);
      const scaled = await decoded.resize(cut.width, cut.height);
      made.push(scaled);
      const square = await scaled.crop({
        left: cut.left,
        top: cut.top,
        width: Math.min(avatarSize, cut.width),
        height: Math.min(avatarSize, cut.height),
      });
      made.push(square);
      jpeg = await square.encodeJpeg(avatarJpegQuality);
    } finally {
      for (const image of made) image.release();
    }
    const target = await temporaryPhotoFile('host_avatar_');
    await files.write(target, jpeg);
    return target;
  },
};
