import { ToastAndroid } from 'react-native';

import { logger } from '@/utils/logger';

/**
 * A short line from the system, over everything the app shows (a system dialog included: the
 * app's own snack bars and notices lie under a dialog's dimmed backdrop).
 */
export function showToast(text: string): void {
  try {
    ToastAndroid.show(text, ToastAndroid.SHORT);
  } catch (error) {
    logger.warn('⚠️ [Toast] could not show a toast', error);
  }
}
