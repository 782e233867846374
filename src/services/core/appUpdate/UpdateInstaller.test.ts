/*
 * Runs an app update from the package address to the opened installer, against a TLS test server
 * and fake permissions, dialogs and installer. A case first sets what the server, the permission
 * or the installer will do, then calls AppUpdateService, then reads the traces left behind:
 * requests, cache files, opened installers, snack bar and dialogs. The first group gives the
 * package address directly. The second resolves it through the manifest and the banner first,
 * because that is how a size and digest become known for an address. Kept files and repeated
 * attempts are tested by calling the service twice within one case.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, screen } from '@testing-library/react-native';

import {
  PACKAGE_PATH,
  downloadFailed,
  installerFailed,
  packageBytes,
  permissionRefused,
  renderTopDialog,
  settledState,
  sha,
  shownDialogs,
  snack,
  updateFailed,
  withAppUpdateSession,
} from '@test/fakes/appUpdateSession';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { serveAppDetails } from '@test/platform/serveAppDetails';

import { PermissionService } from '@/services/permissions/PermissionService';
import { Completer } from '@/utils/Completer';

import { AppUpdateService } from '../AppUpdateService';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
jest.mock('expo-device', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.device(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const update = withAppUpdateSession();
/**
 * Only the helper functions are taken out by name. Values that a case sets, such as
 * installerFailures and hostWill, must be written on the update object itself, since a
 * destructured copy would not reach the fake.
 */
const { platform, serveManifest, servePackage, cacheFiles, packageRequests } = update;

