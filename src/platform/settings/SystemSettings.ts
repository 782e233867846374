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
 * Android's settings screens (expo-intent-launcher). The launch waits for the host to come back
 * from the screen, so a caller that reads a state afterwards reads what the host chose.
 */
export const SystemSettings = {
  /**
   * Opens the screen; resolves with the screen's result code once the host is back. Rejects
   * when the phone has no such screen (vendors remove and rename their activities freely).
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
