/*
 * Checks translation in two layers: the per-screen caching in SupportTextTranslator and the
 * address-preserving wrapper it calls. A translator backed by a table records each request, so the
 * tests can assert both the resulting text and how often a translation was asked for. The wrapper
 * is then driven directly with small callbacks that keep, drop or alter its tokens.
 */
import type { TextTranslator } from '@/services/support/TextTranslator';

import { _translatePreservingUrls } from './_translatePreservingUrls';
import { SupportTextTranslator } from './SupportTextTranslator';

/** A translator that answers from a table and records what it was asked; unknown texts fail. */
function tableTranslator(table: Record<string, string>): TextTranslator & { asked: string[][] } {
  const asked: string[][] = [];
  return {
    asked,
    translate: (text, target) => {
      // Recorded before the lookup, so a request that fails is counted as well.
      asked.push([text, target]);
      // The text must match the table key exactly, which also shows that it was trimmed on the
      // way: ' नमस्ते ' is answered by the entry en:नमस्ते.
      const answer = table[`${target}:${text}`];
      return answer === undefined
        ? Promise.reject(new Error(`${target} not supported`))
        : Promise.resolve(answer);
    },
  };
}

describe('SupportTextTranslator._buildBilingualUserText', () => {
  it.each<[string, string | undefined, string, Record<string, string>, string]>([
    ['a Hindi text', 'hi', ' नमस्ते ', { 'en:नमस्ते': ' Hello ' }, 'नमस्ते\n\n[English]\nHello'],
    [
      'a translation equal apart from case',
      'hi',
      'Hello there',
      { 'en:Hello there': 'hello THERE' },
      'Hello there',
    ],
    ['a blank translation', 'hi', 'ok', { 'en:ok': '  ' }, 'ok'],
    ['a failed translation', 'hi', 'नमस्ते', {}, 'नमस्ते'],
    ['the app language "en"', 'EN ', 'नमस्ते', {}, 'नमस्ते'],
    ['no app language', undefined, ' नमस्ते ', {}, 'नमस्ते'],
    ['an empty text', 'hi', '   ', {}, ''],
  ])('%s', async (_case, language, text, table, sent) => {
    const translator = tableTranslator(table);
    const texts = new SupportTextTranslator(language, translator);

    await expect(texts._buildBilingualUserText(text)).resolves.toBe(sent);
    // 'EN ' comes down to en after trimming and lower-casing, so that row must not reach the
    // translator either.
    if (language === undefined || language.trim().toLowerCase() === 'en') {
      expect(translator.asked).toEqual([]);
    }
  });

  it('asks the client once per text, failures included, and never for English', async () => {
    const translator = tableTranslator({ 'ta:Thanks': 'நன்றி' });
    const texts = new SupportTextTranslator(' TA', translator);

    expect(await texts._translateToAppLanguage('Thanks')).toBe('நன்றி');
    // Differs from the first call by its blanks alone; the cache key is trimmed, so this is a hit.
    expect(await texts._translateToAppLanguage(' Thanks ')).toBe('நன்றி');
    expect(await texts._translateToAppLanguage('Bye')).toBe('Bye');
    // The table has no entry for Bye, so the first call failed and cached the original text, which
    // this call reads back.
    expect(await texts._translateToAppLanguage('Bye')).toBe('Bye');
    expect(translator.asked).toEqual([
      ['Thanks', 'ta'],
      ['Bye', 'ta'],
    ]);
    expect(texts._appLanguageTranslations.get('ta::Thanks')).toBe('நன்றி');

    const english = new SupportTextTranslator('en', translator);
    expect(await english._translateToAppLanguage('Bye')).toBe('Bye');
    expect(english._appLanguageTranslations.size).toBe(0);
  });
});

describe('_translatePreservingUrls', () => {
  const a = 'https://x.example/a';
  const b = 'http://y.example/b.png';

  it('hands the addresses over as numbered tokens and puts them back', async () => {
    const seen: string[] = [];
    const result = await _translatePreservingUrls(`See ${a} and ${b}. Then ${a}`, (t) => {
      seen.push(t);
      return Promise.resolve(t.replace('See', 'देखें').replace('and', 'और'));
    });

    // The full stop after the second address travels inside its token, and the repeated first
    // address gets a number of its own, 2.
    expect(seen).toEqual([`See <<0>> and <<1>> Then <<2>>`]);
    expect(result).toBe(`देखें ${a} और ${b}. Then ${a}`);
  });

  it.each<[string, (t: string) => string]>([
    ['drops a token', (t) => t.replace('<<1>>', '')],
    ['rewrites a token', (t) => t.replace('<<0>>', '« 0 »')],
  ])('gives the untranslated text when the translation %s', async (_case, translate) => {
    // The callbacks below put an X in front, so a result equal to this text proves that the whole
    // translation was discarded.
    const text = `See ${a} and ${b}.`;

    await expect(
      _translatePreservingUrls(text, (t) => Promise.resolve(translate(`X ${t}`))),
    ).resolves.toBe(text);
  });

  it('translates a text without addresses as it is', async () => {
    // In a String.replace replacement, $& means the matched text; here it has to come through
    // literally.
    await expect(
      _translatePreservingUrls('a $& b', (t) => Promise.resolve(`[${t}]`)),
    ).resolves.toBe('[a $& b]');
  });
});
