import { Translations } from '@/i18n/Translations';
import { BoxStore } from '@/platform/storage/BoxStore';

import { instantCallRingLabel } from './instantCallRingLabel';
import { isInstantCallPayload } from './isInstantCallPayload';

async function storedLanguage(): Promise<string> {
  try {
    const box = await BoxStore.openBox();
    const code = box.get('app_language');
    return typeof code === 'string' && code.trim() !== '' ? code.trim() : 'en';
  } catch {
    return 'en';
  }
}

/**
 * The instant-call ring label in the interface language the host chose, for code that runs
 * outside the view tree (ring notifications, the telecom call screen, the background push
 * context). Never fails: a store that cannot be read gives the English label.
 */
export async function instantCallRingLabelLocalized(
  payload: Readonly<Record<string, unknown>>,
): Promise<string | null> {
  // Most rings are ordinary calls: they never touch the store.
  if (!isInstantCallPayload(payload)) return null;
  const language = await storedLanguage();
  return instantCallRingLabel(payload, (key) => Translations.get(key, language));
}
