import { act, render, screen, waitFor } from '@testing-library/react-native';

import { HostApp } from '@/app/HostApp';
import { appRoutes } from '@/app/appRoutes';
import { Routes } from '@/app/Routes';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { noWarningCopy } from '@/i18n/noWarningCopy';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { BoxStore } from '@/platform/storage/BoxStore';
import { HomeTab } from '@/screens/home/HomeTab';
import { homeCardSlots } from '@/screens/home/homeCardSlots';
import { homeScreenPages } from '@/screens/home/homeScreenPages';
import { homeTabSeams } from '@/screens/home/homeTabSeams';
import { violationDetailsPageName } from '@/screens/moderation/violationDetailsPage';
import { HostPermissionGateScreen } from '@/screens/permissions/HostPermissionGateScreen';
import { AppShellController } from '@/screens/shell/AppShellController';
import { AutoAnswerSettingsService } from '@/services/calls/accept/AutoAnswerSettingsService';
import { appImageCacheManager } from '@/services/core/appImageCacheManager';
import { appVideoCacheManager } from '@/services/core/appVideoCacheManager';
import { HttpClientService } from '@/services/core/HttpClientService';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { WarningCopyService } from '@/services/moderation/WarningCopyService';
import { HostPermissionFlowService } from '@/services/permissions/HostPermissionFlowService';
import { HostPermissionReportService } from '@/services/permissions/HostPermissionReportService';
import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { DeviceReliabilityService } from '@/services/reliability/DeviceReliabilityService';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import { AppNavigator } from '@/app/AppNavigator';
import { AppText } from '@/ui/widgets/AppText';

import { fakeDeviceBuild } from './fakeDeviceBuild';
import { fakePermissions } from './fakePermissions';
import { fakeSystemSettings } from './fakeSystemSettings';
import { signInToRest } from './restSession';
import { serveHostProfile } from '../platform/hostProfileEndpoints';
import { InFlightWork } from '../platform/InFlightWork';
import type { LocalPlatform } from '../platform/LocalPlatform';

/** Stands for the live preparation screen, which the home tab only opens and waits for. */
function LivePrepareStandIn() {
  return <AppText>Live preparation</AppText>;
}

/** Stands for the ring screen, which the call session pushes over the shell. */
function IncomingCallStandIn() {
  return <AppText>Incoming call</AppText>;
}

/**
 * The routes a home tab reaches: itself at "/", the permission gate and the live preparation, and
 * the ring screen that covers it.
 */
export const homeTabRoutes = {
  '/': HomeTab,
  [Routes.permissionGate]: HostPermissionGateScreen,
  [Routes.livePrepare]: LivePrepareStandIn,
  [Routes.incomingCall]: IncomingCallStandIn,
  // What the banners open.
  [Routes.support]: appRoutes[Routes.support]!,
  [Routes.bookings]: appRoutes[Routes.bookings]!,
  [Routes.inbox]: appRoutes[Routes.inbox]!,
  [Routes.document]: appRoutes[Routes.document]!,
  // What the earnings card opens.
  ...homeScreenPages,
  [Routes.withdraws]: appRoutes[Routes.withdraws]!,
  // What a tap on the standing banner opens.
  [violationDetailsPageName]: appRoutes[violationDetailsPageName]!,
};

/** Everything the phone grants for calls: no gate opens by itself. */
export function grantCallPermissions(): void {
  fakePermissions.set({ notification: true, microphone: 'granted', camera: 'granted' });
}

// What the app has on its way: besides its full load, the tab reads the users for you and the
// host's profile, then the banners and their pictures.
let inFlight: InFlightWork | null = null;

/**
 * A signed-in host ("host-1") whose app talks to `platform`; every service the home tab touches
 * starts fresh.
 */
export async function prepareHomeTab(platform: LocalPlatform): Promise<void> {
  fakePermissions.reset();
  fakeDeviceBuild.reset();
  fakeSystemSettings.reset();
  HttpClientService.reset();
  inFlight?.restore();
  // The caches open their files again, through the counted backend.
  await appImageCacheManager.reset();
  await appVideoCacheManager.reset();
  inFlight = new InFlightWork({ cacheDownloads: true });
  await signInToRest(platform);
  await BoxStore.openBox();
  await SessionStore.setHostId('host-1');
}

/**
 * For every test of the calling file: `prepareHomeTab`, the host profile served and the
 * first-launch questions held, so neither the automatic gate nor the offline offer gets in the way
 * of what a test taps; the tests of those two release the hold themselves. `resetHomeTab` after.
 */
export function withHeldHomeTab(platform: LocalPlatform): void {
  beforeEach(async () => {
    await prepareHomeTab(platform);
    serveHostProfile(platform.rest);
    AppShellController.holdFirstLaunchPrompts.value = true;
  });
  afterEach(() => {
    resetHomeTab();
  });
}

/** Undoes `prepareHomeTab` and whatever a tab left running. */
export function resetHomeTab(): void {
  inFlight?.restore();
  inFlight = null;
  HostOnlineHeartbeatService.instance.reset();
  HostAvailabilityService.reset();
  AutoAnswerSettingsService.reset();
  HostStandingService.instance.reset();
  WarningCopyService.instance.reset();
  HostProfileService.reset();
  HostPermissionFlowService.reset();
  HostPermissionReportService.reset();
  DeviceReliabilityService.reset();
  SocketService.clearActiveCallId();
  AppShellController.reset();
  homeTabSeams.reset();
  homeCardSlots.reset();
  AppNavigator.reset();
  AppLifecycleBinding.reset();
  EnvironmentConfig.reset();
}

/**
 * Renders the app with the home tab as its first route and, unless told not to, waits for the
 * first load to end.
 */
export async function renderHomeTab({ untilLoaded = true } = {}): Promise<void> {
  const language = await LanguageProvider.open(noWarningCopy);
  await render(
    <LanguageProviderScope provider={language}>
      <HostApp routes={homeTabRoutes} />
    </LanguageProviderScope>,
  );
  await screen.findByTestId('home-tab');
  if (untilLoaded) await homeTabIdle();
}

/**
 * The refresh button is usable again (no full load runs), and what the tab reads beside and after
 * its full load has come in and is drawn.
 */
export async function homeTabIdle(): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('home-refresh')).not.toBeDisabled());
  const work = inFlight;
  if (work !== null) await act(() => work.quiet());
}
