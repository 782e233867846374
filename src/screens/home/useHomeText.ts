import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { Translations } from '@/i18n/Translations';

const english = (key: string): string => Translations.get(key, 'en');

/**
 * The current language's text of a key, English outside a language scope. The caller re-renders
 * on a language switch.
 */
export function useHomeText(): (key: string) => string {
  return useOptionalLanguage()?.t ?? english;
}
