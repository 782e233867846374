import { getPhotoEncoderBackend } from './PhotoEncoderBackend';
import { PhotoPicker } from './PhotoPicker';

export const identityPhotoQuality = 0.85;
/** Identity documents are sent at most this wide; narrower photos go as picked. */
export const identityPhotoMaxWidth = 1800;

/**
 * One identity document photo from the gallery, ready to upload: picked at quality 0.85 and,
 * since the picker cannot limit the width, scaled down to 1800 px wide when wider. Null when the
 * host backed out. Picker failures (a `code` such as "already_active") pass through.
 */
export const IdentityPhotoPicker = {
  async pickFromGallery(): Promise<string | null> {
    const picked = await PhotoPicker.pick('gallery', { quality: identityPhotoQuality });
    if (picked === null) return null;
    if (picked.width <= identityPhotoMaxWidth) return picked.uri;
    const photo = await getPhotoEncoderBackend().decode(picked.uri);
    try {
      return await photo.encodeJpeg({
        width: identityPhotoMaxWidth,
        quality: identityPhotoQuality,
      });
    } finally {
      photo.release();
    }
  },
};
