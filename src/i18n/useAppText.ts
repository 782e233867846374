import { useOptionalLanguage } from './LanguageProviderContext';
import { Translations } from './Translations';

const english = (key: string): string => Translations.get(key, 'en');

/**
 * The current language's text of a key, English outside a language scope (a view drawn on its
 * own). The caller re-renders on a language switch.
 */
export function useAppText(): (key: string) => string {
  return useOptionalLanguage()?.t ?? english;
}
