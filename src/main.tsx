import { useEffect } from 'react';
import { View } from 'react-native';

import { HostApp } from '@/app/HostApp';
import { telecomCallbacks } from '@/app/telecomCallbacks';
import { guarded, runGuardedSteps, type GuardedStep } from '@/app/runGuardedSteps';
import { startFirebase } from '@/app/startFirebase';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { CallEvidenceUploader } from '@/moderation/evidence/CallEvidenceUploader';
import { installForegroundTask } from '@/platform/background/installForegroundTask';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { registerLiveKitGlobals } from '@/platform/livekit/registerLiveKitGlobals';
import { registerByteSerializable } from '@/platform/worklets/registerByteSerializable';
import { TlsSocketHttpClient } from '@/platform/http/TlsSocketHttpClient';
import { lockPortraitUp } from '@/platform/orientation';
import { ScreenWakeLock } from '@/platform/screen/ScreenWakeLock';
import { BoxStore } from '@/platform/storage/BoxStore';
// Loading it registers the app-details fetcher that screen protection reads its remote flag
// through; main() registers the codec primer on it.
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { AppSecurityService } from '@/services/core/AppSecurityService';
import { CertPinningService } from '@/services/core/CertPinningService';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { CampaignLinkService } from '@/services/core/CampaignLinkService';
import { LaunchLinkRereader } from '@/services/core/LaunchLinkRereader';
import { ConnectivityWarmService } from '@/services/core/ConnectivityWarmService';
import { seedAppLifecycleState } from '@/services/core/seedAppLifecycleState';
import { DeviceRegistrationService } from '@/services/core/DeviceRegistrationService';
import { FullScreenIntentService } from '@/services/calls/overlay/FullScreenIntentService';
import { HostNotificationService } from '@/services/calls/HostNotificationService';
import { CallFunnelService } from '@/services/calls/CallFunnelService';
import { installCallFunnel } from '@/services/calls/installCallFunnel';
import { installCallAudioRouter } from '@/services/calls/audio/installCallAudioRouter';
import { installCallSession } from '@/services/calls/session/installCallSession';
import { installFloatingCallCard } from '@/services/calls/overlay/installFloatingCallCard';
import { installPipService } from '@/services/calls/overlay/installPipService';
import { installTelecomAnswer } from '@/services/calls/telecom/installTelecomAnswer';
import { TelecomBridgeService } from '@/services/calls/telecom/TelecomBridgeService';
import { IncomingCallController } from '@/screens/calls/IncomingCallController';
import { incomingRingtoneSeam } from '@/socket/incomingRingtoneSeam';
import { installSocketSession } from '@/services/session/installSocketSession';
import { SocketServerOrders } from '@/services/session/SocketServerOrders';
import { MetaAppEventsService } from '@/services/core/MetaAppEventsService';
import { installCallPrewarm } from '@/services/media/installCallPrewarm';
import { installActivityCards } from '@/screens/home/activity/installActivityCards';
import { installDashboardFigureCards } from '@/screens/home/widgets/installDashboardFigureCards';
import { installReadinessCards } from '@/screens/home/widgets/installReadinessCards';
import { installUsersForYou } from '@/screens/home/usersForYou/installUsersForYou';
import { installBoostProfileCard } from '@/screens/home/boost/installBoostProfileCard';
import { installChatsHome } from '@/screens/chats/installChatsHome';
import { installProfileTab } from '@/screens/tabs/installProfileTab';
import { CallQualityReporter } from '@/services/media/quality/CallQualityReporter';
import { CqaCodec } from '@/services/media/quality/CqaCodec';
import { HdDevice } from '@/services/media/quality/HdDevice';
import { PlaylistPlayerProvider } from '@/providers/PlaylistPlayerProvider';
import { PlaylistPlayerProviderScope } from '@/providers/PlaylistPlayerProviderScope';
import { rootProviders } from '@/providers/rootProviders';
import { TutorialProvider } from '@/providers/TutorialProvider';
import { TutorialProviderScope } from '@/providers/TutorialProviderScope';
import { PushTokenService } from '@/services/core/PushTokenService';
import { LiveFeatureFlagService } from '@/services/live/LiveFeatureFlagService';
import { ReferralCaptureService } from '@/services/core/ReferralCaptureService';
import { WarningCopyService } from '@/services/moderation/WarningCopyService';
import { withTimeout } from '@/utils/withTimeout';
import { logger } from '@/utils/logger';
import { useListenable } from '@/utils/useListenable';
import { ValueNotifier } from '@/utils/ValueNotifier';

