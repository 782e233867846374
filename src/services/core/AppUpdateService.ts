import { Linking } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { AppDetailsKeys } from '@/config/AppDetailsKeys';
import { BuildSettings } from '@/config/BuildSettings';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { AppInfo } from '@/platform/device/AppInfo';
import { privateFiles } from '@/platform/files/privateFiles';
import { PackageInstaller } from '@/platform/files/PackageInstaller';
import { DeviceAbis } from '@/platform/device/DeviceAbis';
import { PermissionService } from '@/services/permissions/PermissionService';
import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { asMap, type JsonMap } from '@/utils/json';
import { AppUpdateDialog } from '@/widgets/AppUpdateDialog';
import { UpdateProgressDialog } from '@/widgets/UpdateProgressDialog';
import { logger } from '@/utils/logger';

import { AppDetailsService } from './AppDetailsService';
import { HttpClientService } from './HttpClientService';

/** What the update banner shows. */
export interface AppUpdateBannerInfo {
  readonly url: string;
  readonly force: boolean;
  readonly currentVersion: string;
  readonly latestVersion: string;
}

/** The outcome of comparing the installed version with the policy. */
export interface UpdateInfo {
  readonly force: boolean;
  readonly suggest: boolean;
  readonly url: string;
  readonly currentVersion: string;
  readonly targetVersion: string;
}

/** A manifest entry's integrity facts, when it gives them. */
interface PackageFacts {
  readonly size: number | null;
  readonly sha256: string | null;
}

const noFacts: PackageFacts = { size: null, sha256: null };
const downloadFailed = 'Unable to download update right now. Please try again.';
const updateFailed = 'Update failed. Please try again.';
const abiFiles = { arm64: 'app-arm64-v8a-release.apk', v7a: 'app-armeabi-v7a-release.apk' };
const abiWords = ['arm64-v8a', 'armeabi-v7a', 'x86_64'];

const initialState = () => ({
  forceUpdateActive: false,
  dialogShowing: false,
  autoUpdateRunning: false,
  cachedApkPath: null as string | null,
  cachedApkVersion: null as string | null,
  /** Integrity facts of the address the policy resolved to, from the manifest. */
  factsByUrl: new Map<string, PackageFacts>(),
});

let state = initialState();

