import { BuildSettings } from '@/config/BuildSettings';
import { getHttpTransport } from '@/platform/http/HttpTransport';
import { asMap } from '@/utils/json';

import type { TextTranslator } from './TextTranslator';

const timeoutMs = 10_000;

/**
 * The translation service of the build settings. It is a third party: it gets the text and the
 * target language, never the host's token or device headers.
 */
export class HttpTextTranslator implements TextTranslator {
  async translate(text: string, targetLanguageCode: string): Promise<string> {
    const endpoint = BuildSettings.translationEndpoint.trim();
    if (endpoint === '') throw new Error('No translation service is configured.');
    const body: Record<string, string> = {
      q: text,
      source: 'auto',
      target: targetLanguageCode,
      format: 'text',
    };
    if (BuildSettings.translationApiKey !== '') body.api_key = BuildSettings.translationApiKey;
    const response = await getHttpTransport().request({
      method: 'POST',
      url: endpoint,
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body),
      timeoutMs,
    });
    if (response.status !== 200) throw new Error(`Translation failed (HTTP ${response.status}).`);
    const translated = asMap(JSON.parse(response.bodyText) as unknown)?.translatedText;
    if (typeof translated !== 'string') throw new Error('Malformed translation response.');
    return translated;
  }
}
