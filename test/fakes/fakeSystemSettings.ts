// The phone's settings screens, standing in for src/platform/settings/SystemSettings.ts:
//
//   jest.mock('@/platform/settings/SystemSettings', () =>
//     require('@test/fakes/fakeSystemSettings').fakeSystemSettings.module(),
//   );
//
// System pages exist unless a test removes them; a vendor activity (named by its class) exists
// only when the test installs it, as on a phone of another vendor. Call `reset()` before each test.
import type { SettingsScreen } from '@/platform/settings/SystemSettings';

const appId = 'app.quillet.host';

function initialState() {
  return {
    installedActivities: new Set<string>(),
    missingActions: new Set<string>(),
    opened: [] as SettingsScreen[],
    /** Runs when a screen opens: a test's host flipping a switch there. */
    onOpen: null as ((screen: SettingsScreen) => void) | null,
  };
}

let state = initialState();

function exists(screen: SettingsScreen): boolean {
  if (screen.className !== undefined) return state.installedActivities.has(screen.className);
  return !state.missingActions.has(screen.action);
}

export const fakeSystemSettings = {
  appId,
  /** Vendor activities this phone has, by class name. */
  install(...classNames: string[]): void {
    for (const name of classNames) state.installedActivities.add(name);
  },
  /** System actions this phone lacks (an older Android, a stripped-down ROM). */
  remove(...actions: string[]): void {
    for (const action of actions) state.missingActions.add(action);
  },
  whenOpened(run: ((screen: SettingsScreen) => void) | null): void {
    state.onOpen = run;
  },
  get opened(): readonly SettingsScreen[] {
    return state.opened;
  },
  reset(): void {
    state = initialState();
  },
  module: () => ({
    __esModule: true,
    mainAction: 'android.intent.action.MAIN',
    SystemSettings: {
      async open(screen: SettingsScreen): Promise<number> {
        await Promise.resolve();
        if (!exists(screen)) {
          throw Object.assign(new Error(`No Activity found to handle ${screen.action}`), {
            code: 'ERR_ACTIVITY_NOT_FOUND',
          });
        }
        state.opened.push(screen);
        state.onOpen?.(screen);
        return 0;
      },
      appPackageUri: () => `package:${appId}`,
      appId: () => appId,
    },
  }),
};