function log(text: string): void {
  logger.info(`⬆️ [AppUpdate] ${text}`);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

function firstPresent(
  maps: readonly (JsonMap | null)[],
  keys: readonly (readonly string[])[],
): unknown {
  for (let i = 0; i < maps.length; i += 1) {
    const map = maps[i];
    if (!map) continue;
    for (const key of keys[i] ?? []) {
      const value = map[key];
      if (value !== undefined && value !== null) return value;
    }
  }
  return undefined;
}

/** A policy key: in the policy map under its first spelling only, at the top level under any. */
function policyOrTop(maps: readonly (JsonMap | null)[], keys: readonly string[]): unknown {
  return firstPresent(maps, [[keys[0]!], keys]);
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function replaceLastPathSegment(url: URL, name: string): string {
  const out = new URL(url.toString());
  const path = out.pathname;
  const cut = path.lastIndexOf('/');
  out.pathname = path === '' || cut < 0 ? `/${name}` : `${path.slice(0, cut + 1)}${name}`;
  return out.toString();
}

function abiFileFor(preferred: readonly string[]): string {
  return preferred.includes('armeabi-v7a') && !preferred.includes('arm64-v8a')
    ? abiFiles.v7a
    : abiFiles.arm64;
}

function factsOf(entry: unknown): PackageFacts {
  const map = asMap(entry);
  if (map === null) return noFacts;
  const size = typeof map.size === 'number' && Number.isInteger(map.size) ? map.size : null;
  const sha = typeof map.sha256 === 'string' ? map.sha256.trim().toLowerCase() : '';
  return { size, sha256: /^[0-9a-f]{64}$/.test(sha) ? sha : null };
}

/**
 * The app updates itself from a package file. The update policy lives in the app details: a
 * minimum supported version, a latest version, two force flags and the package address. A
 * forced update blocks the app behind a dialog for the rest of the process; an optional one is
 * offered by the shell's banner. The package for this phone's processor is downloaded into the
 * cache directory and handed to the installer, but only after its size and digest checked out.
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

  static async _fetchAppDetailsSafely(): Promise<JsonMap | null> {
    try {
      return await AppDetailsService.fetchRawAppDetails();
    } catch {
      return null;
    }
  }

  static _readBool(value: unknown): boolean | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value === 1;
    if (typeof value === 'string') {
      const t = value.trim().toLowerCase();
      if (t === 'true' || t === '1' || t === 'yes') return true;
      if (t === 'false' || t === '0' || t === 'no') return false;
    }
    return null;
  }

  static _parseSegments(text: string): number[] {
    const core = (text.split('+')[0] ?? '').split('-')[0] ?? '';
    return core.split(/[._]/).map((part) => {
      const digits = part.replace(/\D/g, '');
      return digits === '' ? 0 : Number.parseInt(digits, 10);
    });
  }

  static _compareSegments(a: readonly number[], b: readonly number[]): number {
    for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
      const d = (a[i] ?? 0) - (b[i] ?? 0);
      if (d !== 0) return d < 0 ? -1 : 1;
    }
    return 0;
  }

  /** Negative when the installed version is below `target`, 0 when equal or unreadable. */
  static _compareCurrentToTarget(
    buildNumber: string,
    versionName: string,
    target: unknown,
  ): number {
    let targetBuild: number | null = null;
    if (typeof target === 'number') {
      targetBuild = Math.trunc(target);
    } else {
      const text = textOf(target).trim();
      if (text === '') return 0;
      if (/^\d+$/.test(text)) {
        targetBuild = Number.parseInt(text, 10);
        if (!Number.isFinite(targetBuild)) return 0;
      } else {
        return AppUpdateService._compareSegments(
          AppUpdateService._parseSegments(versionName),
          AppUpdateService._parseSegments(text),
        );
      }
    }
    const installed = /^\d+$/.test(buildNumber.trim()) ? Number.parseInt(buildNumber, 10) : null;
    if (installed !== null) return Math.sign(installed - targetBuild);
    return AppUpdateService._compareSegments(AppUpdateService._parseSegments(versionName), [
      targetBuild,
    ]);
  }

  static async _evaluateUpdate(details: JsonMap): Promise<UpdateInfo | null> {
    try {
      const versionName = AppInfo.versionName().trim();
      const build = AppUpdateService._installedBuildNumber();
      const currentVersion = build === '' ? versionName : `${versionName}+${build}`;
      const policy = asMap(details[AppDetailsKeys.updatePolicy]);
      const maps = [policy, details];
      const forceEnabled = AppUpdateService._readBool(
        policyOrTop(maps, AppDetailsKeys.forceUpdateEnabled),
      );
      const minimum = policyOrTop(maps, AppDetailsKeys.minimumSupportedVersion);
      const latest = policyOrTop(maps, AppDetailsKeys.latestVersion);
      let address = BuildSettings.defaultUpdatePackageUrl;
      for (const key of AppDetailsKeys.appUrl) {
        const text = textOf(details[key]).trim();
        if (text !== '') {
          address = text;
          break;
        }
      }
      const below =
        minimum !== undefined &&
        AppUpdateService._compareCurrentToTarget(build, versionName, minimum) < 0;
      const forceRequired = AppUpdateService._readBool(
        policyOrTop(maps, AppDetailsKeys.forceUpdateRequired),
      );
      const force = below && (forceEnabled === true || forceRequired === true);
      const suggest =
        latest !== undefined &&
        AppUpdateService._compareCurrentToTarget(build, versionName, latest) < 0 &&
        !force;
      if (force || suggest)
        address = await AppUpdateService._resolveUpdateUrlForCurrentDevice(address);
      return { force, suggest, url: address, currentVersion, targetVersion: textOf(latest).trim() };
    } catch {
      return null;
    }
  }

  /** The installed build number, "" when the platform gives none. */
  private static _installedBuildNumber(): string {
    try {
      return AppInfo.buildNumber().trim();
    } catch {
      return '';
    }
  }

  private static async _handleForce(info: UpdateInfo): Promise<void> {
    if (info.force && (await AppUpdateService._tryAutoForceUpdate(info))) return;
    AppUpdateService._showForceDialog(info);
  }

  private static async _tryAutoForceUpdate(info: UpdateInfo): Promise<boolean> {
    if (state.autoUpdateRunning) return true;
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

  static _showUpdateMessage(text: string): void {
    try {
      AppNavigator.scaffoldMessengerKey.showSnackBar({ message: text });
    } catch {
      // No snack-bar host yet.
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

  // --- Package choice ------------------------------------------------------------------------

  static _preferredAbisForDevice(): string[] {
    try {
      const lists = DeviceAbis.lists();
      const all: string[] = [];
      for (const name of [...lists.abis64, ...lists.abis32, ...lists.all]) {
        const n = name.trim().toLowerCase();
        if (n !== '' && !all.includes(n)) all.push(n);
      }
      const known = ['arm64-v8a', 'armeabi-v7a', 'x86_64'].filter((a) => all.includes(a));
      return [...known, ...all.filter((a) => !known.includes(a)), 'universal'];
    } catch {
      return ['universal'];
    }
  }

  static async _fetchApkManifestSafely(): Promise<JsonMap | null> {
    try {
      let base = EnvironmentConfig.baseUrl;
      if (!base.endsWith('/')) base += '/';
      const url = base.includes('/api/') ? `${base}apk/manifest` : `${base}api/apk/manifest`;
      const response = await HttpClientService.get(url, { includeAuth: false, timeoutMs: 5_000 });
      if (response.status !== 200) return null;
      const body = asMap(JSON.parse(response.bodyText) as unknown);
      if (body === null || AppUpdateService._readBool(body.success) !== true) return null;
      return asMap(body.data);
    } catch {
      return null;
    }
  }

  /** The manifest's address for this phone, with the entry that gave it. */
  static _pickManifestUrl(
    manifest: JsonMap,
    preferred: readonly string[],
  ): { url: string; entry: unknown } | null {
    const nonEmpty = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
    const order = [...preferred.filter((a) => a !== 'universal'), 'universal'];
    const recommended = asMap(manifest.recommendedByAbi);
    const byAbi = asMap(manifest.byAbi);
    if (recommended) {
      for (const abi of order) {
        const url = nonEmpty(recommended[abi]);
        if (url) return { url, entry: byAbi ? byAbi[abi] : null };
      }
    }
    if (byAbi) {
      for (const abi of order) {
        const entry = asMap(byAbi[abi]);
        const url = entry ? nonEmpty(entry.url) : null;
        if (url) return { url, entry };
      }
    }
    const primary = asMap(manifest.primary);
    const primaryUrl = primary ? nonEmpty(primary.url) : null;
    if (primaryUrl) return { url: primaryUrl, entry: primary };
    if (Array.isArray(manifest.artifacts)) {
      const artifact = manifest.artifacts
        .map((a) => asMap(a))
        .find((a) => a !== null && AppUpdateService._readBool(a.primary) === true);
      const url = artifact ? nonEmpty(artifact.url) : null;
      if (url) return { url, entry: artifact };
    }
    return null;
  }

  private static _isStorageHost(host: string): boolean {
    const h = host.toLowerCase();
    return BuildSettings.updateStorageHostWords.some(
      (w: string) => w !== '' && h.includes(w.toLowerCase()),
    );
  }

  static _enforceAbiSpecificUrl(address: string, preferred: readonly string[]): string {
    const uri = parseUrl(address);
    if (uri === null) return address;
    const path = uri.pathname.toLowerCase();
    if (abiWords.some((w) => path.includes(w)) || !path.endsWith('.apk')) return address;
    const applies =
      AppUpdateService._isStorageHost(uri.hostname) ||
      path.includes('/hostapp/') ||
      path.endsWith('/quillet-host.apk') ||
      path.endsWith('/app-release.apk');
    if (!applies) return address;
    const next = replaceLastPathSegment(uri, abiFileFor(preferred));
    log(`Enforced ABI-specific URL: ${address} → ${next}`);
    return next;
  }

  static _bestEffortAbiAwareFallbackUrl(address: string, preferred: readonly string[]): string {
    const trimmed = address.trim();
    const uri = parseUrl(trimmed);
    if (uri === null) return address;
    const path = uri.pathname.toLowerCase();
    const rewrite =
      path.endsWith('/quillet-host.apk') ||
      path.endsWith('/app-release.apk') ||
      (path.includes('/hostapp/') &&
        path.endsWith('.apk') &&
        !abiWords.some((w) => path.includes(w)));
    if (!rewrite) return address;
    const next = replaceLastPathSegment(uri, abiFileFor(preferred));
    log(`Fallback remapped for ABI to: ${next}`);
    return next;
  }

  static async _resolveUpdateUrlForCurrentDevice(fallbackUrl: string): Promise<string> {
    const preferred = AppUpdateService._preferredAbisForDevice();
    log(`Preferred ABIs: ${preferred.join(', ')}`);
    const manifest = await AppUpdateService._fetchApkManifestSafely();
    const picked =
      manifest === null ? null : AppUpdateService._pickManifestUrl(manifest, preferred);
    let result: string;
    if (picked !== null) {
      result = AppUpdateService._enforceAbiSpecificUrl(picked.url, preferred);
      // The entry's size and digest describe its own file, not the one a rewrite points at.
      const uri = result === picked.url ? parseUrl(result) : null;
      if (uri !== null) state.factsByUrl.set(uri.toString(), factsOf(picked.entry));
    } else {
      result = AppUpdateService._enforceAbiSpecificUrl(
        AppUpdateService._bestEffortAbiAwareFallbackUrl(fallbackUrl, preferred),
        preferred,
      );
    }
    log(`Selected update URL: ${result}`);
    return result;
  }

  static _sanitizeVersionTag(version: string): string | null {
    const t = version.trim().replace(/[^0-9A-Za-z._+-]/g, '');
    return t === '' ? null : t;
  }

  static _withCacheBust(uri: URL, version: string): URL {
    const tag = AppUpdateService._sanitizeVersionTag(version);
    if (tag === null) return uri;
    const out = new URL(uri.toString());
    out.searchParams.set('v', tag);
    return out;
  }

  static _fileSafeVersion(version: string): string | null {
    const t = version.trim().replace(/[^0-9A-Za-z]/g, '_');
    return t === '' ? null : t;
  }

  /** The package file name in the cache directory for this version. */
  static _packageFileName(version: string): string {
    const safe = AppUpdateService._fileSafeVersion(version);
    return safe === null ? `/host_update_${Date.now()}.apk` : `/host_update_v${safe}.apk`;
  }

  // --- Download and installation -------------------------------------------------------------

  static async _ensureInstallPermission(): Promise<boolean> {
    try {
      if (await PermissionService.canInstallPackages()) return true;
      if (await PermissionService.requestInstallPackagesPermission()) return true;
      AppUpdateService._showUpdateMessage(
        'Please allow "Install unknown apps" for Quillet Host in Settings.',
      );
      await PermissionService.openSettings();
      return false;
    } catch (error) {
      log(`Failed to check/request install permission: ${describe(error)}`);
      return false;
    }
  }

  /** True when the file matches every fact known about it. */
  private static async _verify(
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

  static async _downloadAndInstallApk(uri: URL, targetVersion: string): Promise<boolean> {
    // Downloaded code is only ever fetched over https, whatever the policy named.
    const secure = new URL(uri.toString());
    if (secure.protocol === 'http:') secure.protocol = 'https:';
    const facts = state.factsByUrl.get(uri.toString()) ?? noFacts;

    if (state.cachedApkPath !== null) {
      const path = state.cachedApkPath;
      const reusable =
        state.cachedApkVersion === targetVersion &&
        (await AppUpdateService._verify(path, facts, null));
      if (reusable) {
        log(`Re-using cached APK for v${targetVersion}: ${path}`);
        if (!(await AppUpdateService._ensureInstallPermission())) return false;
        const result = await PackageInstaller.open(path);
        log(`Installer open result (cached): ${result.type} ${result.message}`);
        if (result.done) {
          state.cachedApkPath = null;
          state.cachedApkVersion = null;
          return true;
        }
      } else {
        await privateFiles()
          .delete(path)
          .catch(() => {});
        log(
          `Discarding cached APK (had v${String(state.cachedApkVersion)}, want v${targetVersion})`,
        );
      }
      state.cachedApkPath = null;
      state.cachedApkVersion = null;
    }

    if (!(await AppUpdateService._ensureInstallPermission())) return false;
    const progress = AppUpdateService._showProgressDialog();
    try {
      const path = `${await privateFiles().cacheDirectory()}${AppUpdateService._packageFileName(targetVersion)}`;
      const address = AppUpdateService._withCacheBust(secure, targetVersion).toString();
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
        AppUpdateService._showUpdateMessage(downloadFailed);
        return false;
      }
      progress.close();
      if (!(await AppUpdateService._verify(path, facts, result.contentLength))) {
        await privateFiles()
          .delete(path)
          .catch(() => {});
        log('In-app APK install failed: the package did not match its size or digest');
        AppUpdateService._showUpdateMessage(updateFailed);
        return false;
      }
      state.cachedApkPath = path;
      state.cachedApkVersion = targetVersion;
      const opened = await PackageInstaller.open(path);
      log(`Installer open result: ${opened.type} ${opened.message}`);
      if (opened.done) {
        state.cachedApkPath = null;
        state.cachedApkVersion = null;
        return true;
      }
      if (await AppUpdateService._ensureInstallPermission()) {
        const retry = await PackageInstaller.open(path);
        log(`Installer retry result: ${retry.type} ${retry.message}`);
        if (retry.done) {
          state.cachedApkPath = null;
          state.cachedApkVersion = null;
          return true;
        }
      }
      AppUpdateService._showUpdateMessage(
        'Update downloaded but installer could not be opened. Please allow "Install unknown apps" for this app and try again.',
      );
      return false;
    } catch (error) {
      log(`In-app APK install failed: ${describe(error)}`);
      progress.close();
      const redirected = /non-https|only https/i.test(describe(error));
      AppUpdateService._showUpdateMessage(redirected ? downloadFailed : updateFailed);
      return false;
    }
  }

  /** The modal "Downloading update" dialog; neither back nor a tap outside closes it. */
  private static _showProgressDialog(): { set(fraction: number): void; close(): void } {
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
}
