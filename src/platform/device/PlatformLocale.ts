import { getLocales } from 'expo-localization';

export interface PlatformLocaleInfo {
  /** The locale's region, e.g. "IN"; "" when the platform gives none. */
  regionCode: string;
  /** The locale as the platform writes it, e.g. "en-IN"; "" when unknown. */
  languageTag: string;
}

/** The phone's first preferred locale (expo-localization). */
export const PlatformLocale = {
  current(): PlatformLocaleInfo {
    const locale = getLocales()[0];
    return {
      regionCode: locale?.regionCode ?? '',
      languageTag: locale?.languageTag ?? '',
    };
  },
};
