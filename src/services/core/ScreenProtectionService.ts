import { ScreenSecurity } from '@/platform/screen/ScreenSecurity';
import { logger } from '@/utils/logger';

/** Turns the protection of the app's screen (screenshots, recent-apps preview) on or off. */
export class ScreenProtectionService {
  /** Never fails: a phone that refuses keeps its current protection, and the refusal is logged. */
  static async apply(disable: boolean): Promise<void> {
    try {
      if (disable) {
        await ScreenSecurity.blockScreenshots();
        await ScreenSecurity.protectRecents();
      } else {
        await ScreenSecurity.unprotectRecents();
        await ScreenSecurity.allowScreenshots();
      }
    } catch (error) {
      logger.warn(`ScreenProtectionService error: ${String(error)}`);
    }
  }
}
