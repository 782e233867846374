const separator = ' / ';

/** An English and a Hindi text as the KYC form shows them, whatever the app language. */
export function bi(en: string, hi: string): string {
  return `${en}${separator}${hi}`;
}

/** The part before the first " / "; the whole text when it has none. */
export function englishHalf(text: string): string {
  const at = text.indexOf(separator);
  return at < 0 ? text : text.slice(0, at);
}

/** The part after the first " / "; null when the text has no second half. */
export function hindiHalf(text: string): string | null {
  const at = text.indexOf(separator);
  return at < 0 ? null : text.slice(at + separator.length);
}
