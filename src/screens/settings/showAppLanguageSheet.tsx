import type { LanguageProvider } from '@/i18n/LanguageProvider';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { logger } from '@/utils/logger';
import { pickAppLanguage } from '@/widgets/AppLanguageSheet';

/**
 * The app-language sheet. A different choice switches the app (only to languages with texts)
 * and is stored as the profile's app language either way; any choice closes the sheet.
 */
export async function showAppLanguageSheet(language: LanguageProvider): Promise<void> {
  const code = await pickAppLanguage(language, {
    title: language.t('settings.appLanguage'),
    testID: 'settings-language-sheet',
  });
  if (code === undefined || code === language.currentLanguage) return;
  language.changeLanguage(code);
  HostProfileService.updateMyHostProfile({ appLanguage: code }).catch((error: unknown) =>
    logger.warn('⚠️ [Settings] app language update failed', error),
  );
}
