import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { BuildSettings } from '@/config/BuildSettings';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { setPrivateFiles } from '@/platform/files/privateFiles';
import { BoxStore } from '@/platform/storage/BoxStore';
import { TokenManager } from '@/services/session/TokenManager';
import { fakeDeviceFacts } from '@test/fakes/fakeDeviceFacts';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { setEnvAsset } from '@test/fakes/envAssets';
import { NodePrivateFileStore } from '@test/platform/NodePrivateFileStore';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { TlsTestServer } from '@test/platform/TlsTestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { AppDetailsService } from './AppDetailsService';
import { AppUpdateService } from './AppUpdateService';
import { HttpClientService } from './HttpClientService';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
jest.mock('expo-device', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.device(),
);
jest.mock('@/platform/permissions/RuntimePermissions', () =>
  require('@test/fakes/fakePermissions').fakePermissions.modules.runtimePermissions(),
);
jest.mock('@/platform/notifications/NotificationPermission', () =>
  require('@test/fakes/fakePermissions').fakePermissions.modules.notificationPermission(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();
const MANIFEST = '/api/apk/manifest';
const AVAILABILITY = '/api/client/host/availability';
const PACKAGE_PATH = '/hostapp/app-arm64-v8a-release.apk';
const packageBytes = Buffer.from('PK\u0003\u0004 a small stand-in for the update package');
const sha = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

const downloadFailed = 'Unable to download update right now. Please try again.';
const updateFailed = 'Update failed. Please try again.';
const installerFailed =
  'Update downloaded but installer could not be opened. Please allow "Install unknown apps" for this app and try again.';
const permissionRefused = 'Please allow "Install unknown apps" for Quillet Host in Settings.';

let tls: TlsTestServer;
let root: string;
let files: NodePrivateFileStore;
let installs: { action: string; params: Record<string, unknown> }[];
let installerFailures: number;

// The native side expo-intent-launcher holds (jest-expo's stand-in for the Android module).
const intentLauncher = (): IntentLauncherNative =>
  (
    jest.requireActual('expo-intent-launcher/build/ExpoIntentLauncher') as {
      default: IntentLauncherNative;
    }
  ).default;
interface IntentLauncherNative {
  startActivity: (action: string, params: Record<string, unknown>) => Promise<unknown>;
}

const snack = () => AppNavigator.scaffoldMessengerKey.current.value?.message ?? null;
const shownDialogs = () => AppNavigator.dialogs.dialogs.value;
const cacheFiles = () => readdirSync(join(root, 'cache'));
const packageRequests = () => tls.requests.filter((r) => r.path.includes('.apk'));

/** The installed app: version 1.4.0, build 40. */
function installed(version = '1.4.0', build = '40'): void {
  fakeDeviceFacts.set({ nativeApplicationVersion: version, nativeBuildVersion: build });
}

function serveManifest(data: Record<string, unknown> | null, success: unknown = true): void {
  platform.rest.on('GET', MANIFEST, () =>
    data === null ? { status: 404, json: {} } : { status: 200, json: { success, data } },
  );
}

function servePackage(
  bytes: Buffer = packageBytes,
  headers: Record<string, string> = { 'content-length': String(bytes.length) },
): void {
  tls.handle(() => ({ status: 200, headers, body: bytes }));
}

/** Renders the dialog on top (its content as the host sees it). */
async function renderTopDialog(): Promise<void> {
  const top = shownDialogs().at(-1);
  if (!top) throw new Error('No dialog is showing');
  await render(<>{top.content}</>);
}

beforeAll(async () => {
  tls = await TlsTestServer.start();
});
afterAll(() => tls.stop());

beforeEach(async () => {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    now: new Date('2024-05-01T10:00:00Z'),
  });
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  await BoxStore.openBox();
  await TokenManager.saveAccessToken('access-1');
  tls.reset();
  root = mkdtempSync(join(tmpdir(), 'quillet-update-'));
  files = new NodePrivateFileStore(root, tls.ca);
  setPrivateFiles(files);
  fakePermissions.reset();
  installed();
  platform.rest.on('PATCH', AVAILABILITY, () => ({ status: true, data: { isOnline: false } }));
  installs = [];
  installerFailures = 0;
  jest.spyOn(intentLauncher(), 'startActivity').mockImplementation((action, params) => {
    if (installerFailures > 0) {
      installerFailures -= 1;
      return Promise.reject(new Error('No activity found to handle Intent'));
    }
    installs.push({ action, params });
    return Promise.resolve({ resultCode: 0 });
  });
});

