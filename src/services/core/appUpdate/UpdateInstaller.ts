import { AppNavigator } from '@/app/AppNavigator';
import { privateFiles } from '@/platform/files/privateFiles';
import { PackageInstaller } from '@/platform/files/PackageInstaller';
import { PermissionService } from '@/services/permissions/PermissionService';
import { UpdateProgressDialog } from '@/widgets/UpdateProgressDialog';

import { describeError as describe, updateLog as log } from './updateLog';
import { packageFileName, withCacheBust, type PackageFacts } from './updatePackageChoice';

const downloadFailed = 'Unable to download update right now. Please try again.';
const updateFailed = 'Update failed. Please try again.';

export function showUpdateMessage(text: string): void {
  try {
    AppNavigator.scaffoldMessengerKey.showSnackBar({ message: text });
  } catch {
    // No snack-bar host yet.
  }
}

export async function ensureInstallPermission(): Promise<boolean> {
  try {
    if (await PermissionService.canInstallPackages()) return true;
    if (await PermissionService.requestInstallPackagesPermission()) return true;
    showUpdateMessage('Please allow "Install unknown apps" for Quillet Host in Settings.');
    await PermissionService.openSettings();
    return false;
  } catch (error) {
    log(`Failed to check/request install permission: ${describe(error)}`);
    return false;
  }
}

/** True when the file matches every fact known about it. */
async function verify(
  path: string,
  facts: PackageFacts,
  contentLength: number | null,
): Promise<boolean> {
  const size = await privateFiles().size(path);
  if (size === null || size === 0) return false;
  if (contentLength !== null && size !== contentLength) return false;
  if (facts.size !== null && size !== facts.size) return false;
  if (facts.sha256 !== null && (await privateFiles().sha256Hex(path)) !== facts.sha256)
    return false;
  return true;
}

/**
 * Downloads the package into the cache directory and hands it to the installer, but only after
 * its size and digest checked out. A package the installer did not take is kept for the next
 * attempt at the same version.
 *
 * An install that goes ahead replaces the app and ends this process, so `downloadAndInstallApk`
 * never answers for it. It answers false when the host came back from the installer without
 * installing (the file is kept, so that the next tap installs it without a new download), and
 * when anything on the way failed.
 */
export class UpdateInstaller {
  private cachedApkPath: string | null = null;
  private cachedApkVersion: string | null = null;
  private running: Promise<boolean> | null = null;
  private returnedWithoutInstalling = false;

  /**
   * The host came back from an installer without installing, in this process: the installer is
   * opened again only when the host asks (a tap on Update), never by the app itself.
   */
  get hostLeftInstaller(): boolean {
    return this.returnedWithoutInstalling;
  }

  /**
   * One download and one installer at a time: two taps on Update, or a tap while a forced update
   * downloads by itself, would write one file twice over and open the installer twice. A second
   * ask joins the first and gets its answer.
   */
  downloadAndInstallApk(uri: URL, targetVersion: string, facts: PackageFacts): Promise<boolean> {
    if (this.running !== null) return this.running;
    const run = this.download(uri, targetVersion, facts).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async open(path: string, road: string): Promise<boolean> {
    const result = await PackageInstaller.open(path);
    log(`Installer ${road}: ${result.type} ${result.message}`);
    if (result.outcome !== 'returnedWithoutInstalling') return false;
    this.returnedWithoutInstalling = true;
    return true;
  }

  private async download(uri: URL, targetVersion: string, facts: PackageFacts): Promise<boolean> {
    // Downloaded code is only ever fetched over https, whatever the policy named.
    const secure = new URL(uri.toString());
    if (secure.protocol === 'http:') secure.protocol = 'https:';

    if (this.cachedApkPath !== null) {
      const path = this.cachedApkPath;
      const reusable = this.cachedApkVersion === targetVersion && (await verify(path, facts, null));
      if (reusable) {
        log(`Re-using cached APK for v${targetVersion}: ${path}`);
        if (!(await ensureInstallPermission())) return false;
        // The host came back without installing: the file stays for the next tap.
        if (await this.open(path, 'open result (cached)')) return false;
      } else {
        await privateFiles()
          .delete(path)
          .catch(() => {});
        log(
          `Discarding cached APK (had v${String(this.cachedApkVersion)}, want v${targetVersion})`,
        );
      }
      this.forgetCachedApk();
    }

    if (!(await ensureInstallPermission())) return false;
    const progress = showProgressDialog();
    try {
      const path = `${await privateFiles().cacheDirectory()}${packageFileName(targetVersion)}`;
      const address = withCacheBust(secure, targetVersion).toString();
      log(`Downloading APK from: ${address}`);
      const result = await privateFiles().download(address, path, {
        headers: { 'cache-control': 'no-cache, no-store, max-age=0', pragma: 'no-cache' },
        connectTimeoutMs: 20_000,
        onProgress: (received, total) => {
          if (total !== null && total >= 1) progress.set(received / total);
        },
      });
      if (result.status !== 200) {
        progress.close();
        showUpdateMessage(downloadFailed);
        return false;
      }
      progress.close();
      if (!(await verify(path, facts, result.contentLength))) {
        await privateFiles()
          .delete(path)
          .catch(() => {});
        log('In-app APK install failed: the package did not match its size or digest');
        showUpdateMessage(updateFailed);
        return false;
      }
      this.cachedApkPath = path;
      this.cachedApkVersion = targetVersion;
      if (await this.open(path, 'open result')) return false;
      if ((await ensureInstallPermission()) && (await this.open(path, 'retry result'))) {
        return false;
      }
      showUpdateMessage(
        'Update downloaded but installer could not be opened. Please allow "Install unknown apps" for this app and try again.',
      );
      return false;
    } catch (error) {
      log(`In-app APK install failed: ${describe(error)}`);
      progress.close();
      const redirected = /non-https|only https/i.test(describe(error));
      showUpdateMessage(redirected ? downloadFailed : updateFailed);
      return false;
    }
  }

  private forgetCachedApk(): void {
    this.cachedApkPath = null;
    this.cachedApkVersion = null;
  }
}

/** The modal "Downloading update" dialog; neither back nor a tap outside closes it. */
function showProgressDialog(): { set(fraction: number): void; close(): void } {
  let closeDialog: (() => void) | null = null;
  let fraction = 0;
  const listeners = new Set<(f: number) => void>();
  try {
    void AppNavigator.dialogs.show<void>({
      barrierDismissible: false,
      render: (close) => {
        closeDialog = () => close();
        return UpdateProgressDialog({
          initial: fraction,
          subscribe: (listener) => {
            listeners.add(listener);
            return () => listeners.delete(listener);
          },
        });
      },
    });
  } catch {
    closeDialog = null;
  }
  return {
    set(next: number) {
      if (next === fraction) return;
      fraction = next;
      for (const listener of listeners) listener(next);
    },
    close() {
      closeDialog?.();
      closeDialog = null;
    },
  };
}
