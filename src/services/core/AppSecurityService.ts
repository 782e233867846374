import { BoxStore } from '@/platform/storage/BoxStore';
import { asLenientBool } from '@/utils/json';
import { logger } from '@/utils/logger';

import { fetchAppOptions } from './appOptionsFetcher';
import { ScreenProtectionService } from './ScreenProtectionService';

const storageKey = 'disableScreenshots';

/** Whether screenshots of the app are blocked: a flag from the server, remembered between runs. */
export class AppSecurityService {
  /**
   * Fetches the flag, remembers it and applies it; without the server (offline start, an error),
   * applies the remembered one. Never fails.
   */
  static async init(): Promise<void> {
    try {
      await BoxStore.openBox();
      const options = await fetchAppOptions();
      await AppSecurityService.setDisableScreenshots(options.disableScreenshots === true);
      await ScreenProtectionService.apply(options.disableScreenshots === true);
    } catch (error) {
      logger.debug(`🔒 [AppSecurity] Using the stored screenshot setting (${String(error)})`);
      await ScreenProtectionService.apply(AppSecurityService.disableScreenshots);
    }
  }

  /** The remembered flag. Written by other builds as a bool, a number or a text, read leniently. */
  static get disableScreenshots(): boolean {
    try {
      // A bool as is, a number only when 1, "true"/"1"/"yes" in any case and blanks; else false.
      return asLenientBool(BoxStore.box().get(storageKey), false);
    } catch {
      // The box is not open yet: nothing remembered.
      return false;
    }
  }

  static async setDisableScreenshots(value: boolean): Promise<void> {
    const box = await BoxStore.openBox();
    await box.put(storageKey, value);
  }
}
