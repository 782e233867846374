import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { main, RootComponent, resetStartup } from '@/main';
import { AudioTurnProbe } from '@/moderation/audio/AudioTurnProbe';
import { PiiModelSync } from '@/moderation/chat/PiiModelSync';
import { CallEvidenceUploader } from '@/moderation/evidence/CallEvidenceUploader';
import { PresenceProbe } from '@/moderation/presence/PresenceProbe';
import { NsfwModelDownloader } from '@/moderation/vision/NsfwModelDownloader';
import { LiveFeatureFlagService } from '@/services/live/LiveFeatureFlagService';
import { CallFunnelService } from '@/services/calls/CallFunnelService';
import { AppKillTelemetryService } from '@/services/core/AppKillTelemetryService';
import { AppUpdateService } from '@/services/core/AppUpdateService';
import { CallQualityReporter } from '@/services/media/quality/CallQualityReporter';
import { CqaCodec } from '@/services/media/quality/CqaCodec';
import { HdDevice } from '@/services/media/quality/HdDevice';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { SelfManagedTelecom } from '@/platform/telecom/SelfManagedTelecom';
import { InCallAudioControls } from '@/screens/incall/InCallAudioControls';
import { AppShellController } from '@/screens/shell/AppShellController';
import { appShellSeams } from '@/screens/shell/appShellSeams';
import { AutoAnswerSettingsService } from '@/services/calls/accept/AutoAnswerSettingsService';
import { CallAudioRouter } from '@/services/calls/audio/CallAudioRouter';
import { CallEndDelivery } from '@/services/calls/accept/CallEndDelivery';
import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';
import { GuestNoteService } from '@/services/calls/ringing/GuestNoteService';
import { HostNotificationService } from '@/services/calls/HostNotificationService';
import { PipService } from '@/services/calls/overlay/PipService';
import { pushIntakeState } from '@/services/calls/push/pushIntakeState';
import { registerHostBackgroundNotification } from '@/services/calls/push/registerHostBackgroundNotification';
import { registerNotificationPresses } from '@/services/calls/taps/registerNotificationPresses';
import { TelecomBridgeService } from '@/services/calls/telecom/TelecomBridgeService';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { AppLifecycleService, type AppLifecycleState } from '@/services/core/AppLifecycleService';
import { HostConnectivityReconnectService } from '@/services/core/HostConnectivityReconnectService';
import { PushTokenService } from '@/services/core/PushTokenService';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { CallPrewarmService } from '@/services/media/CallPrewarmService';
import { LiveKitCallService } from '@/services/media/LiveKitCallService';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { WarningCopyService } from '@/services/moderation/WarningCopyService';
import { HostPermissionFlowService } from '@/services/permissions/HostPermissionFlowService';
import { HostPermissionReportService } from '@/services/permissions/HostPermissionReportService';
import { HostAvailabilityCheckService } from '@/services/presence/HostAvailabilityCheckService';
import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { DeviceReliabilityService } from '@/services/reliability/DeviceReliabilityService';
import { TokenManager } from '@/services/session/TokenManager';
import { SocketService } from '@/socket/SocketService';
import { captureLogs } from '@test/fakes/captureLogs';
import { setEnvAsset } from '@test/fakes/envAssets';
import { linkFakeNativeRinger, type FakeNativeRinger } from '@test/fakes/fakeNativeRinger';
import { fakeNotifee } from '@test/fakes/fakeNotifee';
import { installFakeLiveKit, type FakeLiveKit } from '@test/fakes/fakeLiveKitRoom';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { installFakeSoundPlayers, type FakeSoundPlayers } from '@test/fakes/fakeSoundPlayers';
import { resetSocketSession } from '@test/fakes/socketSession';
import type { DefaultPlatform } from '@test/platform/DefaultPlatform';

import { RoadClock } from './RoadClock';

/** The fake clock's start: a morning in March. */
export const roadStartMs = Date.parse('2026-03-01T10:00:00Z');

/** The phone's fakes beside an app started against the default platform. */
export interface BootedHostApp {
  readonly logs: ReturnType<typeof captureLogs>;
  readonly sounds: FakeSoundPlayers;
  /** The native incoming-call ringer of the phone. */
  readonly ringer: FakeNativeRinger;
  /** The media side: LiveKit rooms the app creates, and the caller's part in them. */
  readonly liveKit: FakeLiveKit;
}

/** One run of the whole app on the fake clock. */
export interface HostAppRun extends BootedHostApp {
  readonly clock: RoadClock;
}

export interface StartOptions {
  /** A returning host: the tokens of an earlier sign-in are in the phone's stores. */
  signedIn?: boolean;
  /**
   * No native ringer on the phone: the app's JavaScript stand-in rings through the ring
   * notification (the test file mocks notifee with fakeNotifee). `ringer` then only reads the
   * call whose ring notification loops; it records no calls.
   */
  javascriptRinger?: boolean;
  /**
   * What the phone does once the entry has registered its handlers and before start-up runs
   * (a press on a notification while the splash shows).
   */
  beforeStartUp?: () => Promise<void>;
}