const startup = {
  /** Set once everything the first screen needs is ready: the app-wide notifiers. */
  root: new ValueNotifier<{
    language: LanguageProvider;
    tutorials: TutorialProvider;
    playlist: PlaylistPlayerProvider;
  } | null>(null),
  postFrameDone: false,
};

/** The initialisations that wait for the first frame, in order, each guarded by itself. */
export function postFrameSteps(): GuardedStep[] {
  return [
    {
      name: 'foreground service',
      run: async () => {
        await HostForegroundService.init();
        // The listener only makes sense on a service that started.
        HostForegroundService.setupTaskDataListener();
      },
    },
    { name: 'live feature flags', run: () => LiveFeatureFlagService.init() },
    { name: 'screen protection', run: () => AppSecurityService.init() },
    // Its callbacks answer from the first steps of main() on; here it warms up.
    { name: 'telecom bridge', run: () => TelecomBridgeService.init(telecomCallbacks) },
    { name: 'referral capture', run: () => ReferralCaptureService.init() },
    { name: 'campaign links', run: () => void CampaignLinkService.init() },
    {
      name: 'launch link rereads',
      run: () => AppLifecycleBinding.addObserver(LaunchLinkRereader.lifecycleObserver),
    },
    { name: 'push token', run: () => PushTokenService.init() },
    { name: 'app events', run: () => withTimeout(MetaAppEventsService.initialize(), 5000) },
    { name: 'call funnel', run: () => void CallFunnelService.instance.flushOnLaunch() },
    { name: 'call quality', run: () => void CallQualityReporter.instance.flush() },
    { name: 'evidence uploader', run: () => CallEvidenceUploader.instance.start() },
  ];
}

function afterFirstFrame(): void {
  // A later root: a new activity on this runtime, perhaps started by a link.
  if (startup.postFrameDone) {
    void LaunchLinkRereader.recheck();
    return;
  }
  startup.postFrameDone = true;
  void HostNotificationService.clearStaleTrayNotifications();
  // A new task, so that the first frame is never held up.
  setTimeout(() => {
    void runGuardedSteps(postFrameSteps());
  }, 0);
}

/**
 * The start-up sequence. Everything the first screen needs is ready before the root view shows;
 * every step but the environment load is guarded by itself.
 */
