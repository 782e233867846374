import { Share } from 'react-native';

/** The system share sheet with a text (and a subject, which mail apps take as theirs). */
export const ShareSheet = {
  /** Failures are swallowed: a share the host abandons or the phone refuses changes nothing. */
  async shareText(text: string, subject?: string): Promise<void> {
    try {
      await Share.share(
        subject === undefined ? { message: text } : { message: text, title: subject },
        subject === undefined ? undefined : { subject },
      );
    } catch {
      // Nothing to tell the host.
    }
  },
};
