// expo-keep-awake's native module (ExpoKeepAwake) as its Android manager runs it: one set of tags
// for the life of the process, and the keep-screen-on flag on the window of the current activity.
// `activate` sets the flag only when no tag is held, `deactivate` clears it only when its tag is
// the last one, and both throw without an activity, `deactivate` before it removes its tag;
// `isActivated` reports only the tags. test/setup/nativeFakes.ts installs it for every test;
// the app's own wrapper (src/platform/screen/ScreenWakeLock) runs over it.

interface FakeActivity {
  readonly id: number;
  keepScreenOn: boolean;
}

const state = {
  tags: new Set<string>(),
  activity: { id: 1, keepScreenOn: false } as FakeActivity | null,
  activities: 1,
  failure: null as Error | null,
};

function currentActivity(): FakeActivity {
  if (state.failure) throw state.failure;
  if (!state.activity) throw new Error('The current activity is no longer available');
  return state.activity;
}

const native = {
  async activate(tag: string): Promise<void> {
    const activity = currentActivity();
    if (state.tags.size === 0) activity.keepScreenOn = true;
    state.tags.add(tag);
  },
  async deactivate(tag: string): Promise<void> {
    const activity = currentActivity();
    if (state.tags.size === 1 && state.tags.has(tag)) activity.keepScreenOn = false;
    state.tags.delete(tag);
  },
  async isActivated(): Promise<boolean> {
    return state.tags.size > 0;
  },
};

export const fakeKeepAwake = {
  /** What `requireNativeModule('ExpoKeepAwake')` returns. */
  module: { __esModule: true, default: native },

  /** The keep-screen-on flag of the current activity's window; false with no activity. */
  get keepScreenOn(): boolean {
    return state.activity?.keepScreenOn ?? false;
  },
  /** The manager's tags, sorted. */
  get tags(): string[] {
    return [...state.tags].sort();
  },
  get hasActivity(): boolean {
    return state.activity !== null;
  },

  /** The activity is destroyed while the process lives on (the foreground service keeps it). */
  destroyActivity(): void {
    state.activity = null;
  },

  /**
   * A new activity shows the app: a fresh window without the flag, the manager's tags unchanged.
   * As on the phone, the app's root mounts again and the app is resumed.
   */
  createActivity(): void {
    state.activities += 1;
    state.activity = { id: state.activities, keepScreenOn: false };
    // Loaded here: the node project resets this fake too and loads no React Native.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { ScreenWakeLock } = require('@/platform/screen/ScreenWakeLock') as {
      ScreenWakeLock: { windowCreated(): void };
    };
    const { AppLifecycleBinding } = require('@/platform/lifecycle/AppLifecycleBinding') as {
      AppLifecycleBinding: { dispatch(state: 'resumed'): void };
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
    ScreenWakeLock.windowCreated();
    AppLifecycleBinding.dispatch('resumed');
  },

  /** Every native call fails with error until set back to null. */
  failWith(error: Error | null): void {
    state.failure = error;
  },

  reset(): void {
    state.tags.clear();
    state.activities = 1;
    state.activity = { id: 1, keepScreenOn: false };
    state.failure = null;
  },
};
