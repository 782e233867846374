import { startActivityAsync } from 'expo-intent-launcher';

import { privateFiles } from './privateFiles';

/**
 * How an installer opening went, as the app logs it.
 *
 * - "returnedWithoutInstalling": the installer activity came back to the app, whatever its result
 *   code. The launch only resolves when the installer returns, and an install that goes ahead
 *   replaces the app and ends its process first, so a return always means the host left without
 *   installing (a cancel, or a failure the host closed).
 * - "failed": the installer could not be started.
 *
 * An install that goes ahead never answers: the process ends with it.
 */
export interface InstallerOpenResult {
  readonly outcome: 'returnedWithoutInstalling' | 'failed';
  readonly type: string;
  readonly message: string;
}

// FLAG_GRANT_READ_URI_PERMISSION: the installer reads the package through the app's provider.
const grantRead = 1;

/** Hands a downloaded package file to Android's package installer (expo-intent-launcher). */
export const PackageInstaller = {
  async open(path: string): Promise<InstallerOpenResult> {
    let resultCode: number;
    try {
      const uri = await privateFiles().contentUri(path);
      const result = await startActivityAsync('android.intent.action.VIEW', {
        data: uri,
        type: 'application/vnd.android.package-archive',
        flags: grantRead,
      });
      resultCode = result.resultCode;
    } catch (error) {
      return { outcome: 'failed', type: 'error', message: String(error) };
    }
    return {
      outcome: 'returnedWithoutInstalling',
      type: 'returned without installing',
      message: `resultCode=${resultCode}`,
    };
  },
};
