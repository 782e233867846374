import { getCacheBackend } from '@/platform/cache/CacheBackend';
import { logger } from '@/utils/logger';

import { openProfileCropper } from './openProfileCropper';
import { temporaryPhotoFile } from './temporaryPhotoFile';

/** The view that asked for a crop; a page is only opened for a view that is still shown. */
export interface CropOwner {
  readonly mounted: boolean;
}

const kb = (bytes: Uint8Array) => Math.floor(bytes.length / 1024);

/**
 * The one road of every profile photo: the picked file is read, cropped to 4:5 on the crop page
 * and written to a new temporary JPEG. The picked file is the caller's to give away: it is deleted
 * in every outcome; the returned file is never deleted here.
 */
export const ProfileImageCropper = {
  /** The new cropped JPEG, or null when the host cancelled, the owner went away or anything failed. */
  async cropToProfileRatio(owner: CropOwner, file: string): Promise<string | null> {
    let result: string | null = null;
    try {
      const files = getCacheBackend().fileSystem;
      const readStarted = Date.now();
      const bytes = await files.read(file);
      logger.info(`[CropPerf] read ${kb(bytes)}KB in ${Date.now() - readStarted}ms`);
      if (owner.mounted) {
        const cropped = await openProfileCropper(bytes);
        if (cropped !== null) {
          const writeStarted = Date.now();
          result = await ProfileImageCropper._writeToFile(cropped);
          logger.info(`[CropPerf] write-out ${kb(cropped)}KB in ${Date.now() - writeStarted}ms`);
        }
      }
    } catch (error) {
      logger.warn(`⚠️ [CropPerf] crop gave no photo: ${String(error)}`);
      result = null;
    }
    await ProfileImageCropper._deleteQuietly(file);
    return result;
  },

  /** The cropped files in order, the cancelled ones left out; stops once the owner is gone. */
  async cropBatchToProfileRatio(owner: CropOwner, files: readonly string[]): Promise<string[]> {
    const cropped: string[] = [];
    for (const file of files) {
      if (!owner.mounted) break;
      const one = await ProfileImageCropper.cropToProfileRatio(owner, file);
      if (one !== null) cropped.push(one);
    }
    return cropped;
  },

  /** @internal The bytes in a new temporary "host_profile_" JPEG. */
  async _writeToFile(bytes: Uint8Array): Promise<string> {
    const target = await temporaryPhotoFile('host_profile_');
    await getCacheBackend().fileSystem.write(target, bytes);
    return target;
  },

  /** @internal Deletes the file when it is there; never fails. */
  async _deleteQuietly(file: string): Promise<void> {
    try {
      await getCacheBackend().fileSystem.delete(file);
    } catch (error) {
      logger.debug(`[CropPerf] could not delete a picked photo: ${String(error)}`);
    }
  },
};
