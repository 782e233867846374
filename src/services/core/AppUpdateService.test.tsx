/*
 * Drives the update flow from the app details to the installer and the dialog. Each test serves a
 * policy, a manifest and sometimes a package, calls the service as the shell or a tap would, and
 * then counts dialogs, package requests and installer openings. What the host does in the
 * installer is set through update.hostWill, and has to be set before the installer opens. Timers
 * are fake while sockets and files are real, so the tests wait on conditions and not on delays.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import {
  AVAILABILITY,
  PACKAGE_PATH,
  packageBytes,
  renderTopDialog,
  settledState,
  shownDialogs,
  snack,
  untilRealWork,
  withAppUpdateSession,
} from '@test/fakes/appUpdateSession';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { serveAppDetails } from '@test/platform/serveAppDetails';

import { AppUpdateService } from './AppUpdateService';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
// Each factory requires its fake by itself, because jest lifts jest.mock calls above the imports,
// where an imported name would not be set yet.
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

const update = withAppUpdateSession();
const { platform, serveManifest, servePackage } = update;

/**
 * The installed build is 1.4.0+40, so a minimum of 1.5.0 leaves it too old and forces the update.
 */
const forced = {
  minimumSupportedVersion: '1.5.0',
  forceUpdateEnabled: true,
  latestVersion: '1.5.0',
};

