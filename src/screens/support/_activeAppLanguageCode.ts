/** The screen's app language: trimmed, lower-cased, "en" when none. */
export function _activeAppLanguageCode(appLanguageCode: string | null | undefined): string {
  const code = (appLanguageCode ?? '').trim().toLowerCase();
  return code === '' ? 'en' : code;
}
