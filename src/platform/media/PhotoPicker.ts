import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerAsset,
  type ImagePickerResult,
} from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { RuntimePermissions } from '@/platform/permissions/RuntimePermissions';
import { logger } from '@/utils/logger';

export interface PhotoPickOptions {
  /** JPEG quality, 0..1. */
  readonly quality: number;
  /** A photo wider than this is scaled down to it, keeping its aspect ratio. */
  readonly maxWidth: number;
}

// The picker itself has no width limit on Android: wide photos are scaled here, before anything
// else reads them (a 4000 px photo in a crop page is slow on a small phone).
async function narrowed(asset: ImagePickerAsset, options: PhotoPickOptions): Promise<string> {
  if (!(asset.width > options.maxWidth)) return asset.uri;
  const image = await ImageManipulator.manipulate(asset.uri)
    .resize({ width: options.maxWidth })
    .renderAsync();
  const saved = await image.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
  return saved.uri;
}

async function filesOf(result: ImagePickerResult, options: PhotoPickOptions): Promise<string[]> {
  if (result.canceled) return [];
  const files: string[] = [];
  for (const asset of result.assets) files.push(await narrowed(asset, options));
  return files;
}

/** The phone's photo picker and camera (expo-image-picker), handing back local files. */
export const PhotoPicker = {
  /** Several photos from the gallery, in the order picked; [] when the host backs out. */
  async pickPhotos(options: PhotoPickOptions): Promise<string[]> {
    const result = await launchImageLibraryAsync({
      mediaTypes: 'images',
      allowsMultipleSelection: true,
      orderedSelection: true,
      quality: options.quality,
    });
    return filesOf(result, options);
  },

  /** One photo from the camera, the rear one first; null when refused or backed out of. */
  async takePhoto(options: PhotoPickOptions): Promise<string | null> {
    const permission = await RuntimePermissions.request('camera');
    if (permission !== 'granted') {
      logger.warn('⚠️ [PhotoPicker] camera not allowed: ' + permission);
      return null;
    }
    const result = await launchCameraAsync({
      mediaTypes: 'images',
      cameraType: CameraType.back,
      quality: options.quality,
    });
    return (await filesOf(result, options))[0] ?? null;
  },
};
