/*
 * Drives the permission gate through the whole app: a test mounts the app shell, pushes the gate
 * route and reads the result by test id and visible text. The fakes for permissions, device build
 * and system settings decide what the phone reports, so they are set before the gate opens. A
 * return from the settings page is played by changing a fake and then dispatching the 'resumed'
 * lifecycle event. The fakes and services are module-wide, so they are reset around the tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { Routes } from '@/app/Routes';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { noWarningCopy } from '@/i18n/noWarningCopy';
import { FeatureTutorial } from '@/models/FeatureTutorial';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { TutorialProvider } from '@/providers/TutorialProvider';
import { TutorialProviderScope } from '@/providers/TutorialProviderScope';
import { HostPermissionFlowService } from '@/services/permissions/HostPermissionFlowService';
import { DeviceReliabilityService } from '@/services/reliability/DeviceReliabilityService';
import { fakeDeviceBuild } from '@test/fakes/fakeDeviceBuild';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { fakeSystemSettings } from '@test/fakes/fakeSystemSettings';
import { stillAppRoutes } from '@test/fakes/stillAppRoutes';

/**
 * A phone whose maker has its own auto-start page. The sheet is expected to show it as "Xiaomi ·
 * Redmi Note 12".
 */
const redmi = { manufacturer: 'Xiaomi', brand: 'Redmi', model: 'Redmi Note 12', sdkInt: 34 };
/**
 * Installing this activity in the settings fake makes the native call land on the exact vendor
 * screen instead of a generic page.
 */
const xiaomiAutoStart = 'com.miui.permcenter.autostart.AutoStartManagementActivity';

/**
 * Resolves once the gate is on screen. The argument goes to the route unchanged, so a test can
 * also pass something that is not a map.
 */
async function openGate(argument?: unknown, tutorials = new TutorialProvider()) {
  const language = await LanguageProvider.open(noWarningCopy);
  await render(
    <LanguageProviderScope provider={language}>
      <TutorialProviderScope provider={tutorials}>
        <HostApp routes={stillAppRoutes} />
      </TutorialProviderScope>
    </LanguageProviderScope>,
  );
  // The push has to wait for the app's first screen, otherwise there may be no navigator to
  // receive it.
  await screen.findByText('Quillet');
  await act(async () => {
    AppNavigator.pushNamed(Routes.permissionGate, argument);
  });
  // The pattern is anchored at both ends, so it matches the score text with whatever number it
  // holds and no longer sentence.
  await screen.findByText(/^\d+%$/);
}

/**
 * The lookup throws when the row is absent, so calling row() also asserts that the check is still
 * in its group. Tests for absence use queryByTestId.
 */
const row = (id: string) => within(screen.getByTestId(`gate-row-${id}`));
/**
 * The allowed box is rendered only when at least one check is ready, so this throws on a gate with
 * none.
 */
const allowed = () => within(screen.getByTestId('gate-allowed'));
const sheet = () => within(screen.getByTestId('guide-sheet'));

/**
 * Grants the three permissions that can block going online. Tests rely on a later set() changing
 * single entries while the others stay granted.
 */
function grantRequired(): void {
  fakePermissions.set({ notification: true, microphone: 'granted', camera: 'granted' });
}

beforeEach(() => {
  fakePermissions.reset();
  fakeDeviceBuild.reset();
  fakeSystemSettings.reset();
  DeviceReliabilityService.reset();
});

afterEach(() => {
  HostPermissionFlowService.reset();
  AppNavigator.reset();
  AppLifecycleBinding.reset();
});

