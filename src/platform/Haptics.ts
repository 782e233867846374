import {
  AndroidHaptics,
  ImpactFeedbackStyle,
  impactAsync,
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

  lightImpact(): Promise<void> {
    return impactAsync(ImpactFeedbackStyle.Light);
  },

  mediumImpact(): Promise<void> {
    return impactAsync(ImpactFeedbackStyle.Medium);
  },

  heavyImpact(): Promise<void> {
    return impactAsync(ImpactFeedbackStyle.Heavy);
  },

  /** The system's own short vibration (a long press's feedback). */
  vibrate(): Promise<void> {
    return performAndroidHapticsAsync(AndroidHaptics.Long_Press);
  },
};