export async function main(): Promise<void> {
  // Where this context stands: a context started for a push has no activity and is not in front.
  seedAppLifecycleState();
  // Before the first await: a push handled while start-up runs records into the one funnel.
  installCallFunnel();
  // What the socket's handshake reads of the session, and who acts on its call events and on
  // the server's orders, before anything can connect.
  installSocketSession();
  installCallSession();
  SocketServerOrders.install();
  // The foreground service's task context, before anything can start the service.
  installForegroundTask();
  // Who answers the telecom framework (a headset, car or watch answer, a decline, busy, a ring
  // time-out), before any ring can be reported to it: a context started for a push never draws
  // the first frame that the bridge's warm-up waits for.
  installTelecomAnswer();
  TelecomBridgeService.installCallbacks(telecomCallbacks);
  // WebRTC's globals before anything can build a room or a track.
  registerLiveKitGlobals();
  // Bytes from the camera's frame callbacks and the background worker arrive as bytes, before
  // any frame stream or worker call.
  registerByteSerializable();
  DeviceRegistrationService.setFullScreenIntentCheck(() =>
    FullScreenIntentService.canUseFullScreenIntent(),
  );
  incomingRingtoneSeam.forceStopActiveRingtone = () =>
    IncomingCallController.forceStopActiveRingtone();
  // An H264 request in the fetched app details starts the hardware encoder probe early.
  AppDetailsService.setCallVideoCodecPrimer((codec) => CqaCodec.prime(codec));
  // React Native binds the UI when the entry registers the root. The HD video capabilities start
  // loading here (not awaited).
  void guarded('HD video capabilities', () => HdDevice.load());
  await guarded('orientation', () => lockPortraitUp());
  await guarded('default box', () => BoxStore.openBox());
  await guarded('call funnel box', () => BoxStore.openBox('call_funnel'));
  // Ended-call guards past their window read as gone anyway; drop them so one key per call
  // does not pile up in the preferences.
  void guarded('ended-call guards', () => HostNotificationService.purgeStaleEndedGuards());
  void guarded('connectivity', () => ConnectivityWarmService.init());
  // The background push handler and the handlers of presses on the app's notifications are
  // registered by the entry itself (index.ts), before main(). Every context runs all of
  // main(): one started headless for a push or a press too, where the root view is never shown
  // and nothing after the first frame runs.

  // The environment ships with the app: start-up goes no further without it.
  await EnvironmentConfig.initialize();
  // The pinning switch is read past the pinned REST transport, so that rotated server keys can
  // turn it off.
  CertPinningService.setTolerantClientFactory(() => new TlsSocketHttpClient());
  await CertPinningService.init();
  await startFirebase();
  // The call card, picture-in-picture and the call's audio route, before any call can start.
  await guarded('floating call card', () => installFloatingCallCard());
  await guarded('picture-in-picture', () => installPipService());
  await guarded('call audio router', () => installCallAudioRouter());
  await guarded('call pre-warm', () => installCallPrewarm());
  await guarded('home activity cards', () => installActivityCards());
  await guarded('home readiness cards', () => installReadinessCards());
  await guarded('home figure cards', () => installDashboardFigureCards());
  await guarded('users for you', () => installUsersForYou());
  await guarded('profile boost card', () => installBoostProfileCard());
  await guarded('chats home', () => installChatsHome());
  await guarded('profile tab', () => installProfileTab());
  await guarded('foreground notifications', () => HostNotificationService.initForeground());
  await guarded('availability', () => HostAvailabilityService.hydrate());

  const tutorials = new TutorialProvider();
  const playlist = new PlaylistPlayerProvider();
  rootProviders.tutorials = tutorials;
  rootProviders.playlist = playlist;
  void tutorials.load();
  const language = new LanguageProvider(WarningCopyService.instance);
  rootProviders.language = language;
  startup.root.value = {
    language,
    tutorials,
    playlist,
  };
}

function FirstFrame() {
  useEffect(afterFirstFrame, []);
  return null;
}

/** The registered root: blank until `main` shows the app. */
export function RootComponent() {
  // Mounted again for every new activity, while the process and its holds live on.
  useEffect(() => ScreenWakeLock.windowCreated(), []);
  const root = useListenable(startup.root);
  if (!root) return <View style={{ flex: 1, backgroundColor: '#000000' }} />;
  return (
    <LanguageProviderScope provider={root.language}>
      <TutorialProviderScope provider={root.tutorials}>
        <PlaylistPlayerProviderScope provider={root.playlist}>
          <HostApp />
          <FirstFrame />
        </PlaylistPlayerProviderScope>
      </TutorialProviderScope>
    </LanguageProviderScope>
  );
}

/** Starts the app from the entry point. */
export function startApp(): void {
  main().catch((error: unknown) => {
    logger.error(`❌ [Startup] ${String(error)}`);
  });
}

export function resetStartup(): void {
  startup.root.value?.language.dispose();
  startup.root.value?.tutorials.dispose();
  startup.root.value?.playlist.dispose();
  startup.root.value = null;
  rootProviders.language = null;
  rootProviders.tutorials = null;
  rootProviders.playlist = null;
  startup.postFrameDone = false;
}
