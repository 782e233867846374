import * as ImagePicker from 'expo-image-picker';

import type { VideoPickerBackend } from './VideoPickerBackend';

/** One video from the phone's gallery (expo-image-picker), as it is: no length limit, no re-encoding. */
export const expoVideoPicker: VideoPickerBackend = {
  name: 'expo-image-picker',
  async pickVideo(): Promise<string | null> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['videos'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      videoMaxDuration: 0,
    });
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
};