/** Lets real sockets and files run (the timers are fake) until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  if (!(await untilRealWork(done))) throw new Error('Timed out');
}

describe('maybeHandleUpdate', () => {
  it('blocks behind one "Update required" dialog without "Later", also while checks repeat', async () => {
    serveManifest(null);
    serveAppDetails(platform, forced);

    await expect(AppUpdateService.maybeHandleUpdate()).resolves.toBe(true);
    // The second check finds dialogShowing set and returns true before it reaches _handleForce, so
    // no second dialog is stacked on the first.
    await expect(AppUpdateService.maybeHandleUpdate()).resolves.toBe(true);

    expect(AppUpdateService.forceUpdateActive).toBe(true);
    expect(shownDialogs()).toHaveLength(1);
    expect(shownDialogs()[0]?.barrierDismissible).toBe(false);
    await renderTopDialog();
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(screen.getByText('Please update to continue using the app.')).toBeTruthy();
    expect(screen.queryByText('Later')).toBeNull();
  });

  // Once raised, forceUpdateActive is lowered only by reset(). With failing details the service
  // falls back on a forced info of its own, carrying the default package address and empty
  // versions.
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

  describe('when package installs are already allowed', () => {
    beforeEach(() => {
      // The granted permission and a package address are what _tryAutoForceUpdate needs to
      // download without a tap; lacking either, the check goes straight to the dialog.
      fakePermissions.set({ installPackages: 'granted' });
      serveManifest({ primary: { url: update.tls.urlOf(PACKAGE_PATH) } });
      servePackage();
      serveAppDetails(platform, forced);
    });

    it('downloads a forced update at once and installs it with no dialog', async () => {
      update.hostWill = 'install';

      // Watched and not awaited: when the host installs, the call is still pending with the
      // installer open, and an await here would hang the test.
      const check = settledState(AppUpdateService.maybeHandleUpdate());
      await update.untilInstallerOpens(1);

      // The install ends the process; nothing is read as a cancel meanwhile.
      expect(check.settled).toBe(false);
      expect(shownDialogs()).toHaveLength(0);
      expect(snack()).toBeNull();
      // Still true because the finally block that clears it runs only after the installer has
      // answered.
      expect(AppUpdateService.autoUpdateRunning).toBe(true);
      // The host is taken offline before the download starts, so that request is already there by
      // now.
      expect(platform.rest.requestsTo(AVAILABILITY, 'PATCH')).not.toHaveLength(0);
    });

    it('shows "Update required" after a cancel, and a tap installs the kept file', async () => {
      // The host cancels here: the automatic attempt reports false, _handleForce goes on to the
      // dialog, and the check still answers true because the app stays blocked.
      await expect(AppUpdateService.maybeHandleUpdate()).resolves.toBe(true);

      expect(update.installs).toHaveLength(1);
      expect(snack()).toBeNull();
      expect(AppUpdateService.autoUpdateRunning).toBe(false);
      expect(shownDialogs()).toHaveLength(1);
      await renderTopDialog();
      expect(screen.getByText('Update required')).toBeTruthy();

      update.hostWill = 'install';
      fireEvent.press(screen.getByText('Update'));
      await update.untilInstallerOpens(2);

      // Two installer openings but one request: the second opening used the file from the first
      // download.
      expect(update.packageRequests()).toHaveLength(1);
      expect(shownDialogs()).toHaveLength(1);
      expect(snack()).toBeNull();
    });

    it('keeps the dialog and the file after each cancel on the kept file, with no message', async () => {
      await AppUpdateService.maybeHandleUpdate();
      await renderTopDialog();

      fireEvent.press(screen.getByText('Update'));
      await update.untilInstallerOpens(2);
      // Lets the cancel settle before the next tap, since a tap during a running install would not
      // open another installer.
      await act(async () => {});
      fireEvent.press(screen.getByText('Update'));
      await update.untilInstallerOpens(3);
      await act(async () => {});

      expect(update.installs).toHaveLength(3);
      expect(update.packageRequests()).toHaveLength(1);
      expect(shownDialogs()).toHaveLength(1);
      // openStoreUrl returns true for a package address whatever the installer answered, so the
      // "Could not open the update link" message is not due after a cancel.
      expect(snack()).toBeNull();
    });

    it('after a return from the installer, shows the dialog on resume and opens the installer only on a tap', async () => {
      update.hostWill = 'stay';
      void AppUpdateService.maybeHandleUpdate();
      await update.untilInstallerOpens(1);

      // The host comes back: the installer's answer and the shell's resume check come together.
      update.returnFromInstaller();
      // Called in the same turn as the installer's answer, with no await between. The first check
      // and this one may both get as far as the dialog; dialogShowing lets one of them put it up,
      // and hostLeftInstaller keeps this one from opening the installer again.
      const resumeCheck = AppUpdateService.maybeHandleUpdate();
      await expect(resumeCheck).resolves.toBe(true);
      await act(async () => {});

      expect(update.installs).toHaveLength(1);
      expect(shownDialogs()).toHaveLength(1);
      await renderTopDialog();
      expect(screen.getByText('Update required')).toBeTruthy();

      fireEvent.press(screen.getByText('Update'));
      await update.untilInstallerOpens(2);
      expect(update.packageRequests()).toHaveLength(1);
    });
  });

  describe('one download and one installer at a time', () => {
    const packageUrl = () => update.tls.urlOf(PACKAGE_PATH);

    it('for two taps on Update at once', async () => {
      // A first forced download the server refused leaves the dialog up with nothing kept.
      fakePermissions.set({ installPackages: 'granted' });
      serveManifest({ primary: { url: packageUrl() } });
      serveAppDetails(platform, forced);
      // The 404 makes the automatic download fail, which brings up the dialog. It also counts as
      // the first of the two package requests expected at the end.
      update.tls.handle(() => ({ status: 404, body: 'gone' }));
      await AppUpdateService.maybeHandleUpdate();
      expect(shownDialogs()).toHaveLength(1);
      servePackage();
      update.hostWill = 'stay';
      await renderTopDialog();

      fireEvent.press(screen.getByText('Update'));
      // Pressed in the same turn as the first tap, before its download can have finished. Both
      // have to end in one request and one installer.
      fireEvent.press(screen.getByText('Update'));
      await update.untilInstallerOpens(1);
      await act(async () => {});
      update.returnFromInstaller();
      await act(async () => {});

      expect(update.packageRequests()).toHaveLength(2);
      expect(update.installs).toHaveLength(1);
    });

    it('for a tap while the forced update downloads by itself', async () => {
      fakePermissions.set({ installPackages: 'granted' });
      serveManifest({ primary: { url: packageUrl() } });
      serveAppDetails(platform, forced);
      let answer!: () => void;
      // Holds the package back until the tap has come in, so that the tap is sure to overlap the
      // automatic download.
      const answered = new Promise<void>((resolve) => (answer = resolve));
      update.tls.handle(async () => {
        await answered;
        return { status: 200, body: packageBytes };
      });
      update.hostWill = 'stay';

      void AppUpdateService.maybeHandleUpdate();
      // The request must have reached the server first; otherwise the tap could be the one that
      // starts the download.
      await until(() => update.packageRequests().length === 1);
      const tap = AppUpdateService.openStoreUrl(packageUrl(), forced.latestVersion);
      answer();
      await update.untilInstallerOpens(1);
      update.returnFromInstaller();
      // True although nothing was installed: for a package address the result says that the
      // address was handled, not that the update succeeded.
      await expect(tap).resolves.toBe(true);

      expect(update.packageRequests()).toHaveLength(1);
      expect(update.installs).toHaveLength(1);
    });
  });
});

describe('openStoreUrl', () => {
  it('gives false for an empty address', async () => {
    // Blanks trim to an empty address, and the method returns before it takes the host offline.
    await expect(AppUpdateService.openStoreUrl('  ', '1.5.0')).resolves.toBe(false);
  });

  it('opens a store page without "://" as https, after taking the host offline', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Neither the path nor the query contains ".apk", so the address goes to Linking and not to
    // the installer.
    await expect(AppUpdateService.openStoreUrl('play.example/store/quillet', '')).resolves.toBe(
      true,
    );
    expect(open).toHaveBeenCalledWith('https://play.example/store/quillet');
    expect(platform.rest.requestsTo(AVAILABILITY, 'PATCH')[0]?.json).toMatchObject({
      isOnline: false,
    });
  });
});
