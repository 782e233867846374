import { AppLifecycleBinding, type AppLifecycleObserver } from './AppLifecycleBinding';

/** How long a launch that answered at once may take to leave the app before it counts as shown. */
export const settingsLeaveGraceMs = 1_000;

export interface SettingsReturnWatch {
  /**
   * Resolves once the host is back in the app from the screen: at once when the app never left
   * (the screen did not show), else on the next resume.
   */
  untilBack(): Promise<void>;
  /** The screen did not open after all. */
  cancel(): void;
}

/**
 * Watches the app leave for a settings screen and come back. Android answers the launch of a
 * screen that runs in another task (many settings and vendor screens) with an immediate cancel,
 * while the host is still on it; what the host chose there can only be read once the app is back
 * in front. Start the watch before the launch, so that a pause before its answer is not missed.
 */
export function watchSettingsReturn(): SettingsReturnWatch {
  let left = false;
  let back = false;
  let onBack: (() => void) | null = null;
  let onLeft: (() => void) | null = null;
  const observer: AppLifecycleObserver = {
    didChangeAppLifecycleState(state) {
      if (state === 'paused' || state === 'hidden') {
        left = true;
        onLeft?.();
      } else if (state === 'resumed' && left) {
        back = true;
        AppLifecycleBinding.removeObserver(observer);
        onBack?.();
      }
    },
  };
  AppLifecycleBinding.addObserver(observer);

  const done = () => AppLifecycleBinding.removeObserver(observer);

  return {
    untilBack() {
      if (back) return Promise.resolve();
      return new Promise<void>((resolve) => {
        onBack = resolve;
        if (left) return;
        const timer = setTimeout(() => {
          done();
          resolve();
        }, settingsLeaveGraceMs);
        onLeft = () => clearTimeout(timer);
      });
    },
    cancel: done,
  };
}
