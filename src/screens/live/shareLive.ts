import { BuildSettings } from '@/config/BuildSettings';
import { Clipboard } from '@/platform/Clipboard';
import { openExternalUrl } from '@/platform/links/openExternalUrl';
import { ShareSheet } from '@/platform/share/ShareSheet';

/** The host's name followed by " is" (or "I'm"), the invitation and the users' app link. */
export function liveShareText(hostName: string): string {
  const name = hostName.trim();
  const who = name === '' ? "I'm" : `${name} is`;
  return `${who} live on Vantry right now! Join to watch: ${BuildSettings.usersAppStoreLink}`;
}

/** The three actions of the "Share with" sheet. */
export const liveShareActions = {
  async whatsApp(hostName: string): Promise<void> {
    const text = liveShareText(hostName);
    const opened = await openExternalUrl(`whatsapp://send?text=${encodeURIComponent(text)}`);
    if (!opened) await ShareSheet.shareText(text);
  },

  /** The store link alone, not the invitation. */
  async copyLink(): Promise<void> {
    try {
      await Clipboard.setText(BuildSettings.usersAppStoreLink);
    } catch {
      // Not reported to the host.
    }
  },

  more(hostName: string): Promise<void> {
    return ShareSheet.shareText(liveShareText(hostName), 'Live on Vantry');
  },
};
