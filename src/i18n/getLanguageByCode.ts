import { appLanguages } from './appLanguages';
import type { Language } from './Language';

/**
 * The list entry for exactly this code (case-sensitive), else English: a stored code that is not
 * in the list still gets a label and a direction.
 */
export function getLanguageByCode(code: string): Language {
  return appLanguages.find((language) => language.code === code) ?? appLanguages[0];
}
