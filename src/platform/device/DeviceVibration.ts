import { Vibration } from 'react-native';

/**
 * The device's vibrator (React Native's Vibration, which needs the VIBRATE permission of the
 * manifest). Android's pattern starts with a wait and alternates off and on segments; React
 * Native gives no amplitudes, so the on segments run at the vibrator's full intensity.
 */
export const DeviceVibration = {
  /**
   * React Native cannot ask Android's Vibrator.hasVibrator(); a phone without one simply ignores
   * the pattern, so this reads as true.
   */
  async hasVibrator(): Promise<boolean> {
    return true;
  },

  /** Runs `patternMs` once, or from its start again until `cancel` when `repeat`. */
  vibratePattern(patternMs: readonly number[], repeat: boolean): void {
    Vibration.vibrate([...patternMs], repeat);
  },

  cancel(): void {
    Vibration.cancel();
  },
};
