import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { requireNativeModule } from 'expo-modules-core';

// The app's one hold on the window's keep-screen-on flag; other holders keep their own tags.
const tag = 'quillet.call';

interface KeepAwakeNative {
  isActivated?: () => Promise<boolean>;
}

/**
 * Keeps the phone's screen on while a call is shown. `isEnabled` asks the native side whether it
 * still counts a keep-awake hold, so a caller can put back one that was lost (the native side
 * forgets its holds when the JavaScript side is reloaded). Calls may reject.
 */
export const ScreenWakeLock = {
  enable(): Promise<void> {
    return activateKeepAwakeAsync(tag);
  },

  disable(): Promise<void> {
    return deactivateKeepAwake(tag);
  },

  async isEnabled(): Promise<boolean> {
    const native = requireNativeModule<KeepAwakeNative>('ExpoKeepAwake');
    return (await native.isActivated?.()) === true;
  },
};
