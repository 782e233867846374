import { getCacheBackend } from '@/platform/cache/CacheBackend';
import { RuntimePermissions } from '@/platform/permissions/RuntimePermissions';
import { logger } from '@/utils/logger';

import { getPhotoEncoderBackend } from './PhotoEncoderBackend';
import { getPhotoPickerBackend, type PhotoSource, type PickedPhoto } from './PhotoPickerBackend';

export type { PhotoSource, PickedPhoto } from './PhotoPickerBackend';

export interface PhotoPickOptions {
  readonly source: PhotoSource;
  /** Gallery only: several photos, in the order picked. */
  readonly multiple?: boolean;
  /** JPEG quality, 0..1 (1: the photo as it is). */
  readonly quality: number;
  /** A photo wider than this is scaled down to it, keeping its aspect ratio. */
  readonly maxWidth?: number;
  /**
   * Gallery with `multiple`: the most photos the host can pick. The phone's picker keeps only
   * these, so photos past it are never copied or decoded.
   */
  readonly limit?: number;
  /**
   * Every photo is encoded once more by the phone's codec, at `quality` and at most `maxWidth`
   * wide, and the picker makes a plain copy. expo-image-picker copies the gallery's EXIF into a
   * photo it compresses (the place it was taken included); the codec writes none.
   */
  readonly withoutMetadata?: boolean;
}

/** A second picker was asked for while one is still on screen. */
export class PhotoPickerBusyError extends Error {
  override readonly name = 'PhotoPickerBusyError';

  constructor() {
    super('The image picker is already open.');
  }
}

/**
 * The host refused the camera. Its name stays "Error": screens show it as the picker's failure
 * ("Error: Camera permission is required.").
 */
export class CameraPermissionError extends Error {
  constructor() {
    super('Camera permission is required.');
  }
}

// The picker itself has no width limit on Android: wide photos are scaled here, before anything
// else reads them (a 4000 px photo in a crop page is slow on a small phone).
async function narrowed(photo: PickedPhoto, options: PhotoPickOptions): Promise<PickedPhoto> {
  const width =
    options.maxWidth === undefined ? photo.width : Math.min(photo.width, options.maxWidth);
  if (width === photo.width && options.withoutMetadata !== true) return photo;
  const decoded = await getPhotoEncoderBackend().decode(photo.uri);
  try {
    const uri = await decoded.encodeJpeg({ width, quality: options.quality });
    return {
      uri,
      width,
      height: Math.round((photo.height * width) / photo.width),
      scaledFrom: photo.uri,
    };
  } finally {
    decoded.release();
  }
}

let active = false;

/**
 * The phone's camera and gallery, handing back local files. Android's picker fails with
 * "already_active" when launched twice, and a second result would be lost anyway: a launch while
 * one runs is refused. The camera permission is asked for first; a refusal throws
 * `CameraPermissionError`.
 */
export const PhotoPicker = {
  /** The chosen photos in the order picked (one at most without `multiple`); [] when backed out. */
  async pick(options: PhotoPickOptions): Promise<PickedPhoto[]> {
    if (active) throw new PhotoPickerBusyError();
    active = true;
    try {
      if (options.source === 'camera') {
        const permission = await RuntimePermissions.request('camera');
        if (permission !== 'granted') {
          logger.warn('⚠️ [PhotoPicker] camera not allowed: ' + permission);
          throw new CameraPermissionError();
        }
      }
      const multiple = options.source === 'gallery' && options.multiple === true;
      const picked = await getPhotoPickerBackend().pick({
        source: options.source,
        multiple,
        quality: options.withoutMetadata === true ? 1 : options.quality,
        ...(multiple && options.limit !== undefined ? { selectionLimit: options.limit } : {}),
      });
      const photos: PickedPhoto[] = [];
      for (const photo of picked) photos.push(await narrowed(photo, options));
      return photos;
    } finally {
      active = false;
    }
  },

  /**
   * The first photo of a pick lost when Android stopped the app while the picker was open, scaled
   * as `options` ask; null when nothing was lost, or the lost pick holds no image. A lost pick is
   * given once.
   */
  async recoverLost(
    options: Omit<PhotoPickOptions, 'source' | 'multiple'>,
  ): Promise<PickedPhoto | null> {
    const lost = await getPhotoPickerBackend().pendingResult();
    const photo = lost?.[0];
    if (photo === undefined) return null;
    return narrowed(photo, { ...options, source: 'gallery' });
  },

  /**
   * The video of a pick lost when Android stopped the app while the picker was open: its local
   * file, or null when nothing was lost or the lost pick is no video. Given once.
   */
  recoverLostVideo(): Promise<string | null> {
    return getPhotoPickerBackend().pendingVideo();
  },

  /**
   * Deletes the files of a pick the app is done with: the photo and the picker's file it was
   * scaled from, but for those in `keep`. Only files inside the app's cache folder go (the cache
   * file system checks, links resolved where it can), so a photo the host keeps elsewhere is
   * never touched. Never fails.
   */
  async deletePicked(photo: PickedPhoto, keep: readonly string[] = []): Promise<void> {
    const uris = (
      photo.scaledFrom === undefined ? [photo.uri] : [photo.uri, photo.scaledFrom]
    ).filter((uri) => !keep.includes(uri));
    const files = getCacheBackend().fileSystem;
    for (const uri of uris) {
      try {
        await files.deleteInside(uri);
      } catch (error) {
        logger.warn('⚠️ [PhotoPicker] a picked photo could not be deleted: ' + String(error));
      }
    }
  },

  /** One photo, or null when the host backed out. */
  async pickOne(options: Omit<PhotoPickOptions, 'multiple'>): Promise<PickedPhoto | null> {
    return (await PhotoPicker.pick(options))[0] ?? null;
  },
};
