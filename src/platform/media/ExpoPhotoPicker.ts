import * as ImagePicker from 'expo-image-picker';

import type {
  PhotoPickerBackend,
  PhotoSource,
  PickedPhoto,
  PickOptions,
} from './PhotoPickerBackend';

async function launch(
  source: PhotoSource,
  pickOptions: PickOptions,
): Promise<ImagePicker.ImagePickerResult> {
  // Full size, and full quality unless asked: most callers shrink and encode the photo themselves.
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: pickOptions.quality ?? 1,
    allowsEditing: false,
    allowsMultipleSelection: false,
    exif: false,
  };
  if (source === 'gallery') return ImagePicker.launchImageLibraryAsync(options);
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('Camera permission is required.');
  return ImagePicker.launchCameraAsync(options);
}

/** The phone's camera and gallery (expo-image-picker). */
export const expoPhotoPicker: PhotoPickerBackend = {
  name: 'expo-image-picker',
  async pick(source: PhotoSource, options: PickOptions = {}): Promise<PickedPhoto | null> {
    const result = await launch(source, options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    return { uri: asset.uri, width: asset.width, height: asset.height };
  },
};
