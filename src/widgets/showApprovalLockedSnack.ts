import { AppNavigator } from '@/app/AppNavigator';
import { Translations } from '@/i18n/Translations';

/**
 * Tells the host, in place of running a feature that waits for the profile's approval, that it
 * is not available yet. `t` is the current language's translator (English without one).
 */
export function showApprovalLockedSnack(t?: (key: string) => string): void {
  const text = t
    ? t('common.availableAfterApproval')
    : Translations.get('common.availableAfterApproval', 'en');
  const messenger = AppNavigator.scaffoldMessengerKey;
  messenger.hideCurrentSnackBar();
  messenger.showSnackBar({ message: text });
}
