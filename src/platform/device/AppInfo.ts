import * as Application from 'expo-application';

function present(value: string | null | undefined, what: string): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Error(`${what} is not available`);
  }
  return value;
}

/**
 * What Android knows about this installed app (expo-application). Each reader throws when the
 * platform has no value, so callers fall back in one place instead of sending "null".
 */
export const AppInfo = {
  /** The application id, e.g. "app.quillet.host". */
  packageName(): string {
    return present(Application.applicationId, 'The package name');
  },
  /** The label under the launcher icon. */
  appName(): string {
    return present(Application.applicationName, 'The app name');
  },
  /** The version name, e.g. "1.4.2". */
  versionName(): string {
    return present(Application.nativeApplicationVersion, 'The version name');
  },
  /** The version code, e.g. "57". */
  buildNumber(): string {
    return present(Application.nativeBuildVersion, 'The build number');
  },
  /** Settings.Secure.ANDROID_ID; "" when the platform gives none. */
  androidId(): string {
    const id: unknown = Application.getAndroidId();
    return typeof id === 'string' ? id : '';
  },
};
