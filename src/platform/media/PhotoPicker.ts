import {
  getPhotoPickerBackend,
  type PhotoSource,
  type PickedPhoto,
  type PickOptions,
} from './PhotoPickerBackend';

/** A second picker was asked for while one is still on screen. */
export class PhotoPickerBusyError extends Error {
  override readonly name = 'PhotoPickerBusyError';

  constructor() {
    super('The image picker is already open.');
  }
}

let active = false;

/**
 * Picks one photo from the camera or the gallery. Android's picker fails with "already_active"
 * when launched twice, and a second result would be lost anyway: a launch while one runs is
 * refused here.
 */
export const PhotoPicker = {
  async pick(source: PhotoSource, options?: PickOptions): Promise<PickedPhoto | null> {
    if (active) throw new PhotoPickerBusyError();
    active = true;
    try {
      return await getPhotoPickerBackend().pick(source, options);
    } finally {
      active = false;
    }
  },
};
