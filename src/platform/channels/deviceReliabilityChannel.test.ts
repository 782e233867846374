/*
 * Drives the two services against a fake phone and checks both what they answer and which settings
 * pages were really opened. Each test first shapes the phone (build facts, installed screens,
 * permissions), then calls a service, then reads the recorded pages or the captured warnings. The
 * fakes are shared by the whole file, so their state has to be put back before each test.
 */
import { OemFamily } from '@/models/OemFamily';
import { FullScreenIntentService } from '@/services/calls/overlay/FullScreenIntentService';
import { DeviceReliabilityService } from '@/services/reliability/DeviceReliabilityService';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakeDeviceBuild } from '@test/fakes/fakeDeviceBuild';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { fakeSystemSettings } from '@test/fakes/fakeSystemSettings';

// The app's own JavaScript side of "quillet/device_reliability" and "quillet/fullscreen_intent",
// reached the way the app reaches it: through the services, over the channels, with only the
// phone's facilities faked.

const appDetails = 'android.settings.APPLICATION_DETAILS_SETTINGS';
const overlaySettings = 'android.settings.action.MANAGE_OVERLAY_PERMISSION';
/**
 * The vendor constants are activity class names, while the two above are intent actions;
 * `openedNames` can return either.
 */
const miuiAutoStart = 'com.miui.permcenter.autostart.AutoStartManagementActivity';
const miuiEditor = 'com.miui.permcenter.permissions.PermissionsEditorActivity';
const onePlusAutoStart = 'com.oneplus.security.chainlaunch.view.ChainLaunchAppListActivity';
const vivoPopup = 'com.vivo.permissionmanager.activity.SoftPermissionDetailActivity';
const huaweiAutoStart = 'com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity';

let logs: ReturnType<typeof captureLogs>;

// Log capture starts last and anew for each test, so `warnings()` sees only what the test itself
// caused.
beforeEach(() => {
  fakeDeviceBuild.reset();
  fakeSystemSettings.reset();
  fakePermissions.reset();
  DeviceReliabilityService.reset();
  logs = captureLogs();
});

afterEach(() => logs.stop());

const warnings = () => logs.records.filter((r) => r.level === 'warn').map((r) => r.message);
/**
 * Vendor screens are told apart by their class name; a page opened by action alone has none, so
 * its action stands in.
 */
const openedNames = () => fakeSystemSettings.opened.map((s) => s.className ?? s.action);

describe('what JavaScript cannot read', () => {
  // The handlers answer null for both checks and the service turns that into true. The empty
  // warning list shows that null counts as an answer here, not as a failed call.
  it('answers no value for the overlay and unused-app checks, which the app reads as fine', async () => {
    await expect(DeviceReliabilityService.canDrawOverlays()).resolves.toBe(true);
    await expect(DeviceReliabilityService.isAutoRevokeWhitelisted()).resolves.toBe(true);
    expect(warnings()).toEqual([]);
  });

  it('reads exact alarms from the permission facility', async () => {
    fakePermissions.setExactAlarms(false);
    await expect(DeviceReliabilityService.canScheduleExactAlarms()).resolves.toBe(false);
  });
});

describe('system settings pages', () => {
  it.each([
    ['openAppDetailsSettings', appDetails],
    ['openOverlaySettings', overlaySettings],
  ] as const)('%s opens %s on this app', async (operation, action) => {
    await expect(DeviceReliabilityService[operation]()).resolves.toBe(true);
    // The exact list also proves that one page was opened, and no second one as a fallback.
    expect(fakeSystemSettings.opened).toEqual([{ action, data: 'package:app.quillet.host' }]);
  });

  // Unlike the vendor screens, this handler does not catch the error of a missing page. The
  // channel turns the throw into a `failed` outcome, which reaches the caller as false and a
  // warning.
  it('answers false when the phone has no such page', async () => {
    fakeSystemSettings.remove(overlaySettings);
    await expect(DeviceReliabilityService.openOverlaySettings()).resolves.toBe(false);
    expect(warnings()).toContain(
      '⚠️ [DeviceReliability] openOverlaySettings failed: No Activity found to handle android.settings.action.MANAGE_OVERLAY_PERMISSION',
    );
  });
});

