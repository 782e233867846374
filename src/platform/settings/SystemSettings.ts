import * as Application from 'expo-application';
import { startActivityAsync } from 'expo-intent-launcher';

/** One settings screen: a system action, or a vendor's activity named by package and class. */
export interface SettingsScreen {
  action: string;
  /** Usually "package:" + the app id, so the page opens on this app. */
  data?: string;
  packageName?: string;
  className?: string;
  extra?: Readonly<Record<string, unknown>>;
}

/** The launcher action of a screen that is only named by its activity. */
export const mainAction = 'android.intent.action.MAIN';

/**
 * Android's settings screens (expo-intent-launcher). The launch resolves when the screen returns
 * a result; a screen that runs in another task (many settings and all vendor screens) answers at
 * once with a cancel while the host is still on it. So what the host chose there is read again
 * when the app is next in front (the callers' resume reads, or `watchSettingsReturn`).
 */
export const SystemSettings = {
  /**
   * Opens the screen; resolves with the screen's result code when it returns one (at once for a
   * screen in another task). Rejects when the phone has no such screen (vendors remove and
   * rename their activities freely).
   */
  async open(screen: SettingsScreen): Promise<number> {
    const result = await startActivityAsync(screen.action, {
      data: screen.data,
      packageName: screen.packageName,
      className: screen.className,
      extra: screen.extra ? { ...screen.extra } : undefined,
    });
    return result.resultCode;
  },

  /** "package:app.quillet.host": the data that points a per-app page at this app. */
  appPackageUri(): string {
    return `package:${SystemSettings.appId()}`;
  },

  /** The application id; vendor pages take it as an extra. */
  appId(): string {
    const id = Application.applicationId;
    if (typeof id !== 'string' || id === '') throw new Error('The package name is not available');
    return id;
  },
};