describe('HostPermissionGateScreen', () => {
  it('shows a denied microphone as blocking until the bottom button fixes it', async () => {
    fakePermissions.set({ notification: true, camera: 'granted' });
    fakePermissions.userWill('allow', 'microphone');
    // needsCamera is false here, yet Camera is still expected in the allowed box below.
    await openGate({ needsCamera: false, showBatteryOptimizationPrompt: false });

    expect(row('microphone').getByRole('button', { name: 'Fix' })).toBeTruthy();
    expect(screen.getByText('Allow Notifications and Microphone to receive calls.')).toBeTruthy();
    expect(screen.getByTestId('gate-score')).toHaveTextContent('80%');
    // 80 lies between 60 and 99, the amber band.
    expect(screen.getByTestId('gate-score')).toHaveStyle({ color: '#F59E0B' });
    // The bottom bar shows one main button at a time, so the missing label means the gate still
    // counts as blocked.
    expect(screen.queryByText('Go online — take calls')).toBeNull();
    // The ready rows have already gone into the score card.
    expect(allowed().getByText('Notifications')).toBeTruthy();
    expect(allowed().getByText('Camera')).toBeTruthy();

    await fireEvent.press(screen.getByText('Fix these to get more calls'));

    // One request holding one permission: the ones already granted must not be asked for again.
    expect(fakePermissions.dialogs).toEqual([['microphone']]);
    expect(await screen.findByText('Go online — take calls')).toBeTruthy();
    expect(allowed().getByText('Microphone')).toBeTruthy();
    expect(screen.queryByTestId('gate-row-microphone')).toBeNull();
    expect(screen.getByText('Your phone is ready to receive calls.')).toBeTruthy();
    expect(screen.getByTestId('gate-score')).toHaveTextContent('100%');
  });

  it('opens the recovery sheet for a permanently denied microphone and turns it ready on return', async () => {
    grantRequired();
    fakePermissions.set({ microphone: 'blocked' });
    await openGate();

    await fireEvent.press(row('microphone').getByRole('button', { name: 'Fix' }));

    // A blocked permission goes straight to the recovery sheet, with no system dialog tried first.
    expect(fakePermissions.dialogs).toEqual([]);
    expect(sheet().getByText('Microphone is blocked')).toBeTruthy();
    expect(
      sheet().getByText(
        "You've denied Microphone, so we can't ask again from here. Turn it on in Settings — it takes a few seconds:",
      ),
    ).toBeTruthy();
    expect(sheet().getByText('Tap "Microphone" and choose "Allow".')).toBeTruthy();
    expect(sheet().getByText('4')).toBeTruthy();

    await fireEvent.press(sheet().getByText('Open settings'));
    expect(fakePermissions.settingsOpened).toBe(1);
    // The sheet closes as the settings open, not when the host comes back.
    expect(screen.queryByTestId('guide-sheet')).toBeNull();

    // The host allowed it on the settings page and comes back.
    fakePermissions.set({ microphone: 'granted' });
    // Nothing on the screen is pressed here: the lifecycle event alone has to make the gate read
    // the permissions again.
    await act(async () => AppLifecycleBinding.dispatch('resumed'));
    expect(await screen.findByText('Go online — take calls')).toBeTruthy();
    expect(allowed().getByText('Microphone')).toBeTruthy();

    // Revoked in the settings while the gate is open: back from the score card into its group.
    fakePermissions.set({ camera: 'denied' });
    await act(async () => AppLifecycleBinding.dispatch('resumed'));
    expect(await screen.findByTestId('gate-row-camera')).toBeTruthy();
    expect(allowed().queryByText('Camera')).toBeNull();
    expect(screen.getByText('Fix these to get more calls')).toBeTruthy();
  });

  // Each case gives the words for %s, whether the guide is expected (%p) and the activities to
  // install. With an empty list the native call can only reach a generic page, so the guide has to
  // explain the rest.
  it.each([
    ['opened a generic page', true, []],
    ['opened the exact vendor screen', false, [xiaomiAutoStart]],
  ])(
    'a vendor row whose native call %s shows the guide for the phone maker: %p',
    async (_case, guideShown, installed) => {
      grantRequired();
      fakeDeviceBuild.set(redmi);
      fakeSystemSettings.install(...installed);
      await openGate({ showBatteryOptimizationPrompt: true });

      // Only the start is matched, because the section's text content also contains the text of
      // its rows.
      expect(screen.getByTestId('gate-section-rec')).toHaveTextContent(/^RECOMMENDED/);
      expect(row('autoStart').getByText('Auto-start (Xiaomi)')).toBeTruthy();
      expect(row('autoStart').getByText('Find Quillet and turn ON its switch.')).toBeTruthy();

      await fireEvent.press(row('autoStart').getByRole('button', { name: 'Check' }));

      if (guideShown) {
        expect(sheet().getByText('Auto-start (Xiaomi)')).toBeTruthy();
        expect(sheet().getByText('Xiaomi · Redmi Note 12')).toBeTruthy();
        expect(sheet().getByText('Find Quillet and turn ON its switch.')).toBeTruthy();
        expect(sheet().getByTestId('guide-step-dot')).toBeTruthy();
        // Closing the guide comes before the shared checks below; in the other case there is no
        // sheet to close.
        await fireEvent.press(sheet().getByText('Got it'));
      } else {
        expect(screen.queryByTestId('guide-sheet')).toBeNull();
      }

      // Both cases end alike: the row moves into the allowed box and the visit is remembered in
      // the preferences.
      expect(await allowed().findByText('Auto-start (Xiaomi)')).toBeTruthy();
      expect(screen.queryByTestId('gate-row-autoStart')).toBeNull();
      expect(
        (await PreferencesStore.getInstance()).getBool('reliability_autostart_opened_v1'),
      ).toBe(true);
    },
  );

  it('reads the flags as false without an argument map: five rows, no recommended group', async () => {
    fakeDeviceBuild.set(redmi);
    await openGate('not a map');

    for (const id of ['notification', 'microphone', 'camera']) {
      expect(screen.getByTestId(`gate-row-${id}`)).toBeTruthy();
    }
    // Full-screen alerts and overlay are allowed, so they sit in the score card.
    expect(allowed().getByText('Full-screen call alerts')).toBeTruthy();
    expect(allowed().getByText('Display over other apps')).toBeTruthy();
    expect(screen.queryByTestId('gate-section-rec')).toBeNull();
    expect(screen.queryByTestId('gate-row-batteryOptimization')).toBeNull();
    expect(screen.getByTestId('gate-section-req')).toHaveTextContent(/^REQUIRED/);
    // Red stands for a score below 60, as none of the three blocking permissions is granted after
    // the reset.
    expect(screen.getByTestId('gate-score')).toHaveStyle({ color: '#D32F2F' });
  });

  it('shows its texts in the app language', async () => {
    // openGate creates its own language provider, so this test mounts the tree itself, with Hindi
    // chosen before the first render.
    const language = await LanguageProvider.open(noWarningCopy);
    language.changeLanguage('hi');
    await render(
      <LanguageProviderScope provider={language}>
        <HostApp routes={stillAppRoutes} />
      </LanguageProviderScope>,
    );
    await screen.findByText('Quillet');
    await act(async () => {
      AppNavigator.pushNamed(Routes.permissionGate);
    });
    expect(await screen.findByText('ज़्यादा कॉल पाएँ')).toBeTruthy();
    expect(row('microphone').getByRole('button', { name: 'ठीक करें' })).toBeTruthy();
  });

  it("puts the set-up tutorial's labelled help button in its title bar", async () => {
    grantRequired();
    const tutorials = new TutorialProvider();
    // The key must equal the featureKey the gate passes to its tutorial button, or the button
    // finds no tutorial.
    tutorials.tutorials = [
      FeatureTutorial.fromJson({
        featureKey: 'permission_setup',
        featureLabel: 'Setting up permissions',
        showTutorialIcon: true,
        videos: [{ languageCode: 'en', videoUrl: 'https://cdn.example/setup.mp4' }],
      }),
    ];
    await openGate(undefined, tutorials);

    // The visible label is the gate's own help text, not the tutorial's featureLabel.
    expect(screen.getByTestId('tutorial-button-permission_setup')).toHaveTextContent('Help');
  });
});