describe('vendor screens', () => {
  // Short row names for the three service calls; `lockScreen` stands for the handler's
  // `lockScreenDisplay` kind.
  const tiers = {
    autoStart: () => DeviceReliabilityService.openAutoStartSettingsTier(),
    lockScreen: () => DeviceReliabilityService.openLockScreenDisplayTier(),
    backgroundPopup: () => DeviceReliabilityService.openBackgroundPopupTier(),
  };

  // Columns: manufacturer, tier, vendor activities present on the phone, expected outcome, pages
  // opened in order. `app_details` comes about in two ways: the OPPO row opens the notification
  // settings, a candidate that carries this outcome itself, while the Xiaomi row without its
  // activity runs out of candidates and falls back to the app's own page. `unavailable` means the
  // family has no candidate for that tier, so nothing is tried and the fallback is skipped too.
  it.each([
    ['Xiaomi', 'autoStart', [miuiAutoStart], 'specific_activity', [miuiAutoStart]],
    ['Xiaomi', 'lockScreen', [miuiEditor], 'specific_activity', [miuiEditor]],
    ['Xiaomi', 'backgroundPopup', [miuiEditor], 'specific_activity', [miuiEditor]],
    // A renamed activity: the app's own page is the next best place.
    ['Xiaomi', 'autoStart', [], 'app_details', [appDetails]],
    ['OnePlus', 'autoStart', [onePlusAutoStart], 'specific_activity', [onePlusAutoStart]],
    ['OPPO', 'lockScreen', [], 'app_details', ['android.settings.APP_NOTIFICATION_SETTINGS']],
    ['vivo', 'backgroundPopup', [vivoPopup], 'specific_activity', [vivoPopup]],
    ['vivo', 'backgroundPopup', [], 'app_details', [overlaySettings]],
    ['vivo', 'lockScreen', [], 'unavailable', []],
    ['HUAWEI', 'autoStart', [huaweiAutoStart], 'specific_activity', [huaweiAutoStart]],
    ['HUAWEI', 'lockScreen', [], 'app_details', [appDetails]],
    ['TECNO', 'backgroundPopup', [], 'app_details', [appDetails]],
    ['samsung', 'autoStart', [], 'unavailable', []],
    ['Google', 'backgroundPopup', [], 'unavailable', []],
  ] as const)(
    '%s %s with %o installed → %p',
    async (manufacturer, tier, installed, outcome, opened) => {
      // The handler reads the build facts on every call, so setting them here is early enough.
      // Manufacturer and brand are joined before the family is looked up, as in "Xiaomi xiaomi".
      fakeDeviceBuild.set({ manufacturer, brand: manufacturer.toLowerCase() });
      // Vendor activities are absent until installed, whereas standard pages such as the app
      // details are there from the start.
      fakeSystemSettings.install(...installed);

      await expect(tiers[tier]()).resolves.toBe(outcome);
      // Candidates that failed to open leave no entry, so a fallback row lists just the page that
      // finally opened.
      expect(openedNames()).toEqual(opened);
    },
  );

  // With an empty manufacturer the lookup text is " Redmi", so the brand alone has to lead to the
  // Xiaomi screens.
  it('finds the family by the brand too (a Redmi phone that reports no manufacturer)', async () => {
    fakeDeviceBuild.set({ manufacturer: '', brand: 'Redmi' });
    fakeSystemSettings.install(miuiAutoStart);
    await expect(tiers.autoStart()).resolves.toBe('specific_activity');
  });

  it('tells the MIUI permission page which app to show', async () => {
    fakeDeviceBuild.set({ manufacturer: 'Xiaomi', brand: 'Redmi' });
    fakeSystemSettings.install(miuiEditor);
    await tiers.lockScreen();
    // The editor belongs to another package, so the app to show travels in the extra; without it
    // the page could not know whose permissions are meant.
    expect(fakeSystemSettings.opened[0]).toMatchObject({
      action: 'miui.intent.action.APP_PERM_EDITOR',
      packageName: 'com.miui.securitycenter',
      extra: { extra_pkgname: 'app.quillet.host' },
    });
  });

  // No vendor activity is installed and the fallback page is gone, so both attempts throw. `none`
  // therefore means everything was tried, unlike `unavailable`, where there was nothing to try.
  it('answers none when not even the app page opens', async () => {
    fakeDeviceBuild.set({ manufacturer: 'Xiaomi' });
    fakeSystemSettings.remove(appDetails);
    await expect(tiers.autoStart()).resolves.toBe('none');
  });
});

describe('the phone', () => {
  it('reports the manufacturer trimmed and the build facts as the profile', async () => {
    // The spaces around the manufacturer are deliberate: the handler trims them for
    // `getManufacturer` but passes them on unchanged in the profile map.
    fakeDeviceBuild.set({
      manufacturer: ' Xiaomi ',
      brand: 'POCO',
      model: '23049PCD8I',
      sdkInt: 33,
      release: '13',
      romVersion: 'V14.0.6.0.TMRINXM',
    });

    await expect(DeviceReliabilityService.getManufacturer()).resolves.toBe('Xiaomi');
    const profile = await DeviceReliabilityService.getDeviceProfile();
    // The trimmed manufacturer, `family` and `aggressiveOem` are not in the handler's map, so they
    // show what is worked out on the app's side of the channel.
    expect(profile.toJson()).toEqual({
      manufacturer: 'Xiaomi',
      brand: 'POCO',
      model: '23049PCD8I',
      sdkInt: 33,
      release: '13',
      romVersion: 'V14.0.6.0.TMRINXM',
      family: OemFamily.xiaomi,
      aggressiveOem: true,
    });
  });
});

describe('full-screen intent', () => {
  it('reads the permission from the facility', async () => {
    fakePermissions.setFullScreenIntent(false);
    await expect(FullScreenIntentService.canUseFullScreenIntent()).resolves.toBe(false);
  });

  // A check that fails reads as allowed but still leaves a warning, whereas a settings page that
  // fails to open answers false.
  it('reads as allowed when the facility fails', async () => {
    fakePermissions.fail('canUseFullScreenIntent', new Error('no manager'));
    await expect(FullScreenIntentService.canUseFullScreenIntent()).resolves.toBe(true);
    expect(warnings()).toContain('⚠️ [FullScreenIntent] canUseFullScreenIntent failed: no manager');
  });

  it('opens the full-screen notifications page of this app', async () => {
    await expect(FullScreenIntentService.openSettings()).resolves.toBe(true);
    expect(fakeSystemSettings.opened).toEqual([
      {
        action: 'android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT',
        data: 'package:app.quillet.host',
      },
    ]);
  });

  // Removing the page from the fake phone stands in for the older Android; the SDK level is not
  // changed.
  it('answers false before Android 14, which has no such page', async () => {
    fakeSystemSettings.remove('android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT');
    await expect(FullScreenIntentService.openSettings()).resolves.toBe(false);
    expect(warnings()).toContain(
      '⚠️ [FullScreenIntent] openSettings failed: No Activity found to handle android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT',
    );
  });
});