describe('downloading and installing', () => {
  const packageUrl = () => update.tls.urlOf(PACKAGE_PATH);

  // Starts with the permission granted, so the cases that need a refusal set it themselves.
  beforeEach(() => {
    fakePermissions.set({ installPackages: 'granted' });
  });

  // The version ends up in two forms. The query keeps the plus sign, escaped as %2B because a bare
  // plus reads as a space there, while the file name turns each character that is not a letter or
  // digit into an underscore: 2.0.1+15 becomes 2_0_1_15.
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
    expect(update.installs).toEqual([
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
    // The exact match needs Date.now() to give the same millisecond here as it gave when the name
    // was made.
    expect(cacheFiles()).toEqual([`host_update_${Date.now()}.apk`]);
  });

  // The installer changes the scheme before it downloads and leaves the port alone, so the request
  // still reaches the TLS server.
  it('fetches an "http" address as https', async () => {
    servePackage();
    await expect(
      AppUpdateService.openStoreUrl(packageUrl().replace('https:', 'http:'), '2.0.0'),
    ).resolves.toBe(true);
    expect(packageRequests()).toHaveLength(1);
    expect(update.installs).toHaveLength(1);
  });

  // Progress is set only when the total is known. With a length the last report is received /
  // total = 1, shown as 100%; a chunked answer has no total, so the dialog stays at its initial 0
  // with the indeterminate bar.
  it.each<[string, Record<string, string>, string, boolean]>([
    [
      'with a length',
      { 'content-length': String(packageBytes.length) },
      'Please wait… 100%',
      false,
    ],
    ['without a length', { 'transfer-encoding': 'chunked' }, 'Please wait… 0%', true],
  ])('shows the progress dialog %s', async (_name, headers, text, indeterminate) => {
    // The handler counts the dialogs while the request is open, which proves that the dialog is up
    // before the first byte arrives. Two completers hold the order: fetching says that the request
    // came in, answer lets the body go.
    let dialogWhileFetching: number | null = null;
    const fetching = new Completer<void>();
    const answer = new Completer<void>();
    update.tls.handle(async () => {
      dialogWhileFetching = shownDialogs().length;
      fetching.complete();
      await answer.promise;
      return { status: 200, headers, body: packageBytes };
    });

    const opening = AppUpdateService.openStoreUrl(packageUrl(), '2.0.0');
    await fetching.promise;
    // The dialog has to be mounted before the body is released, or it would not be subscribed when
    // the progress is reported.
    await renderTopDialog();
    // The dialog on screen follows the download's progress.
    await act(async () => {
      // Released inside act so that the state changes caused by the progress are rendered before
      // the texts are read.
      answer.complete();
      await opening;
    });

    expect(dialogWhileFetching).toBe(1);
    expect(screen.getByText('Downloading update')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('update-progress-indeterminate') !== null).toBe(indeterminate);
    expect(shownDialogs()).toHaveLength(0);
  });

  // Each row names the situation, arranges it and returns the address to open, then gives the
  // expected message. openStoreUrl resolves to true even for these failures, so the snack bar and
  // the empty install list are what show the outcome.
  it.each<[string, () => string, string]>([
    [
      'the install permission is refused',
      () => {
        // The installer first checks the permission and then asks for it, so both the current
        // state and the answer to the question have to be a refusal.
        fakePermissions.userWill('deny', 'installPackages');
        fakePermissions.set({ installPackages: 'denied' });
        return packageUrl();
      },
      permissionRefused,
    ],
    [
      'the package answers 404',
      () => {
        update.tls.handle(() => ({ status: 404, body: 'gone' }));
        return packageUrl();
      },
      downloadFailed,
    ],
    [
      'the installer cannot be opened',
      () => {
        servePackage();
        // Two failures are needed because the installer is opened a second time after the
        // permission is confirmed. With one, that retry would succeed and no message would appear.
        update.installerFailures = 2;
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
    expect(update.installs).toHaveLength(0);
  });

  it('opens the permission settings page when the permission is refused', async () => {
    fakePermissions.userWill('deny', 'installPackages');
    fakePermissions.set({ installPackages: 'denied' });
    await AppUpdateService.openStoreUrl(packageUrl(), '2.0.0');
    expect(fakePermissions.settingsOpened + fakePermissions.dialogs.length).toBeGreaterThan(0);
    // The permission is settled before the progress dialog and the download, so a refusal costs no
    // request.
    expect(packageRequests()).toHaveLength(0);
  });

  // The message is the same whether the download reports the 302 as its status or rejects with an
  // error about https: both lead to downloadFailed, not to the general updateFailed.
  it('refuses a redirect to http', async () => {
    update.tls.handle(() => ({
      status: 302,
      headers: { location: `http://localhost:${update.tls.port}${PACKAGE_PATH}` },
    }));
    await AppUpdateService.openStoreUrl(packageUrl(), '2.0.0');
    expect(snack()).toBe(downloadFailed);
    expect(update.installs).toHaveLength(0);
  });

  it.each<[string, () => void, string | null]>([
    ['the installer could not be opened', () => (update.installerFailures = 2), installerFailed],
    ['the host came back from the installer without installing', () => {}, null],
  ])(
    'installs the kept file on the next attempt when %s, without a request',
    async (_name, arrange, message) => {
      servePackage();
      arrange();
      // Calls the inner method because its own answer matters here: false for an installer that
      // failed and for a host who came back. openStoreUrl would give true.
      await expect(
        AppUpdateService._downloadAndInstallApk(new URL(packageUrl()), '2.0.0'),
      ).resolves.toBe(false);
      expect(snack()).toBe(message);
      // The starting count differs between the rows: failed openings are not recorded, so it is 0
      // there, and 1 after a return. The wait below therefore counts from this value.
      const opened = update.installs.length;

      update.hostWill = 'install';
      // An install that goes ahead never settles the promise, so awaiting it would hang the test.
      // settledState only watches it, and untilInstallerOpens marks the moment to look.
      const second = settledState(
        AppUpdateService._downloadAndInstallApk(new URL(packageUrl()), '2.0.0'),
      );
      await update.untilInstallerOpens(opened + 1);

      // One request for both attempts shows that the second installed the kept file.
      expect(packageRequests()).toHaveLength(1);
      expect(cacheFiles()).toEqual(['host_update_v2_0_0.apk']);
      expect(second.settled).toBe(false);
    },
  );

  it('opens the installer once when the host comes back without installing', async () => {
    servePackage();
    // The permission is asked again only for a retry, which a return is not.
    const asked = jest.spyOn(PermissionService, 'canInstallPackages');
    const logs = captureLogs();

    await expect(
      AppUpdateService._downloadAndInstallApk(new URL(packageUrl()), '2.0.0'),
    ).resolves.toBe(false);

    logs.stop();
    // The line carries "open result" and not "retry result", so it comes from the first opening
    // after the download.
    expect(logs.lines()).toContain(
      '⬆️ [AppUpdate] Installer open result: returned without installing resultCode=0',
    );
    expect(update.installs).toHaveLength(1);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(snack()).toBeNull();
    expect(cacheFiles()).toEqual(['host_update_v2_0_0.apk']);
  });

  it('never reads an install as a return: the process ends with nothing shown', async () => {
    servePackage();
    update.hostWill = 'install';

    const opening = settledState(AppUpdateService.openStoreUrl(packageUrl(), '2.0.0'));
    // The call itself never ends, so the opening of the installer is the point to wait for. The
    // progress dialog is closed before that, which is why none is left although the call is still
    // pending.
    await update.untilInstallerOpens(1);

    expect(opening.settled).toBe(false);
    expect(snack()).toBeNull();
    expect(shownDialogs()).toHaveLength(0);
  });

  // The kept file belongs to 2.0.0, so asking for 2.0.1 deletes it without checking its contents
  // and makes a second request. Only the new file is left in the cache.
  it('downloads again for another version and discards the old file', async () => {
    servePackage();
    await AppUpdateService.openStoreUrl(packageUrl(), '2.0.0');

    await expect(
      AppUpdateService._downloadAndInstallApk(new URL(packageUrl()), '2.0.1'),
    ).resolves.toBe(false);

    expect(packageRequests()).toHaveLength(2);
    expect(update.installs).toHaveLength(2);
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
    // openStoreUrl receives only an address and a version, so the size and digest have to be
    // recorded while the banner resolves that address.
    serveManifest({ byAbi: { 'arm64-v8a': entry } });
    serveAppDetails(platform, { latestVersion: '2.0.0' });
    const banner = await AppUpdateService.getPersistentBannerInfo();
    if (!banner) throw new Error('No banner');
    await AppUpdateService.openStoreUrl(banner.url, banner.latestVersion);
  }

  // Either fact alone is enough to reject a package. The matching digest is given in upper case
  // because manifest digests are lowered before they are compared.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'size and digest match',
      { size: packageBytes.length, sha256: sha(packageBytes).toUpperCase() },
      true,
    ],
    ['the size differs', { size: packageBytes.length + 1 }, false],
    ['the digest differs', { sha256: sha('another build') }, false],
  ])('%s', async (_name, facts, installs_) => {
    // PACKAGE_PATH already names an ABI, so the address is not rewritten and the entry's facts
    // stay attached to it.
    await updateThroughBanner({ url: update.tls.urlOf(PACKAGE_PATH), ...facts });

    expect(update.installs).toHaveLength(installs_ ? 1 : 0);
    if (!installs_) {
      expect(snack()).toBe(updateFailed);
      // A package that fails the check is deleted at once, so a later attempt cannot pick it up.
      expect(cacheFiles()).toEqual([]);
    }
  });

  // The facts are stored under the parsed address, whose host is in lower case. The digest is
  // wrong on purpose: the install is refused only if the facts were found, so a missed lookup
  // would show up as an install.
  it('checks a manifest address however its host is spelled', async () => {
    await updateThroughBanner({
      url: update.tls.urlOf(PACKAGE_PATH, 'LocalHost'),
      sha256: sha('another build'),
    });
    expect(update.installs).toHaveLength(0);
    expect(snack()).toBe(updateFailed);
  });

  // The manifest describes Quillet-Host.apk, but the address is rewritten to the ABI file. If the
  // size of 1 were carried over, the download would be rejected and nothing installed.
  it("holds a rewritten address to no other file's size and digest", async () => {
    serveManifest({
      primary: {
        url: update.tls.urlOf('/hostapp/Quillet-Host.apk'),
        size: 1,
        sha256: sha('universal'),
      },
    });
    serveAppDetails(platform, { latestVersion: '2.0.0' });
    const banner = await AppUpdateService.getPersistentBannerInfo();
    expect(banner?.url).toBe(update.tls.urlOf(PACKAGE_PATH));
    await AppUpdateService.openStoreUrl(banner?.url ?? '', '2.0.0');
    expect(update.installs).toHaveLength(1);
  });

  it('checks a kept file again, and downloads again when it was changed', async () => {
    await (async () => {
      // Makes both openings of the first attempt fail, so the checked package stays in the cache
      // without an install.
      update.installerFailures = 2;
      await updateThroughBanner({ url: update.tls.urlOf(PACKAGE_PATH), sha256: sha(packageBytes) });
    })();
    const [kept] = cacheFiles();
    // Overwrites the kept file in place. Its path and version still match, so the digest is what
    // gives it away.
    writeFileSync(join(update.root, 'cache', kept ?? ''), 'tampered');

    await AppUpdateService.openStoreUrl(update.tls.urlOf(PACKAGE_PATH), '2.0.0');

    // The first request belongs to the failed attempt and the second replaces the changed file,
    // which ends up with the served bytes again.
    expect(packageRequests()).toHaveLength(2);
    expect(update.installs).toHaveLength(1);
    expect(readFileSync(join(update.root, 'cache', kept ?? ''))).toEqual(packageBytes);
  });
});
