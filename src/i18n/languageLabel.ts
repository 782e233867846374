import type { Language } from '@/i18n/Language';

/** "English (native)" as the language rows read, or the English name when there is no native one. */
export function languageLabel(language: Pick<Language, 'label' | 'nativeLabel'>): string {
  return language.nativeLabel === ''
    ? language.label
    : `${language.label} (${language.nativeLabel})`;
}
