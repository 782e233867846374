/** Translates a text, its source language detected, into a language code ("hi", "en"). */
export interface TextTranslator {
  /** The translated text; rejects on any failure (no service, no network, a language it lacks). */
  translate(text: string, targetLanguageCode: string): Promise<string>;
}