afterEach(() => {
  AppNavigator.dialogs.dismissAll();
  AppNavigator.scaffoldMessengerKey.clearSnackBars();
  jest.useRealTimers();
  jest.restoreAllMocks();
  AppUpdateService.reset();
  AppDetailsService.reset();
  HttpClientService.reset();
  EnvironmentConfig.reset();
  fakeDeviceFacts.reset();
  setPrivateFiles(null);
  rmSync(root, { recursive: true, force: true });
});

describe('the update policy', () => {
  it.each<[string, Record<string, unknown>, { force: boolean; suggest: boolean }]>([
    [
      'below the minimum with forceUpdateEnabled',
      { minimumSupportedVersion: '1.5.0', forceUpdateEnabled: true },
      { force: true, suggest: false },
    ],
    [
      'below the minimum without a flag',
      { minimumSupportedVersion: '1.5.0' },
      { force: false, suggest: false },
    ],
    [
      'the number 41 against build 40',
      { minimumSupportedVersion: 41, forceUpdate: true },
      { force: true, suggest: false },
    ],
    [
      'the text "41" against build 40',
      { minimumSupportedVersion: '41', forceUpdate: true },
      { force: true, suggest: false },
    ],
    [
      'the text 1.3.9 against 1.4.0',
      { minimumSupportedVersion: '1.3.9', forceUpdate: true },
      { force: false, suggest: false },
    ],
    [
      'the JSON number 1.5 as build 1',
      { minimumSupportedVersion: 1.5, forceUpdate: true },
      { force: false, suggest: false },
    ],
    [
      "the policy's false before the top-level true",
      { updatePolicy: { forceUpdateEnabled: false }, forceUpdateEnabled: true, minAppVersion: '2' },
      { force: false, suggest: false },
    ],
    [
      "the policy's minimum before the top-level one",
      {
        updatePolicy: { minimumSupportedVersion: '1.5.0' },
        minimumSupportedVersion: '1.0',
        forceUpdateRequired: 1,
      },
      { force: true, suggest: false },
    ],
    [
      'forceUpdateRequired "yes"',
      { minimumSupportedVersion: '1.5.0', forceUpdateRequired: ' Yes ' },
      { force: true, suggest: false },
    ],
    [
      'forceUpdateRequired "maybe"',
      { minimumSupportedVersion: '1.5.0', forceUpdateRequired: 'maybe' },
      { force: false, suggest: false },
    ],
    [
      'latest 1.4.0+99 against 1.4.0',
      { latestVersion: '1.4.0+99' },
      { force: false, suggest: false },
    ],
    ['latest 1.10 against 1.4.0', { version: '1.10' }, { force: false, suggest: true }],
    [
      'forced and newer: forced only',
      { minimumSupportedVersion: '1.5.0', force_update: 'true', latestVersion: '1.6.0' },
      { force: true, suggest: false },
    ],
  ])('%s', async (_name, details, expected) => {
    serveManifest(null);
    await expect(AppUpdateService._evaluateUpdate(details)).resolves.toMatchObject({
      ...expected,
      currentVersion: '1.4.0+40',
    });
  });

  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.2.3-beta+7', '1.2.3', 0],
    ['1.4.0', '', 0],
    ['1.4.0', '1.4.1', -1],
  ])('compares the version name %s with %s', (name, target, sign) => {
    expect(Math.sign(AppUpdateService._compareCurrentToTarget('', name, target))).toBe(sign);
  });

  it('reads the build number when a digit-only target comes without an installed build', () => {
    expect(Math.sign(AppUpdateService._compareCurrentToTarget('', '3.0.0', '2'))).toBe(1);
    expect(Math.sign(AppUpdateService._compareCurrentToTarget('', '1.9.0', 2))).toBe(-1);
  });

  it.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    [1, true],
    [2, false],
    [' TRUE ', true],
    ['yes', true],
    ['0', false],
    ['no', false],
    ['maybe', null],
    [null, null],
  ])('_readBool(%p) is %p', (value, expected) => {
    expect(AppUpdateService._readBool(value)).toBe(expected);
  });

  it('decides without a build number, and shows the version alone', async () => {
    installed('1.4.0', '');
    serveManifest(null);
    await expect(
      AppUpdateService._evaluateUpdate({ latestVersion: ' 1.5.0 ' }),
    ).resolves.toMatchObject({ suggest: true, currentVersion: '1.4.0', targetVersion: '1.5.0' });
  });
});

