import { getCacheBackend } from '../cache/CacheBackend';

import { getPhotoEncoderBackend } from './PhotoEncoderBackend';

/** Photos are sent at most this wide; narrower ones keep their size. */
export const shrunkPhotoMaxWidth = 1280;
export const shrunkPhotoQuality = 0.7;

/**
 * Makes the JPEG that is sent for a photo: scaled down to 1280 px wide when wider, quality 0.7,
 * moved into the app's cache folder as "chat_" + epoch ms + ".jpg". Resolves with its URI.
 */
export const PhotoShrinker = {
  async shrink(uri: string): Promise<string> {
    const photo = await getPhotoEncoderBackend().decode(uri);
    let encoded: string;
    try {
      encoded = await photo.encodeJpeg({
        width: Math.min(photo.width, shrunkPhotoMaxWidth),
        quality: shrunkPhotoQuality,
      });
    } finally {
      photo.release();
    }
    const files = getCacheBackend().fileSystem;
    const target = `${await files.ensureDirectory('')}chat_${Date.now()}.jpg`;
    await files.move(encoded, target);
    return target;
  },
};
