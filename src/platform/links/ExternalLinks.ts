import { Linking } from 'react-native';

/** Opening links outside the app (React Native's `Linking`). */
export const ExternalLinks = {
  /**
   * Hands `url` to the app that handles its scheme. True once handed over; Android rejects when
   * no installed app handles it, which reaches the caller as a thrown error.
   */
  async openExternal(url: string): Promise<boolean> {
    await Linking.openURL(url);
    return true;
  },
};
