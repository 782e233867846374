import * as ExpoClipboard from 'expo-clipboard';

/** The phone's clipboard, plain text only (expo-clipboard). */
export const Clipboard = {
  /** The clipboard's text, "" when it holds none. */
  async getText(): Promise<string> {
    return (await ExpoClipboard.getStringAsync()) ?? '';
  },

  async setText(text: string): Promise<void> {
    await ExpoClipboard.setStringAsync(text);
  },
};
