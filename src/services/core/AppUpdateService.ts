import { Linking } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { BuildSettings } from '@/config/BuildSettings';
import { PermissionService } from '@/services/permissions/PermissionService';
import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { type JsonMap } from '@/utils/json';
import { AppUpdateDialog } from '@/widgets/AppUpdateDialog';
import { logger } from '@/utils/logger';

import { AppDetailsService } from './AppDetailsService';
import { describeError as describe, updateLog as log } from './appUpdate/updateLog';
import {
  bestEffortAbiAwareFallbackUrl,
  enforceAbiSpecificUrl,
  fetchApkManifestSafely,
  fileSafeVersion,
  noFacts,
  packageFileName,
  parseUrl,
  pickManifestUrl,
  preferredAbisForDevice,
  resolveUpdateUrlForCurrentDevice,
  sanitizeVersionTag,
  withCacheBust,
  type PackageFacts,
} from './appUpdate/updatePackageChoice';
import {
  compareCurrentToTarget,
  compareSegments,
  evaluateUpdate,
  parseSegments,
  readBool,
  type UpdateInfo,
} from './appUpdate/updatePolicy';
import {
  ensureInstallPermission,
  showUpdateMessage,
  UpdateInstaller,
} from './appUpdate/UpdateInstaller';

export type { UpdateInfo } from './appUpdate/updatePolicy';

/** What the update banner shows. */
export interface AppUpdateBannerInfo {
  readonly url: string;
  readonly force: boolean;
  readonly currentVersion: string;
  readonly latestVersion: string;
}

const initialState = () => ({
  forceUpdateActive: false,
  dialogShowing: false,
  autoUpdateRunning: false,
  /** Integrity facts of the address the policy resolved to, from the manifest. */
  factsByUrl: new Map<string, PackageFacts>(),
  installer: new UpdateInstaller(),
});

let state = initialState();

/**
 * The app updates itself from a package file. The update policy lives in the app details: a
 * minimum supported version, a latest version, two force flags and the package address. A
 * forced update blocks the app behind a dialog for the rest of the process; an optional one is
 * offered by the shell's banner. The package for this phone's processor is downloaded into the
 * cache directory and handed to the installer, but only after its size and digest checked out.
 *
 * The policy, the package choice and the installer are parts of their own in appUpdate/; the
 * forced-update flow and the process-wide state stay here.
 */
export class AppUpdateService {
  static get forceUpdateActive(): boolean {
    return state.forceUpdateActive;
  }
  static get dialogShowing(): boolean {
    return state.dialogShowing;
  }
  static get autoUpdateRunning(): boolean {
    return state.autoUpdateRunning;
  }

  /** True when the app must stay blocked by a forced update. Never fails. */
  static async maybeHandleUpdate(): Promise<boolean> {
    try {
      if (!state.forceUpdateActive || state.dialogShowing) {
        const details = await AppUpdateService._fetchAppDetailsSafely();
        if (details === null || Object.keys(details).length === 0) return state.forceUpdateActive;
        const info = await AppUpdateService._evaluateUpdate(details);
        if (info === null || (!info.force && !info.suggest)) return state.forceUpdateActive;
        if (state.dialogShowing) return info.force ? true : state.forceUpdateActive;
        if (info.force) {
          log(
            `Showing dialog force=${info.force} suggest=${info.suggest} target=${info.targetVersion}`,
          );
          state.forceUpdateActive = true;
          await AppUpdateService._handleForce(info);
          log(`Block startup=${info.force}`);
          return true;
        }
        log('Optional update available; handled by in-app banner');
        return false;
      }
      const details = await AppUpdateService._fetchAppDetailsSafely();
      const info = details === null ? null : await AppUpdateService._evaluateUpdate(details);
      await AppUpdateService._handleForce(
        info ?? {
          force: true,
          suggest: false,
          url: BuildSettings.defaultUpdatePackageUrl,
          currentVersion: '',
          targetVersion: '',
        },
      );
      return true;
    } catch (error) {
      logger.warn(`⚠️ [AppUpdate] check failed: ${describe(error)}`);
      return state.forceUpdateActive;
    }
  }

  static async getPersistentBannerInfo(): Promise<AppUpdateBannerInfo | null> {
    const details = await AppUpdateService._fetchAppDetailsSafely();
    if (details === null || Object.keys(details).length === 0) return null;
    const info = await AppUpdateService._evaluateUpdate(details);
    if (info === null || (!info.force && !info.suggest)) return null;
    const url =
      AppUpdateService._normalizeUrl(info.url) ??
      AppUpdateService._normalizeUrl(BuildSettings.defaultUpdatePackageUrl);
    if (url === null) return null;
    return {
      url,
      force: info.force,
      currentVersion: info.currentVersion,
      latestVersion: info.targetVersion,
    };
  }

  /** Takes the host offline and installs the package or opens the store page. */
  static async openStoreUrl(url: string, targetVersion: string): Promise<boolean> {
    const address = AppUpdateService._normalizeUrl(url);
    if (address === null) return false;
    await AppUpdateService._goOfflineForUpdate();
    const uri = parseUrl(address);
    if (uri === null) return false;
    if (AppUpdateService._looksLikeApkUrl(uri, url)) {
      await AppUpdateService._downloadAndInstallApk(uri, targetVersion);
      return true;
    }
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  }

