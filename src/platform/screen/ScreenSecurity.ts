import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

// expo-screen-capture keeps the window secure while any key holds it. On Android one flag
// (FLAG_SECURE) blocks screenshots and blanks the recent-apps preview alike, so the two
// protections are two keys on that one flag: the window is secure until both are released.
const screenshotsKey = 'quillet.screenshots';
const recentsKey = 'quillet.recents';

/** The phone's screenshot and recent-apps protection of the app's window. Calls may reject. */
export const ScreenSecurity = {
  blockScreenshots(): Promise<void> {
    return preventScreenCaptureAsync(screenshotsKey);
  },

  allowScreenshots(): Promise<void> {
    return allowScreenCaptureAsync(screenshotsKey);
  },

  protectRecents(): Promise<void> {
    return preventScreenCaptureAsync(recentsKey);
  },

  unprotectRecents(): Promise<void> {
    return allowScreenCaptureAsync(recentsKey);
  },
};