describe('maybeHandleUpdate', () => {
  const forced = {
    minimumSupportedVersion: '1.5.0',
    forceUpdateEnabled: true,
    latestVersion: '1.5.0',
  };

  it('blocks behind one "Update required" dialog without "Later", also while checks repeat', async () => {
    serveManifest(null);
    serveAppDetails(platform, forced);

    await expect(AppUpdateService.maybeHandleUpdate()).resolves.toBe(true);
    await expect(AppUpdateService.maybeHandleUpdate()).resolves.toBe(true);

    expect(AppUpdateService.forceUpdateActive).toBe(true);
    expect(shownDialogs()).toHaveLength(1);
    expect(shownDialogs()[0]?.barrierDismissible).toBe(false);
    await renderTopDialog();
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(screen.getByText('Please update to continue using the app.')).toBeTruthy();
    expect(screen.queryByText('Later')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['the policy is lifted', () => serveAppDetails(platform, { latestVersion: '1.4.0' })],
    ['the details fail', () => serveAppDetails(platform, () => ({ status: 500, json: {} }))],
  ])('stays blocked with the forced dialog again once %s', async (_name, lift) => {
    serveManifest(null);
    serveAppDetails(platform, forced);
    await AppUpdateService.maybeHandleUpdate();
    AppNavigator.dialogs.dismissAll();
    lift();

    await expect(AppUpdateService.maybeHandleUpdate()).resolves.toBe(true);

    expect(shownDialogs()).toHaveLength(1);
    expect(shownDialogs()[0]?.barrierDismissible).toBe(false);
    await renderTopDialog();
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(screen.queryByText('Later')).toBeNull();
  });

  it('leaves an optional update to the banner: false, no dialog, a normalised address', async () => {
    serveManifest(null);
    serveAppDetails(platform, { latestVersion: '1.5.0', storeUrl: 'play.example/store/quillet' });

    await expect(AppUpdateService.maybeHandleUpdate()).resolves.toBe(false);
    expect(shownDialogs()).toHaveLength(0);
    await expect(AppUpdateService.getPersistentBannerInfo()).resolves.toEqual({
      url: 'https://play.example/store/quillet',
      force: false,
      currentVersion: '1.4.0+40',
      latestVersion: '1.5.0',
    });
  });

  it('has no banner and does not block when the details are unavailable', async () => {
    serveAppDetails(platform, () => ({ status: 500, json: {} }));
    await expect(AppUpdateService.maybeHandleUpdate()).resolves.toBe(false);
    await expect(AppUpdateService.getPersistentBannerInfo()).resolves.toBeNull();
  });

  it('downloads a forced update at once when package installs are already allowed', async () => {
    fakePermissions.set({ installPackages: 'granted' });
    serveManifest({ primary: { url: tls.urlOf(PACKAGE_PATH) } });
    servePackage();
    serveAppDetails(platform, forced);

    await expect(AppUpdateService.maybeHandleUpdate()).resolves.toBe(true);

    expect(installs).toHaveLength(1);
    expect(shownDialogs()).toHaveLength(0);
    expect(AppUpdateService.autoUpdateRunning).toBe(false);
    expect(platform.rest.requestsTo(AVAILABILITY, 'PATCH')).not.toHaveLength(0);
  });
});

describe('openStoreUrl', () => {
  it('gives false for an empty address', async () => {
    await expect(AppUpdateService.openStoreUrl('  ', '1.5.0')).resolves.toBe(false);
  });

  it('opens a store page without "://" as https, after taking the host offline', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(AppUpdateService.openStoreUrl('play.example/store/quillet', '')).resolves.toBe(
      true,
    );
    expect(open).toHaveBeenCalledWith('https://play.example/store/quillet');
    expect(platform.rest.requestsTo(AVAILABILITY, 'PATCH')[0]?.json).toMatchObject({
      isOnline: false,
    });
  });
});

