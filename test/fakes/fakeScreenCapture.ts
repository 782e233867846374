/**
 * The native side of expo-screen-capture, as Android has it: one secure flag on the app's window
 * (FLAG_SECURE), set and cleared by the module's two calls. Install it in a test file with
 *
 *   jest.mock('expo-screen-capture/build/ExpoScreenCapture', () =>
 *     require('@test/fakes/fakeScreenCapture').fakeScreenCapture.module);
 *
 * The library keeps its own keys in module state: release what a test holds before the next one.
 */
const state = {
  secure: false,
  failure: null as Error | null,
};

async function setSecure(secure: boolean): Promise<void> {
  if (state.failure) throw state.failure;
  state.secure = secure;
}

const nativeModule = {
  preventScreenCapture: () => setSecure(true),
  allowScreenCapture: () => setSecure(false),
  addListener: () => undefined,
  removeListeners: () => undefined,
};

export const fakeScreenCapture = {
  module: { __esModule: true, default: nativeModule },

  /** Whether the window is secure: no screenshots, a blank recent-apps preview. */
  get secure(): boolean {
    return state.secure;
  },

  /** Every call fails with error until set back to null (a window already gone, say). */
  failWith(error: Error | null): void {
    state.failure = error;
  },

  reset(): void {
    state.secure = false;
    state.failure = null;
  },
};
