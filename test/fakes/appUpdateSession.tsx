// The app update's world for its tests: the local platform for the app details and the package
// manifest, a TLS server that serves the package, app files in a temporary folder, the installer
// intent recorded (or refused a number of times), and the installed app at 1.4.0 build 40.
//
// The installer behaves as on a phone: expo-intent-launcher resolves only when the installer
// activity returns a result. A host who cancels comes back with RESULT_CANCELED; a host who
// installs replaces the app, whose process ends, so that launch never resolves; a host who stays
// in the installer comes back with RESULT_CANCELED when the test says so (`returnFromInstaller`).
// Register it once per test file, after mocking the device facts:
//
//   jest.mock('expo-application', () =>
//     require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application());
//   jest.mock('expo-device', () =>
//     require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.device());
//   const update = withAppUpdateSession();
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { render } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { setPrivateFiles } from '@/platform/files/privateFiles';
import { BoxStore } from '@/platform/storage/BoxStore';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { AppUpdateService } from '@/services/core/AppUpdateService';
import { HttpClientService } from '@/services/core/HttpClientService';
import { TokenManager } from '@/services/session/TokenManager';
import { NodePrivateFileStore } from '@test/platform/NodePrivateFileStore';
import type { LocalPlatform } from '@test/platform/LocalPlatform';
import { TlsTestServer } from '@test/platform/TlsTestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { setEnvAsset } from './envAssets';
import { fakeDeviceFacts } from './fakeDeviceFacts';
import { fakePermissions } from './fakePermissions';

export const MANIFEST = '/api/apk/manifest';
export const AVAILABILITY = '/api/client/host/availability';
export const PACKAGE_PATH = '/hostapp/app-arm64-v8a-release.apk';
export const packageBytes = Buffer.from('PK\u0003\u0004 a small stand-in for the update package');
export const sha = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

export const downloadFailed = 'Unable to download update right now. Please try again.';
export const updateFailed = 'Update failed. Please try again.';
export const installerFailed =
  'Update downloaded but installer could not be opened. Please allow "Install unknown apps" for this app and try again.';
export const permissionRefused =
  'Please allow "Install unknown apps" for Quillet Host in Settings.';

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

export const snack = () => AppNavigator.scaffoldMessengerKey.current.value?.message ?? null;
export const shownDialogs = () => AppNavigator.dialogs.dialogs.value;

/** The installed app: version 1.4.0, build 40. */
export function installed(version = '1.4.0', build = '40'): void {
  fakeDeviceFacts.set({ nativeApplicationVersion: version, nativeBuildVersion: build });
}

/** Renders the dialog on top (its content as the host sees it). */
export async function renderTopDialog(): Promise<void> {
  const top = shownDialogs().at(-1);
  if (!top) throw new Error('No dialog is showing');
  await render(<>{top.content}</>);
}

/** Follows a promise that may never settle (an install ends the process). */
export function settledState(promise: Promise<unknown>): { readonly settled: boolean } {
  const state = { settled: false };
  void promise.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

export interface AppUpdateSession {
  readonly platform: LocalPlatform;
  /** The server of the package files; read inside tests. */
  readonly tls: TlsTestServer;
  /** The app's files folder of the current test. */
  readonly root: string;
  /** The installer intents the app started. */
  readonly installs: { action: string; params: Record<string, unknown> }[];
  /** How many installer starts still fail, as on a phone without a package installer. */
  installerFailures: number;
  /** What the host does in the installer: "cancel" (the default), "install" or "stay". */
  hostWill: 'cancel' | 'install' | 'stay';
  /** The host comes back from every installer that "stay" left open. */
  returnFromInstaller(): void;
  serveManifest(data: Record<string, unknown> | null, success?: unknown): void;
  servePackage(bytes?: Buffer, headers?: Record<string, string>): void;
  cacheFiles(): string[];
  packageRequests(): TlsTestServer['requests'];
  /** Lets the app run until the installer has been started this many times in all. */
  untilInstallerOpens(count: number): Promise<void>;
}

/**
 * Lets real sockets and files run (the timers are fake and not needed by them) until `done`
 * holds, for at most 20 s of the machine's own clock: a count of loop turns would be a few
 * hundred milliseconds on an idle machine and far less than a TLS download takes while every
 * core runs a suite from a cold cache. Answers whether `done` came to hold.
 */
export async function untilRealWork(done: () => boolean): Promise<boolean> {
  const deadline = process.hrtime.bigint() + 20_000_000_000n;
  while (!done() && process.hrtime.bigint() < deadline) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  return done();
}

export function withAppUpdateSession(): AppUpdateSession {
  const platform = withLocalPlatform();
  let tls: TlsTestServer;
  let root: string;
  let files: NodePrivateFileStore;
  let installs: { action: string; params: Record<string, unknown> }[];
  let installerFailures: number;
  let hostWill: 'cancel' | 'install' | 'stay';
  let inInstaller: (() => void)[] = [];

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
    hostWill = 'cancel';
    inInstaller = [];
    jest.spyOn(intentLauncher(), 'startActivity').mockImplementation((action, params) => {
      if (installerFailures > 0) {
        installerFailures -= 1;
        return Promise.reject(new Error('No activity found to handle Intent'));
      }
      installs.push({ action, params });
      // An install ends the process: nothing comes back.
      if (hostWill === 'install') return new Promise<never>(() => {});
      if (hostWill === 'stay') {
        return new Promise((resolve) => inInstaller.push(() => resolve({ resultCode: 0 })));
      }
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

  return {
    platform,
    get tls() {
      return tls;
    },
    get root() {
      return root;
    },
    get installs() {
      return installs;
    },
    get installerFailures() {
      return installerFailures;
    },
    set installerFailures(count: number) {
      installerFailures = count;
    },
    get hostWill() {
      return hostWill;
    },
    set hostWill(choice: 'cancel' | 'install' | 'stay') {
      hostWill = choice;
    },
    returnFromInstaller() {
      for (const comeBack of inInstaller.splice(0)) comeBack();
    },
    serveManifest(data, success = true) {
      platform.rest.on('GET', MANIFEST, () =>
        data === null ? { status: 404, json: {} } : { status: 200, json: { success, data } },
      );
    },
    servePackage(bytes = packageBytes, headers = { 'content-length': String(bytes.length) }) {
      tls.handle(() => ({ status: 200, headers, body: bytes }));
    },
    cacheFiles: () => readdirSync(join(root, 'cache')),
    packageRequests: () => tls.requests.filter((r) => r.path.includes('.apk')),
    async untilInstallerOpens(count) {
      if (!(await untilRealWork(() => installs.length >= count))) {
        throw new Error(`The installer opened ${installs.length} times, not ${count}`);
      }
    },
  };
}