describe('the package address for this phone', () => {
  const storage = 'https://media.vantry.example/hostapp/Quillet-Host.apk';

  it.each<[string[], string[]]>([
    [
      ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
      ['arm64-v8a', 'armeabi-v7a', 'armeabi', 'universal'],
    ],
    [
      [' X86 ', 'x86_64', 'x86'],
      ['x86_64', 'x86', 'universal'],
    ],
  ])('prefers %p as %p', (abis, preferred) => {
    fakeDeviceFacts.set({ supportedCpuArchitectures: abis });
    expect(AppUpdateService._preferredAbisForDevice()).toEqual(preferred);
  });

  it('prefers only "universal" when the device cannot say', () => {
    fakeDeviceFacts.set({ supportedCpuArchitectures: new Error('no ABI list') });
    expect(AppUpdateService._preferredAbisForDevice()).toEqual(['universal']);
  });

  it.each<[string, string[], Record<string, unknown> | null, string, string]>([
    [
      '64-bit, no manifest',
      ['arm64-v8a', 'armeabi-v7a'],
      null,
      storage,
      'https://media.vantry.example/hostapp/app-arm64-v8a-release.apk',
    ],
    [
      '32-bit only, no manifest',
      ['armeabi-v7a', 'armeabi'],
      null,
      storage,
      'https://media.vantry.example/hostapp/app-armeabi-v7a-release.apk',
    ],
    [
      'app-release.apk on any host',
      ['arm64-v8a'],
      null,
      'https://any.example/b/app-release.apk?t=1',
      'https://any.example/b/app-arm64-v8a-release.apk?t=1',
    ],
    [
      'another package name outside /hostapp/',
      ['arm64-v8a'],
      null,
      'https://any.example/b/other.apk',
      'https://any.example/b/other.apk',
    ],
    [
      'a path that names an ABI',
      ['armeabi-v7a'],
      null,
      'https://any.example/hostapp/app-x86_64-release.apk',
      'https://any.example/hostapp/app-x86_64-release.apk',
    ],
    [
      'a page, not a package',
      ['arm64-v8a'],
      null,
      'https://any.example/hostapp/download',
      'https://any.example/hostapp/download',
    ],
    [
      'recommendedByAbi: empty entries skipped, universal rewritten',
      ['arm64-v8a', 'armeabi-v7a'],
      {
        recommendedByAbi: {
          'armeabi-v7a': '',
          universal: ' https://files.example/u/Quillet-Host.apk ',
        },
      },
      storage,
      'https://files.example/u/app-arm64-v8a-release.apk',
    ],
    [
      'recommendedByAbi: a universal file outside the rules stays',
      ['arm64-v8a'],
      { recommendedByAbi: { universal: 'https://files.example/u/universal.apk' } },
      storage,
      'https://files.example/u/universal.apk',
    ],
    [
      'byAbi before primary, entries that are not objects skipped',
      ['arm64-v8a', 'armeabi-v7a'],
      {
        byAbi: { 'arm64-v8a': 'x', 'armeabi-v7a': { url: 'https://f.example/v7.apk' } },
        primary: { url: 'https://f.example/p.apk' },
      },
      storage,
      'https://f.example/v7.apk',
    ],
    [
      'the primary artifact last',
      ['arm64-v8a'],
      {
        artifacts: [
          { primary: 'no', url: 'https://f.example/a.apk' },
          { primary: 'yes', url: 'https://f.example/b.apk' },
        ],
      },
      storage,
      'https://f.example/b.apk',
    ],
    [
      'a storage host rewrites any package name',
      ['armeabi-v7a'],
      { primary: { url: 'https://vantry-media.s3.example/builds/Host.apk' } },
      storage,
      'https://vantry-media.s3.example/builds/app-armeabi-v7a-release.apk',
    ],
  ])('%s', async (_name, abis, manifest, fallback, expected) => {
    fakeDeviceFacts.set({ supportedCpuArchitectures: abis });
    serveManifest(manifest);
    await expect(AppUpdateService._resolveUpdateUrlForCurrentDevice(fallback)).resolves.toBe(
      expected,
    );
  });

  it('asks for the manifest without signing in, and ignores one that is not a success', async () => {
    serveManifest({ primary: { url: 'https://f.example/p.apk' } }, 'false');
    await expect(AppUpdateService._resolveUpdateUrlForCurrentDevice(storage)).resolves.toBe(
      'https://media.vantry.example/hostapp/app-arm64-v8a-release.apk',
    );
    const [request] = platform.rest.requestsTo(MANIFEST, 'GET');
    expect(request?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['2.0.1+15', 'https://h.example/x.apk?a=1&v=2.0.1%2B15'],
    [' 1.2 beta/3 ', 'https://h.example/x.apk?a=1&v=1.2beta3'],
    ['', 'https://h.example/x.apk?a=1'],
  ])('busts the cache for version %p', (version, expected) => {
    expect(
      AppUpdateService._withCacheBust(new URL('https://h.example/x.apk?a=1'), version).toString(),
    ).toBe(expected);
  });
});

describe('downloading and installing', () => {
  const packageUrl = () => tls.urlOf(PACKAGE_PATH);

  beforeEach(() => {
    fakePermissions.set({ installPackages: 'granted' });
  });

  it('downloads over TLS into the versioned cache file and opens the installer', async () => {
    servePackage();
    await expect(AppUpdateService.openStoreUrl(packageUrl(), '2.0.1+15')).resolves.toBe(true);

    const [request] = packageRequests();
    expect(request?.path).toBe(`${PACKAGE_PATH}?v=2.0.1%2B15`);
    expect(request?.headers).toMatchObject({
      'cache-control': 'no-cache, no-store, max-age=0',
      pragma: 'no-cache',
    });
    expect(cacheFiles()).toEqual(['host_update_v2_0_1_15.apk']);
    expect(installs).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: expect.objectContaining({
          data: 'content://app.quillet.host.fileprovider/cache/host_update_v2_0_1_15.apk',
          type: 'application/vnd.android.package-archive',
        }) as unknown,
      },
    ]);
    expect(shownDialogs()).toHaveLength(0);
  });

  it('names the file by the time and sends no "v" without a version', async () => {
    servePackage();
    await AppUpdateService.openStoreUrl(packageUrl(), '');
    expect(packageRequests()[0]?.path).toBe(PACKAGE_PATH);
    expect(cacheFiles()).toEqual([`host_update_${Date.now()}.apk`]);
  });

  it('fetches an "http" address as https', async () => {
    servePackage();
    await expect(
      AppUpdateService.openStoreUrl(packageUrl().replace('https:', 'http:'), '2.0.0'),
    ).resolves.toBe(true);
    expect(packageRequests()).toHaveLength(1);
    expect(installs).toHaveLength(1);
  });

  it.each<[string, Record<string, string>, string, boolean]>([
    [
      'with a length',
      { 'content-length': String(packageBytes.length) },
      'Please wait… 100%',
      false,
    ],
    ['without a length', { 'transfer-encoding': 'chunked' }, 'Please wait… 0%', true],
  ])('shows the progress dialog %s', async (_name, headers, text, indeterminate) => {
    let dialogWhileFetching: number | null = null;
    tls.handle(async () => {
      dialogWhileFetching = shownDialogs().length;
      await renderTopDialog();
      return { status: 200, headers, body: packageBytes };
    });

    await AppUpdateService.openStoreUrl(packageUrl(), '2.0.0');

    expect(dialogWhileFetching).toBe(1);
    expect(screen.getByText('Downloading update')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('update-progress-indeterminate') !== null).toBe(indeterminate);
    expect(shownDialogs()).toHaveLength(0);
  });

  it.each<[string, () => string, string]>([
    [
      'the install permission is refused',
      () => {
        fakePermissions.userWill('deny', 'installPackages');
        fakePermissions.set({ installPackages: 'denied' });
        return packageUrl();
      },
      permissionRefused,
    ],
    [
      'the package answers 404',
      () => {
        tls.handle(() => ({ status: 404, body: 'gone' }));
        return packageUrl();
      },
      downloadFailed,
    ],
    [
      'the installer cannot be opened',
      () => {
        servePackage();
        installerFailures = 2;
        return packageUrl();
      },
      installerFailed,
    ],
    // Nothing listens on the discard port.
    ['the connection fails', () => 'https://127.0.0.1:9/hostapp/app-release.apk', updateFailed],
  ])('reports when %s', async (_name, arrange, message) => {
    const url = arrange();

    await expect(AppUpdateService.openStoreUrl(url, '2.0.0')).resolves.toBe(true);

    expect(snack()).toBe(message);
    expect(shownDialogs()).toHaveLength(0);
    expect(installs).toHaveLength(0);
  });

  it('opens the permission settings page when the permission is refused', async () => {
    fakePermissions.userWill('deny', 'installPackages');
    fakePermissions.set({ installPackages: 'denied' });
    await AppUpdateService.openStoreUrl(packageUrl(), '2.0.0');
    expect(fakePermissions.settingsOpened + fakePermissions.dialogs.length).toBeGreaterThan(0);
    expect(packageRequests()).toHaveLength(0);
  });

  it('refuses a redirect to http', async () => {
    tls.handle(() => ({
      status: 302,
      headers: { location: `http://localhost:${tls.port}${PACKAGE_PATH}` },
    }));
    await AppUpdateService.openStoreUrl(packageUrl(), '2.0.0');
    expect(snack()).toBe(downloadFailed);
    expect(installs).toHaveLength(0);
  });

  it('installs the kept file on the next attempt for the same version, without a request', async () => {
    servePackage();
    installerFailures = 2;
    await AppUpdateService.openStoreUrl(packageUrl(), '2.0.0');
    expect(snack()).toBe(installerFailed);

    await expect(
      AppUpdateService._downloadAndInstallApk(new URL(packageUrl()), '2.0.0'),
    ).resolves.toBe(true);

    expect(packageRequests()).toHaveLength(1);
    expect(installs).toHaveLength(1);
  });

  it('downloads again for another version and discards the old file', async () => {
    servePackage();
    installerFailures = 2;
    await AppUpdateService.openStoreUrl(packageUrl(), '2.0.0');

    await expect(
      AppUpdateService._downloadAndInstallApk(new URL(packageUrl()), '2.0.1'),
    ).resolves.toBe(true);

    expect(packageRequests()).toHaveLength(2);
    expect(cacheFiles()).toEqual(['host_update_v2_0_1.apk']);
  });
});