/** The stand-in's ring as the phone plays it: the ring notification whose sound loops. */
function ringOfTheTray(): FakeNativeRinger {
  return {
    get ringingCallId() {
      const callId = fakeNotifee.loopingSound()?.data?.callId;
      return typeof callId === 'string' ? callId : '';
    },
    calls: [],
    accepts: true,
  };
}

/** The name of the route on top of the root stack (replacements included). */
export function topRoute(): string | null {
  return AppNavigator.routes.at(-1)?.name ?? null;
}

/**
 * Starts the app as the phone does: the entry registers the background push handler and the
 * press handlers, the root view is shown, `main()` runs the start-up. On whatever clock the caller chose.
 */
export async function bootHostApp(
  platform: DefaultPlatform,
  options: StartOptions = {},
): Promise<BootedHostApp> {
  const logs = captureLogs();
  const sounds = installFakeSoundPlayers();
  const ringer = options.javascriptRinger ? ringOfTheTray() : linkFakeNativeRinger();
  const liveKit = installFakeLiveKit();
  // The host granted what calls need when the app was installed.
  fakePermissions.set({ notification: true, microphone: 'granted', camera: 'granted' });
  setEnvAsset('.env.production', platform.envAsset());
  if (options.signedIn) {
    const tokens = platform.session.issueTokens();
    await TokenManager.saveAccessToken(tokens.accessToken);
    await TokenManager.saveRefreshToken(tokens.refreshToken);
  }
  // As index.ts does, before anything else.
  registerHostBackgroundNotification();
  registerNotificationPresses();
  await render(<RootComponent />);
  if (options.beforeStartUp) await act(options.beforeStartUp);
  await act(() => main());
  return { logs, sounds, ringer, liveKit };
}

/** `bootHostApp` on fake time from `roadStartMs`, which then drives everything. */
export async function startHostApp(
  platform: DefaultPlatform,
  options: StartOptions = {},
): Promise<HostAppRun> {
  jest.useFakeTimers({
    now: roadStartMs,
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  const clock = new RoadClock();
  return { ...(await bootHostApp(platform, options)), clock };
}

/**
 * A returning host lands on "/app", goes online with its pill and has the socket up; then `settleMs`
 * of the road go by.
 */
export async function startOnlineOnTheShell(
  platform: DefaultPlatform,
  settleMs: number,
): Promise<HostAppRun> {
  const run = await startHostApp(platform, { signedIn: true });
  await act(() => run.clock.until(() => topRoute() === '/app', 'the app shell'));
  await fireEvent.press(screen.getByTestId('home-go-online-pill'));
  await act(() => run.clock.until(() => platform.online, 'the host online'));
  await act(() => run.clock.until(() => SocketService.isConnected, 'the socket'));
  await act(() => run.clock.advance(settleMs));
  return run;
}

/** The phone moves the app to the background or brings it to the front. */
export async function moveAppTo(run: HostAppRun, state: AppLifecycleState): Promise<void> {
  await act(async () => {
    AppLifecycleBinding.dispatch(state);
  });
  await act(() => run.clock.settle());
}

/** Ends the run: the socket closes, every service and fake goes back to a fresh install. */
export async function stopHostApp(run: HostAppRun): Promise<void> {
  await shutDownHostApp(run);
  run.clock.restore();
  jest.clearAllTimers();
  jest.useRealTimers();
}

/** The socket closes, every service and fake goes back to a fresh install (any clock). */
export async function shutDownHostApp(app: BootedHostApp): Promise<void> {
  app.logs.stop();
  await act(async () => {
    await SocketService.disconnect();
  });
  app.sounds.restore();
  app.liveKit.restore();
  resetStartup();
  // What start-up starts beside the road: their timers and subscriptions go with the run.
  CallEvidenceUploader.reset();
  CallFunnelService.reset();
  LiveFeatureFlagService.reset();
  CallQualityReporter.reset();
  AppKillTelemetryService.reset();
  AppUpdateService.reset();
  PresenceProbe.reset();
  PiiModelSync.reset();
  AudioTurnProbe.reset();
  NsfwModelDownloader.reset();
  HdDevice.reset();
  CqaCodec.reset();
  HostOnlineHeartbeatService.instance.reset();
  HostAvailabilityService.reset();
  HostAvailabilityCheckService.instance.reset();
  HostConnectivityReconnectService.instance.reset();
  HostForegroundService.reset();
  HostNotificationService.reset();
  pushIntakeState.reset();
  HostStandingService.instance.reset();
  WarningCopyService.instance.reset();
  HostProfileService.reset();
  HostPermissionFlowService.reset();
  HostPermissionReportService.reset();
  DeviceReliabilityService.reset();
  AutoAnswerSettingsService.reset();
  CallOverlayService.instance.reset();
  LiveKitCallService.reset();
  CallPrewarmService.reset();
  CallEndDelivery.reset();
  CallAudioRouter.instance.reset();
  InCallAudioControls.resetRememberedChoices();
  TelecomBridgeService.reset();
  SelfManagedTelecom.reset();
  GuestNoteService.reset();
  PipService.reset();
  PushTokenService.reset();
  AppDetailsService.reset();
  AppShellController.reset();
  appShellSeams.reset();
  AppLifecycleBinding.reset();
  AppLifecycleService.reset();
  AppNavigator.reset();
  resetSocketSession();
}
