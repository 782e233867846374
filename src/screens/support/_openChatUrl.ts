import { Linking } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { logger } from '@/utils/logger';

export const unableToOpenLinkText = 'Unable to open link';

/**
 * Opens a link of a support message with the phone's handler for it. `isMounted` says whether
 * the thread is still shown, so a late failure does not reach a screen that is gone.
 */
export async function _openChatUrl(uri: URL, isMounted: () => boolean = () => true): Promise<void> {
  try {
    await Linking.openURL(uri.href);
    return;
  } catch (error) {
    logger.warn(`⚠️ [SupportLink] could not open a link: ${String(error)}`);
  }
  if (!isMounted()) return;
  AppNavigator.scaffoldMessengerKey.showSnackBar({
    message: unableToOpenLinkText,
    durationMs: 4000,
  });
}
