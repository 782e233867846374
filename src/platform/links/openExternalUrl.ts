import { Linking } from 'react-native';

/** Opens `url` in the app that handles it; false when none does or the phone refuses. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    // Some launchers answer false instead of rejecting when nothing takes the link.
    return ((await Linking.openURL(url)) as unknown) !== false;
  } catch {
    return false;
  }
}