describe('checking the package against the manifest', () => {
  beforeEach(() => {
    fakePermissions.set({ installPackages: 'granted' });
    servePackage();
  });

  /** Resolves the policy's address through the manifest, then installs as the banner would. */
  async function updateThroughBanner(entry: Record<string, unknown>): Promise<void> {
    serveManifest({ byAbi: { 'arm64-v8a': entry } });
    serveAppDetails(platform, { latestVersion: '2.0.0' });
    const banner = await AppUpdateService.getPersistentBannerInfo();
    if (!banner) throw new Error('No banner');
    await AppUpdateService.openStoreUrl(banner.url, banner.latestVersion);
  }

  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'size and digest match',
      { size: packageBytes.length, sha256: sha(packageBytes).toUpperCase() },
      true,
    ],
    ['the size differs', { size: packageBytes.length + 1 }, false],
    ['the digest differs', { sha256: sha('another build') }, false],
  ])('%s', async (_name, facts, installs_) => {
    await updateThroughBanner({ url: tls.urlOf(PACKAGE_PATH), ...facts });

    expect(installs).toHaveLength(installs_ ? 1 : 0);
    if (!installs_) {
      expect(snack()).toBe(updateFailed);
      expect(cacheFiles()).toEqual([]);
    }
  });

  it('checks a manifest address however its host is spelled', async () => {
    await updateThroughBanner({
      url: tls.urlOf(PACKAGE_PATH, 'LocalHost'),
      sha256: sha('another build'),
    });
    expect(installs).toHaveLength(0);
    expect(snack()).toBe(updateFailed);
  });

  it("holds a rewritten address to no other file's size and digest", async () => {
    serveManifest({
      primary: { url: tls.urlOf('/hostapp/Quillet-Host.apk'), size: 1, sha256: sha('universal') },
    });
    serveAppDetails(platform, { latestVersion: '2.0.0' });
    const banner = await AppUpdateService.getPersistentBannerInfo();
    expect(banner?.url).toBe(tls.urlOf(PACKAGE_PATH));
    await AppUpdateService.openStoreUrl(banner?.url ?? '', '2.0.0');
    expect(installs).toHaveLength(1);
  });

  it('checks a kept file again, and downloads again when it was changed', async () => {
    await (async () => {
      installerFailures = 2;
      await updateThroughBanner({ url: tls.urlOf(PACKAGE_PATH), sha256: sha(packageBytes) });
    })();
    const [kept] = cacheFiles();
    writeFileSync(join(root, 'cache', kept ?? ''), 'tampered');

    await AppUpdateService.openStoreUrl(tls.urlOf(PACKAGE_PATH), '2.0.0');

    expect(packageRequests()).toHaveLength(2);
    expect(installs).toHaveLength(1);
  });
});

// The default address is a build setting; the tests above rely on its path only.
it('has a default package under /hostapp/Quillet-Host.apk', () => {
  expect(new URL(BuildSettings.defaultUpdatePackageUrl).pathname).toBe('/hostapp/Quillet-Host.apk');
});
