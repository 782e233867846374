/*
 * Checks the HTTP translator against a local translation endpoint. The tests point the mutable
 * build settings at the local server, so the values they started with are put back after each one.
 * One test fixes the exact request and the returned text; the table covers the ways a translation
 * must reject.
 */
import { BuildSettings } from '@/config/BuildSettings';
import { serveTranslations, translatePath } from '@test/platform/translationEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HttpTextTranslator } from './HttpTextTranslator';

const platform = withLocalPlatform();
/**
 * The spread copies the values. Holding BuildSettings itself would make the restore below assign
 * the changed values to themselves.
 */
const defaults = { ...BuildSettings };

afterEach(() => {
  BuildSettings.translationEndpoint = defaults.translationEndpoint;
  BuildSettings.translationApiKey = defaults.translationApiKey;
});

describe('HttpTextTranslator', () => {
  it('asks for the target language with the source detected, and nothing of the session', async () => {
    BuildSettings.translationEndpoint = new URL(translatePath, platform.url).href;
    BuildSettings.translationApiKey = 'tk';
    const seen = serveTranslations(platform.rest, { hi: { 'Hello <<0>>': 'नमस्ते <<0>>' } });

    await expect(new HttpTextTranslator().translate('Hello <<0>>', 'hi')).resolves.toBe(
      'नमस्ते <<0>>',
    );
    expect(seen[0]!.json).toEqual({
      q: 'Hello <<0>>',
      source: 'auto',
      target: 'hi',
      format: 'text',
      api_key: 'tk',
    });
    expect(seen[0]!.headers.authorization).toBeUndefined();
  });

  it.each<[string, () => void]>([
    ['no endpoint is set', () => (BuildSettings.translationEndpoint = '')],
    ['the language is not supported', () => serveTranslations(platform.rest, {})],
    [
      'the reply has no text',
      () => platform.rest.on('POST', translatePath, () => ({ translation: 'x' })),
    ],
    [
      'the service is unreachable',
      () => (BuildSettings.translationEndpoint = 'http://127.0.0.1:1/t'),
    ],
  ])('rejects when %s', async (_case, arrange) => {
    BuildSettings.translationEndpoint = new URL(translatePath, platform.url).href;
    // This runs after the working endpoint is set because two of the cases overwrite it, one with
    // an empty text and one with an unreachable address; in the other order their override would
    // be lost.
    arrange();

    await expect(new HttpTextTranslator().translate('Hello', 'xx')).rejects.toThrow();
  });
});
