/**
 * The phone's keep-screen-on hold behind `ScreenWakeLock`, which needs a real window. Install it
 * in a test file with
 *
 *   jest.mock('@/platform/screen/ScreenWakeLock', () =>
 *     require('@test/fakes/fakeScreenWakeLock').fakeScreenWakeLock.module);
 */
const state = {
  held: false,
  enables: 0,
  disables: 0,
  failure: null as Error | null,
};

async function run(change: () => void): Promise<void> {
  if (state.failure) throw state.failure;
  change();
}

const ScreenWakeLock = {
  enable: () =>
    run(() => {
      state.held = true;
      state.enables += 1;
    }),
  disable: () =>
    run(() => {
      state.held = false;
      state.disables += 1;
    }),
  isEnabled: async () => {
    if (state.failure) throw state.failure;
    return state.held;
  },
};

export const fakeScreenWakeLock = {
  module: { ScreenWakeLock },

  get held(): boolean {
    return state.held;
  },
  get enables(): number {
    return state.enables;
  },
  get disables(): number {
    return state.disables;
  },

  /** The native side forgot the hold behind the app's back (a reload of the JavaScript side). */
  loseHold(): void {
    state.held = false;
  },

  /** Every call fails with error until set back to null. */
  failWith(error: Error | null): void {
    state.failure = error;
  },

  reset(): void {
    Object.assign(state, { held: false, enables: 0, disables: 0, failure: null });
  },
};
