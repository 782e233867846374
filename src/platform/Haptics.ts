import {
  AndroidHaptics,
  impactAsync,
  ImpactFeedbackStyle,
  performAndroidHapticsAsync,
} from 'expo-haptics';

import { logger } from '@/utils/logger';

/** Touch feedback through the view's own haptics (no vibrate permission, follows the system setting). */
export const Haptics = {
  /**
   * The light tick of a selection. Android's clock tick is the constant the platform's own
   * pickers use for it. Fire and forget: a device without haptics simply stays still.
   */
  selectionClick(): void {
    performAndroidHapticsAsync(AndroidHaptics.Clock_Tick).catch((error: unknown) => {
      logger.debug(`📳 [Haptics] selection click unavailable: ${String(error)}`);
    });
  },

  /** A light tap (a gift arriving). Resolves either way: no haptics is no failure. */
  async lightImpact(): Promise<void> {
    try {
      await impactAsync(ImpactFeedbackStyle.Light);
    } catch (error) {
      logger.debug(`📳 [Haptics] light impact unavailable: ${String(error)}`);
    }
  },
};
