import type * as ExpoPipModule from 'expo-pip';
import type { Platform as ReactNativePlatform } from 'react-native';

import { logger } from '@/utils/logger';

type ExpoPip = (typeof ExpoPipModule)['default'];
type Platform = typeof ReactNativePlatform;

/** The window's size in any unit: Android keeps only the ratio. */
export interface PipWindow {
  width: number;
  height: number;
}

// PictureInPictureParams arrived with Android 8.0.
const pipSinceApi = 26;

let library: { pip: ExpoPip; platform: Platform } | null | undefined;

// Loaded on first use, so that code which only answers "no window" (plain Node) never pulls
// React Native in.
function load(): { pip: ExpoPip; platform: Platform } | null {
  if (library !== undefined) return library;
  try {
    library = {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      pip: (require('expo-pip') as typeof ExpoPipModule).default,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      platform: (require('react-native') as { Platform: Platform }).Platform,
    };
  } catch (error) {
    logger.warn(`⚠️ [PictureInPicture] expo-pip unavailable: ${String(error)}`);
    library = null;
  }
  return library;
}

const expoPip = (): ExpoPip | null => load()?.pip ?? null;

/**
 * Android's picture-in-picture window for the app's one activity, through expo-pip. Without the
 * linked module (a build without it, an Android before 8.0) nothing opens and every answer is
 * "not in the window".
 */
export const PictureInPicture = {
  /** The module is linked and this Android version has the window. */
  isSupported(): boolean {
    const loaded = load();
    if (!loaded) return false;
    const { pip, platform } = loaded;
    return (
      platform.OS === 'android' &&
      typeof platform.Version === 'number' &&
      platform.Version >= pipSinceApi &&
      // The module answers undefined for every query while it is not linked.
      typeof pip.isInPipMode() === 'boolean'
    );
  },

  isInPip(): boolean {
    return expoPip()?.isInPipMode() === true;
  },

  /** Asks Android to open the window; the mode change says whether it did. */
  enter(window: PipWindow): void {
    expoPip()?.enterPipMode({ width: window.width, height: window.height });
  },

  /**
   * Whether Android opens the window by itself when the host leaves the app (Android 12 and
   * later; older versions only open it when asked).
   */
  setAutoEnter(enabled: boolean, window: PipWindow): void {
    expoPip()?.setPictureInPictureParams({
      width: window.width,
      height: window.height,
      autoEnterEnabled: enabled,
    });
  },

  /** Every entry into (true) and exit from (false) the window; returns the unsubscription. */
  onModeChange(listener: (inPip: boolean) => void): () => void {
    const pip = expoPip();
    if (!pip) return () => undefined;
    const subscription = pip.addEventListener('onPipModeChange', (event) => {
      listener(event?.isInPipMode === true);
    });
    return () => subscription.remove();
  },
};
