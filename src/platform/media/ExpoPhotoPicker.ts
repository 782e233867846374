import * as ImagePicker from 'expo-image-picker';

import type { PhotoPickerBackend, PhotoPickRequest, PickedPhoto } from './PhotoPickerBackend';

function launch(request: PhotoPickRequest): Promise<ImagePicker.ImagePickerResult> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: request.quality,
    allowsEditing: false,
    exif: false,
  };
  if (request.source === 'camera') {
    return ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back });
  }
  // Android's photo picker stops the host at the limit; the library also keeps no more than it
  // from an older picker, before it copies anything.
  return ImagePicker.launchImageLibraryAsync({
    ...options,
    allowsMultipleSelection: request.multiple,
    orderedSelection: request.multiple,
    ...(request.multiple && request.selectionLimit !== undefined
      ? { selectionLimit: request.selectionLimit }
      : {}),
  });
}

function toPicked(asset: ImagePicker.ImagePickerAsset): PickedPhoto {
  return { uri: asset.uri, width: asset.width, height: asset.height };
}

/** The phone's camera (the rear one first) and gallery (expo-image-picker). */
export const expoPhotoPicker: PhotoPickerBackend = {
  name: 'expo-image-picker',
  async pick(request: PhotoPickRequest): Promise<PickedPhoto[]> {
    const result = await launch(request);
    if (result.canceled) return [];
    const assets = request.multiple ? result.assets : result.assets.slice(0, 1);
    return assets.map(toPicked);
  },
  async pendingResult(): Promise<PickedPhoto[] | null> {
    const result = await ImagePicker.getPendingResultAsync();
    if (result === null) return null;
    // An error result (it has a code) or a cancel is a lost pick with nothing to offer.
    if ('code' in result || result.canceled) return [];
    // An asset whose type the picker could not tell is taken as the image it was asked for.
    return result.assets.filter((a) => a.type == null || a.type === 'image').map(toPicked);
  },
  async pendingVideo(): Promise<string | null> {
    const result = await ImagePicker.getPendingResultAsync();
    if (result === null || 'code' in result || result.canceled) return null;
    return result.assets.find((a) => a.type === 'video')?.uri ?? null;
  },
};
