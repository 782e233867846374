import { _httpUrlRegex } from './_httpUrlRegex';

/**
 * Translates `text` with its web addresses replaced by the tokens "<<0>>", "<<1>>"…, so the
 * translation cannot mangle them, then puts them back. When the translation lost a token the
 * untranslated text is the result: half a link is worse than no translation.
 */
export async function _translatePreservingUrls(
  text: string,
  translate: (text: string) => Promise<string>,
): Promise<string> {
  const urls = [...text.matchAll(new RegExp(_httpUrlRegex))].map((match) => match[0]);
  if (urls.length === 0) return translate(text);
  let tokenised = text;
  urls.forEach((url, i) => {
    tokenised = tokenised.replace(url, () => `<<${i}>>`);
  });
  let result = await translate(tokenised);
  for (let i = 0; i < urls.length; i++) {
    const token = `<<${i}>>`;
    if (!result.includes(token)) return text;
    result = result.replace(token, () => urls[i]!);
  }
  return result;
}
