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
  return ImagePicker.launchImageLibraryAsync({
    ...options,
    allowsMultipleSelection: request.multiple,
    orderedSelection: request.multiple,
  });
}

/** The phone's camera (the rear one first) and gallery (expo-image-picker). */
export const expoPhotoPicker: PhotoPickerBackend = {
  name: 'expo-image-picker',
  async pick(request: PhotoPickRequest): Promise<PickedPhoto[]> {
    const result = await launch(request);
    if (result.canceled) return [];
    const assets = request.multiple ? result.assets : result.assets.slice(0, 1);
    return assets.map((asset) => ({ uri: asset.uri, width: asset.width, height: asset.height }));
  },
};
