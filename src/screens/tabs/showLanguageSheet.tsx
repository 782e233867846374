import type { LanguageProvider } from '@/i18n/LanguageProvider';
import { Haptics } from '@/platform/Haptics';
import { pickAppLanguage } from '@/widgets/AppLanguageSheet';

/** The app language picker; `choose` runs for the picked code as the sheet closes. */
export async function showLanguageSheet(
  language: LanguageProvider,
  choose: (code: string) => void,
): Promise<void> {
  const code = await pickAppLanguage(language, { title: 'App Language', testID: 'language-sheet' });
  if (code === undefined) return;
  Haptics.selectionClick();
  choose(code);
}
