import { Linking } from 'react-native';

/** Opens `url` in the app that handles it; false when none does or the phone refuses. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
