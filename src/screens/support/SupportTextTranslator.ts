import type { TextTranslator } from '@/services/support/TextTranslator';
import { logger } from '@/utils/logger';

import { _activeAppLanguageCode } from './_activeAppLanguageCode';
import { _translatePreservingUrls } from './_translatePreservingUrls';

/**
 * The support conversation's translations, for one screen: the host's words into English for the
 * agents, the agents' replies into the app language for the host. Each text is asked for once
 * per screen; a failure keeps the text as it is, silently, and is remembered too.
 */
export class SupportTextTranslator {
  readonly _englishTranslations = new Map<string, string>();
  readonly _appLanguageTranslations = new Map<string, string>();

  constructor(
    private readonly appLanguageCode: string | null | undefined,
    readonly _translator: TextTranslator,
  ) {}

  get _activeAppLanguageCode(): string {
    return _activeAppLanguageCode(this.appLanguageCode);
  }

  /** The host's text, then "[English]" and its English version when that says something else. */
  async _buildBilingualUserText(text: string): Promise<string> {
    const t = text.trim();
    if (t === '' || this._activeAppLanguageCode === 'en') return t;
    const english = (await this._translateToEnglish(t)).trim();
    if (english === '' || english.toLowerCase() === t.toLowerCase()) return t;
    return `${t}\n\n[English]\n${english}`;
  }

  _translateToEnglish(text: string): Promise<string> {
    return this.translateCached(this._englishTranslations, 'en', text);
  }

  async _translateToAppLanguage(text: string): Promise<string> {
    const code = this._activeAppLanguageCode;
    if (code === 'en') return text;
    return this.translateCached(this._appLanguageTranslations, code, text);
  }

  private async translateCached(
    cache: Map<string, string>,
    code: string,
    text: string,
  ): Promise<string> {
    const key = `${code}::${text.trim()}`;
    const cached = cache.get(key);
    if (cached !== undefined) return cached;
    let result = text;
    try {
      const translated = await _translatePreservingUrls(text, async (source) =>
        (await this._translator.translate(source, code)).trim(),
      );
      if (translated !== '') result = translated;
    } catch (error) {
      logger.debug(`🌐 [SupportTranslate] left untranslated: ${String(error)}`);
    }
    cache.set(key, result);
    return result;
  }
}
