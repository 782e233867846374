import { startActivityAsync } from 'expo-intent-launcher';

import { privateFiles } from './privateFiles';

/** How an installer opening went, as the app logs it. */
export interface InstallerOpenResult {
  readonly done: boolean;
  readonly type: string;
  readonly message: string;
}

// FLAG_GRANT_READ_URI_PERMISSION: the installer reads the package through the app's provider.
const grantRead = 1;

/** Hands a downloaded package file to Android's package installer (expo-intent-launcher). */
export const PackageInstaller = {
  async open(path: string): Promise<InstallerOpenResult> {
    try {
      const uri = await privateFiles().contentUri(path);
      await startActivityAsync('android.intent.action.VIEW', {
        data: uri,
        type: 'application/vnd.android.package-archive',
        flags: grantRead,
      });
      return { done: true, type: 'done', message: 'done' };
    } catch (error) {
      return { done: false, type: 'error', message: String(error) };
    }
  },
};
