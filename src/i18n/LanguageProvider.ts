import type { Box } from '@/platform/storage/Box';
import { BoxStore } from '@/platform/storage/BoxStore';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { logger } from '@/utils/logger';

import { getLanguageByCode } from './getLanguageByCode';
import type { Language } from './Language';
import { Translations } from './Translations';
import type { WarningCopySource } from './WarningCopySource';

const defaultLanguage = 'en';
const warningStagePrefix = 'warningStage.';

/**
 * The host's interface language: translates dotted keys, switches languages, remembers the choice
 * and tells its listeners (every screen, and the root view for the text direction) when anything
 * they show may have changed. One lives for the whole process, handed down by the root view.
 */
export class LanguageProvider extends ChangeNotifier {
  /**
   * Default-box key of the chosen code. The onboarding wizard and the shell's language prompt
   * write it directly too, and code outside the view tree reads it ("en" when missing).
   */
  static readonly storageKey = 'app_language';

  private _selectedLanguage: string;
  private readonly storage: Box;
  private readonly warningCopy: WarningCopySource;
  private readonly stopWarningCopy: () => void;

  /** Needs the default box open; `LanguageProvider.open` opens it first. */
  constructor(warningCopy: WarningCopySource) {
    super();
    this.storage = BoxStore.box();
    this._selectedLanguage = storedLanguage(this.storage);
    this.warningCopy = warningCopy;
    // Edited warning texts arrive after start-up; the screens showing them must rebuild.
    this.stopWarningCopy = warningCopy.changedTick.addListener(() => this.notifyListeners());
  }

  /** Opens the default box, then restores the language chosen on an earlier run. */
  static async open(warningCopy: WarningCopySource): Promise<LanguageProvider> {
    await BoxStore.openBox();
    return new LanguageProvider(warningCopy);
  }

  /**
   * The text of `key` in the current language, placeholders ("{count}") left for the caller to
   * fill. Bound, so screens may pass `t` around on its own.
   */
  readonly t = (key: string): string => {
    if (key.startsWith(warningStagePrefix)) {
      const edited = this.warningCopy.text(
        this._selectedLanguage,
        key.slice(warningStagePrefix.length),
      );
      if (edited !== null && edited !== undefined) return edited;
    }
    return Translations.get(key, this._selectedLanguage);
  };

  /**
   * Switches to `code` when the catalogue has texts for it; any other code (a listed language
   * still without texts, a typo) leaves everything as it was. The choice is stored in the
   * background: the screens switch at once, whatever the disk does.
   */
  readonly changeLanguage = (code: string): void => {
    if (code === this._selectedLanguage) return;
    if (!Translations.hasLanguage(code)) {
      logger.debug(`Language not supported: ${code}`);
      return;
    }
    this._selectedLanguage = code;
    this.storage.put(LanguageProvider.storageKey, code).catch((error: unknown) => {
      logger.warn('⚠️ [LanguageProvider] Could not store the chosen language', error);
    });
    this.notifyListeners();
    logger.debug(`Language changed to: ${code}`);
  };

  get currentLanguage(): string {
    return this._selectedLanguage;
  }

  get currentLanguageObject(): Language {
    return getLanguageByCode(this._selectedLanguage);
  }

  get currentLanguageLabel(): string {
    return this.currentLanguageObject.label;
  }

  get currentLanguageNativeLabel(): string {
    return this.currentLanguageObject.nativeLabel;
  }

  /** Right to left for Urdu and Arabic; a code not in the list reads as English. */
  get isRtl(): boolean {
    return this.currentLanguageObject.isRtl;
  }

  override dispose(): void {
    this.stopWarningCopy();
    super.dispose();
  }
}

/**
 * The stored code as it was written, even one without texts (another screen may have stored it);
 * only a value that cannot be a code at all falls back to English.
 */
function storedLanguage(box: Box): string {
  const stored = box.get(LanguageProvider.storageKey);
  if (stored === undefined || stored === null) return defaultLanguage;
  if (typeof stored !== 'string') {
    logger.warn(
      `⚠️ [LanguageProvider] Stored language is not a code (${typeof stored}); using English`,
    );
    return defaultLanguage;
  }
  return stored;
}