  static reset(): void {
    state = initialState();
  }

  // --- Policy --------------------------------------------------------------------------------

  // --- Policy --------------------------------------------------------------------------------

  static async _fetchAppDetailsSafely(): Promise<JsonMap | null> {
    try {
      return await AppDetailsService.fetchRawAppDetails();
    } catch {
      return null;
    }
  }

  private static async _handleForce(info: UpdateInfo): Promise<void> {
    if (info.force && (await AppUpdateService._tryAutoForceUpdate(info))) return;
    AppUpdateService._showForceDialog(info);
  }

  private static async _tryAutoForceUpdate(info: UpdateInfo): Promise<boolean> {
    if (state.autoUpdateRunning) return true;
    // Once the host has left the installer, the dialog waits for a tap: a resume check that
    // opened the installer again would leave the dialog on screen for a second at most.
    if (state.installer.hostLeftInstaller) return false;
    if (!(await PermissionService.canInstallPackages())) return false;
    const address = AppUpdateService._normalizeUrl(info.url);
    const uri = address === null ? null : parseUrl(address);
    if (uri === null || address === null || !AppUpdateService._looksLikeApkUrl(uri, address)) {
      return false;
    }
    state.autoUpdateRunning = true;
    log(`Auto force-update: permission granted, downloading ${address}`);
    try {
      await AppUpdateService._goOfflineForUpdate();
      return await AppUpdateService._downloadAndInstallApk(uri, info.targetVersion);
    } finally {
      state.autoUpdateRunning = false;
    }
  }

  private static _showForceDialog(info: UpdateInfo): void {
    if (state.dialogShowing) return;
    const force = info.force;
    state.dialogShowing = true;
    try {
      void AppNavigator.dialogs
        .show<void>({
          barrierDismissible: !force,
          render: (close) => {
            return AppUpdateDialog({
              title: force ? 'Update required' : 'Update available',
              message: force
                ? 'Please update to continue using the app.'
                : 'A newer version is available. Update for the best experience.',
              dismissible: !force,
              onLater: () => close(),
              onUpdate: () => {
                void (async () => {
                  const ok = await AppUpdateService.openStoreUrl(info.url, info.targetVersion);
                  if (!force) close();
                  if (!ok && force) {
                    AppUpdateService._showUpdateMessage(
                      'Could not open the update link. Please check your connection and tap Update again.',
                    );
                  }
                })();
              },
            });
          },
        })
        .finally(() => {
          state.dialogShowing = false;
        });
    } catch {
      state.dialogShowing = false;
    }
  }

  private static async _goOfflineForUpdate(): Promise<void> {
    try {
      await HostAvailabilityService.setFlagOnline(false);
    } catch {
      // The update goes on.
    }
    try {
      HostOnlineHeartbeatService.instance.setEnabled(false);
    } catch {
      // The update goes on.
    }
  }

  static _normalizeUrl(text: string): string | null {
    const t = text.trim();
    if (t === '') return null;
    return t.includes('://') ? t : `https://${t}`;
  }

  static _looksLikeApkUrl(uri: URL, raw: string): boolean {
    if (uri.protocol !== 'http:' && uri.protocol !== 'https:') return false;
    if (uri.pathname.toLowerCase().endsWith('.apk')) return true;
    for (const value of uri.searchParams.values()) {
      if (value.toLowerCase().includes('.apk')) return true;
    }
    return raw.toLowerCase().includes('.apk');
  }

  // --- The parts, under the names the rest of the app and the tests use ------------------------

  static async _evaluateUpdate(details: JsonMap): Promise<UpdateInfo | null> {
    return evaluateUpdate(details, (url) =>
      AppUpdateService._resolveUpdateUrlForCurrentDevice(url),
    );
  }

  static async _resolveUpdateUrlForCurrentDevice(fallbackUrl: string): Promise<string> {
    return resolveUpdateUrlForCurrentDevice(fallbackUrl, state.factsByUrl);
  }

  static async _downloadAndInstallApk(uri: URL, targetVersion: string): Promise<boolean> {
    const facts = state.factsByUrl.get(uri.toString()) ?? noFacts;
    return state.installer.downloadAndInstallApk(uri, targetVersion, facts);
  }

  static _readBool = readBool;
  static _parseSegments = parseSegments;
  static _compareSegments = compareSegments;
  static _compareCurrentToTarget = compareCurrentToTarget;
  static _preferredAbisForDevice = preferredAbisForDevice;
  static _fetchApkManifestSafely = fetchApkManifestSafely;
  static _pickManifestUrl = pickManifestUrl;
  static _enforceAbiSpecificUrl = enforceAbiSpecificUrl;
  static _bestEffortAbiAwareFallbackUrl = bestEffortAbiAwareFallbackUrl;
  static _sanitizeVersionTag = sanitizeVersionTag;
  static _withCacheBust = withCacheBust;
  static _fileSafeVersion = fileSafeVersion;
  static _packageFileName = packageFileName;
  static _ensureInstallPermission = ensureInstallPermission;
  static _showUpdateMessage = showUpdateMessage;
}
