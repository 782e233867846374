// "A" (65) + 127397 is U+1F1E6, the regional indicator A; two of them draw the country's flag.
const regionalIndicatorOffset = 127397;

/** The flag of a two-letter country code ("in" gives 🇮🇳); "" for anything but two letters. */
export function flagEmojiFromIso2(code: string): string {
  const letters = code.trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(letters)) return '';
  return String.fromCodePoint(
    ...[...letters].map((letter) => letter.charCodeAt(0) + regionalIndicatorOffset),
  );
}
