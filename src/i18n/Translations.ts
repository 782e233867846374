import { catalogue } from './catalogue';

const english = 'en';

/** Looks texts up in the catalogue, falling back to English and then to the key itself. */
export class Translations {
  /**
   * The text of `key` in `languageCode`, with its placeholders still in braces. A language
   * without texts reads English; a key the language lacks reads English; a key English lacks
   * reads as the key, so a missing text shows up on screen as its dotted name.
   */
  static get(key: string, languageCode: string): string {
    const texts = catalogue.get(languageCode) ?? catalogue.get(english);
    return texts?.get(key) ?? catalogue.get(english)?.get(key) ?? key;
  }

  /** Whether the catalogue has texts for exactly this code: only those can be switched to. */
  static hasLanguage(code: string): boolean {
    return catalogue.has(code);
  }
}
