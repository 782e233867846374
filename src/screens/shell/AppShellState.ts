import { askSpokenLanguagesIfNeeded } from '@/screens/onboarding/askSpokenLanguagesIfNeeded';
import { maybePromptForMissingAppLanguage } from '@/screens/shell/maybePromptForMissingAppLanguage';
import { maybeShowOnboardingPlaylist } from '@/screens/shell/maybeShowOnboardingPlaylist';
import { LiveFeatureFlagService } from '@/services/live/LiveFeatureFlagService';
import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '@/platform/lifecycle/AppLifecycleBinding';
import { PresenceProbe } from '@/moderation/presence/PresenceProbe';
import { leaveApp } from '@/platform/lifecycle/leaveApp';
import { simplePlaceholderPageName } from '@/screens/common/simplePlaceholderPage';
import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';
import { HostNotificationService } from '@/services/calls/HostNotificationService';
import { PipService } from '@/services/calls/overlay/PipService';
import { AppLifecycleService, type AppLifecycleState } from '@/services/core/AppLifecycleService';
import { AppKillTelemetryService } from '@/services/core/AppKillTelemetryService';
import { AppUpdateService, type AppUpdateBannerInfo } from '@/services/core/AppUpdateService';
import { HostConnectivityReconnectService } from '@/services/core/HostConnectivityReconnectService';
import { PushTokenService } from '@/services/core/PushTokenService';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { NsfwModelDownloader } from '@/moderation/vision/NsfwModelDownloader';
import { AudioTurnProbe } from '@/moderation/audio/AudioTurnProbe';
import { CallQualityReporter } from '@/services/media/quality/CallQualityReporter';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { PiiModelSync } from '@/moderation/chat/PiiModelSync';
import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { HostExitGuard } from '@/services/presence/HostExitGuard';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { SocketService } from '@/socket/SocketService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { logger } from '@/utils/logger';

import { AppShellController } from './AppShellController';
import { appShellSeams, type ShellPromptHost } from './appShellSeams';
import { looksLikeIncomingCallNotification } from '@/services/inbox/inboxNotificationKinds';
import { restoreAvailability } from './restoreAvailability';
import { alertsTabIndex, shellTabs } from './shellTabs';
import { tabIndexFromRouteArguments } from './tabIndexFromRouteArguments';

/** When a lost call screen is looked for again after a start or a resume, from that moment. */
export const callUiRecoveryDelaysMs = [250, 700, 1400, 2400, 4000] as const;
export const updateBannerPollMs = 600_000;
export const forceUpdateMinIntervalMs = 4000;
export const killTelemetryResolveDelayMs = 3000;
export const inCallRouteChecks = 12;
export const inCallRouteCheckMs = 50;

const inboxPageSize = 20;
const inboxMaxPages = 6;
const updateLinkSnackMs = 4000;

/** The view's part in the shell's work. */
export interface AppShellView {
  /** Runs `callback` once after the next frame is drawn; returns its cancellation. */
  afterNextFrame(callback: () => void): () => void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Starts `work` without waiting for it: whatever it throws or rejects with is logged and stays
 * there, so one failing duty never keeps the next from running.
 */
function fireAndForget(name: string, work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) {
      result.catch((error: unknown) => {
        logger.warn(`⚠️ [AppShell] ${name} failed: ${describe(error)}`);
      });
    }
  } catch (error) {
    logger.warn(`⚠️ [AppShell] ${name} failed: ${describe(error)}`);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function initialState() {
  return {
    mounted: false,
    index: 0,
    routeArgsRead: false,
    removeTabListener: null as (() => void) | null,
    alertsBadgeCount: 0,
    updateBanner: null as AppUpdateBannerInfo | null,
    callUiRecoveryTimers: [] as ReturnType<typeof setTimeout>[],
    forceUpdateCheckRunning: false,
    lastForceUpdateCheckAt: null as number | null,
    updateBannerTimer: null as ReturnType<typeof setInterval> | null,
    cancelFirstFrame: null as (() => void) | null,
    releaseMount: null as (() => void) | null,
    languagePromptRunning: false,
  };
}

/**
 * The signed-in host's main screen without its looks: the tab shown, the alerts badge and the
 * update banner, and the work that keeps the host reachable while the shell is up. It is the
 * app's lifecycle observer: on the way out it keeps the foreground service up for a call or an
 * online host, on the way back it reconnects, re-checks and brings back a call screen that got
 * lost while the app was away.
 */
export class AppShellState extends ChangeNotifier implements AppLifecycleObserver, ShellPromptHost {
  private readonly s = initialState();

  constructor(private readonly view: AppShellView) {
    super();
  }

  get mounted(): boolean {
    return this.s.mounted;
  }

  /** The tab shown. */
  get index(): number {
    return this.s.index;
  }

  get alertsBadgeCount(): number {
    return this.s.alertsBadgeCount;
  }

  get updateBanner(): AppUpdateBannerInfo | null {
    return this.s.updateBanner;
  }

  /** Kept for the app-language check of the first-launch prompts. */
  get languagePromptRunning(): boolean {
    return this.s.languagePromptRunning;
  }

  set languagePromptRunning(running: boolean) {
    this.s.languagePromptRunning = running;
  }

  /** How many call-screen recovery timers are pending. */
  get pendingCallUiRecoveries(): number {
    return this.s.callUiRecoveryTimers.length;
  }

  /** The start sequence, in its fixed order. */
  start(): void {
    const s = this.s;
    s.mounted = true;
    s.releaseMount = AppShellController.registerMountedShell();
    AppLifecycleBinding.addObserver(this);

    s.index = AppShellController.tabIndex.value;
    s.removeTabListener = AppShellController.tabIndex.addListener(() => {
      if (!this.s.mounted) return;
      this.s.index = AppShellController.tabIndex.value;
      this.notifyListeners();
    });

    void this.refreshNotificationCount();
    fireAndForget('Socket connect', () => SocketService.connectForCurrentSession());
    fireAndForget('Reachability watch', () => HostConnectivityReconnectService.instance.start());
    fireAndForget('Heartbeat start', () => HostOnlineHeartbeatService.instance.ensureStarted());
    fireAndForget('Availability restore', () => restoreAvailability());
    fireAndForget('Availability hydrate', () => HostAvailabilityService.hydrate());
    void this.refreshUpdateBanner();
    this.startUpdateBannerPolling();
    AppShellController.holdFirstLaunchPrompts.value = true;
    s.cancelFirstFrame = this.view.afterNextFrame(() => {
      this.s.cancelFirstFrame = null;
      this.runFirstFrameDuties();
    });
  }

  /**
   * Reads the route's argument once: a "tabIndex", "tab" or "index" that reads as an integer
   * selects the first tab.
   */
  readRouteArguments(argument: unknown): void {
    if (this.s.routeArgsRead) return;
    this.s.routeArgsRead = true;
    const index = tabIndexFromRouteArguments(argument);
    if (index !== null) AppShellController.setTab(index);
  }

  /** The end sequence. The heartbeat, the socket and the foreground service stay as they are. */
  stop(): void {
    const s = this.s;
    if (!s.mounted) return;
    s.mounted = false;
    // First, so that the tabs torn down after this count only the other shells.
    s.releaseMount?.();
    s.releaseMount = null;
    s.removeTabListener?.();
    s.removeTabListener = null;
    AppLifecycleBinding.removeObserver(this);
    this.cancelCallUiRecovery();
    this.stopUpdateBannerPolling();
    s.cancelFirstFrame?.();
    s.cancelFirstFrame = null;
    HostConnectivityReconnectService.instance.stop();
  }

  // The bottom bar.

  /** A tap on bottom-bar item `index`. */
  selectTab(index: number): void {
    AppShellController.setTab(index);
    this.s.index = index;
    if (index === alertsTabIndex) {
      this.s.alertsBadgeCount = 0;
      fireAndForget('Marking the inbox seen', () => appShellSeams.markInboxSeen());
    } else {
      void this.refreshNotificationCount();
    }
    this.notifyListeners();
  }

  /** A long press on bottom-bar item `index`: its shortcut. */
  openShortcut(index: number): void {
    const shortcut = shellTabs[index]?.shortcut;
    if (shortcut === undefined) return;
    if (shortcut.kind === 'route') AppNavigator.pushNamed(shortcut.route);
    else AppNavigator.pushNamed(simplePlaceholderPageName, { title: shortcut.title });
  }

  /**
   * Counts the inbox items that arrived since the host last opened the alerts, leaving out ring
   * records; at most six pages of 20. The first run on a device only sets the mark. A failure
   * keeps the last count.
   */
  async refreshNotificationCount(): Promise<void> {
    try {
      const lastSeenMs = await appShellSeams.readInboxLastSeenMs();
      if (lastSeenMs < 1) {
        await appShellSeams.markInboxSeen();
        if (!this.s.mounted) return;
        this.setBadge(0);
        return;
      }
      const since = new Date(lastSeenMs);
      let total = 0;
      for (let page = 1; page <= inboxMaxPages; page += 1) {
        const result = await appShellSeams.listMyInbox(page, since);
        total += result.items.filter((item) => !looksLikeIncomingCallNotification(item)).length;
        if (result.items.length < inboxPageSize) break;
      }
      if (!this.s.mounted) return;
      this.setBadge(total);
    } catch (error) {
      logger.debug(`⚠️ [AppShell] Alerts count not refreshed: ${describe(error)}`);
    }
  }

  // The update banner.

  async refreshUpdateBanner(): Promise<void> {
    try {
      const info = await AppUpdateService.getPersistentBannerInfo();
      if (!this.s.mounted) return;
      this.s.updateBanner = info;
      this.notifyListeners();
    } catch (error) {
      logger.debug(`⚠️ [AppShell] Update banner not refreshed: ${describe(error)}`);
    }
  }

  /** A tap on the update banner. */
  async openUpdate(): Promise<void> {
    const info = this.s.updateBanner;
    if (info === null) return;
    let opened = false;
    try {
      opened = await AppUpdateService.openStoreUrl(info.url, info.latestVersion);
    } catch (error) {
      logger.warn(`⚠️ [AppShell] Update link failed: ${describe(error)}`);
    }
    if (!opened && this.s.mounted) {
      AppNavigator.scaffoldMessengerKey.showSnackBar({
        message: 'Update link is not available right now.',
        durationMs: updateLinkSnackMs,
      });
    }
  }

  startUpdateBannerPolling(): void {
    this.stopUpdateBannerPolling();
    this.s.updateBannerTimer = setInterval(() => {
      void this.refreshUpdateBanner();
    }, updateBannerPollMs);
  }

  stopUpdateBannerPolling(): void {
    if (this.s.updateBannerTimer !== null) clearInterval(this.s.updateBannerTimer);
    this.s.updateBannerTimer = null;
  }

  // Back.

  /**
   * A back press on the shell, which never pops itself. During a call it brings the call back
   * (and into picture-in-picture, so the host still sees where they were going); otherwise it
   * leaves the app, after an online host confirmed going offline.
   */
  async handleBack(): Promise<void> {
    if (SocketService.hasActiveCall) {
      const overlay = CallOverlayService.instance;
      if (overlay.isActiveCardVisible || overlay.hasMinimizedActiveCall) {
        fireAndForget('Restoring the minimised call', () => overlay.restoreActive());
      }
      if (await this.waitForInCallRoute()) {
        fireAndForget('Entering picture-in-picture', () => PipService.enterPip());
      }
      return;
    }
    if (await this.confirmExitIfOnline()) leaveApp();
  }

  /**
   * True once "/call/in-call" is on top, looked at every 50 ms, 12 times; false as soon as the
   * shell has gone without that. The route is looked at first: bringing the call back may pop
   * the shell itself, which then unmounts in the same moment the call screen comes up.
   */
  async waitForInCallRoute(): Promise<boolean> {
    for (let check = 0; check < inCallRouteChecks; check += 1) {
      if (AppNavigator.currentRouteName === Routes.inCall) return true;
      if (!this.s.mounted) return false;
      await delay(inCallRouteCheckMs);
    }
    return AppNavigator.currentRouteName === Routes.inCall;
  }

  async confirmExitIfOnline(): Promise<boolean> {
    if (!this.s.mounted || SocketService.hasActiveCall) return true;
    try {
      return await HostExitGuard.confirmGoOffline();
    } catch (error) {
      logger.warn(`⚠️ [AppShell] Exit confirmation failed: ${describe(error)}`);
      return false;
    }
  }

  // The first frame, the lifecycle and call-screen recovery.

  /** Once, after the shell's first frame: all started in this order, none waiting for another. */
  runFirstFrameDuties(): void {
    if (!this.s.mounted) return;
    setTimeout(() => {
      fireAndForget('Kill telemetry resolution', () => AppKillTelemetryService.resolveOnStart());
    }, killTelemetryResolveDelayMs);
    void this.askSpokenLanguagesIfNeeded();
    fireAndForget('Pending call action', () =>
      HostNotificationService.processPendingCallActionIfAny(),
    );
    fireAndForget('Socket resume', () => SocketService.onAppResumed());
    this.scheduleCallUiRecovery();
    fireAndForget('Live resume offer', () => appShellSeams.maybeOfferLiveResume());
    AppShellController.runWhenPromptsAllowed(() => {
      if (!this.s.mounted) return;
      fireAndForget('App language prompt', () => maybePromptForMissingAppLanguage(this));
    });
    fireAndForget('Moderation model', () => NsfwModelDownloader.ensureModelCached());
    fireAndForget('Speech model', () => AudioTurnProbe.prepareSttModel());
    fireAndForget('Contact-details model', () => PiiModelSync.sync());
    fireAndForget('Presence summaries', () => PresenceProbe.flushPending());
    fireAndForget('Standing refresh', () => HostStandingService.instance.refresh());
    AppShellController.runWhenPromptsAllowed(() => {
      if (!this.s.mounted) return;
      fireAndForget('Onboarding playlist', () => maybeShowOnboardingPlaylist(this));
    });
  }

  /** The first question after arrival; the other prompts wait for it, whatever its outcome. */
  private async askSpokenLanguagesIfNeeded(): Promise<void> {
    try {
      if (this.s.mounted) await askSpokenLanguagesIfNeeded(this);
    } catch (error) {
      logger.warn(`⚠️ [AppShell] Spoken-languages question failed: ${describe(error)}`);
    }
    AppShellController.holdFirstLaunchPrompts.value = false;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    AppLifecycleService.state = state;
    if (state === 'resumed') {
      fireAndForget('Call-quality flush', () => CallQualityReporter.instance.flush());
    }
    const online = HostOnlineHeartbeatService.instance.enabled;
    const inCall = SocketService.hasActiveCall;

    if (state === 'paused' || state === 'inactive') {
      // Android may stop a backgrounded app at any time; the service keeps the call, or the
      // online host's ringing, alive. The activity is still visible in this callback, so the
      // service may take the microphone and camera with it.
      const visible = { appVisible: true };
      if (inCall) {
        fireAndForget('Call foreground service', () =>
          HostForegroundService.startForActiveCall(visible),
        );
      } else if (online) {
        fireAndForget('Online foreground service', () =>
          HostForegroundService.startIfNeeded(visible),
        );
      }
      if (state === 'paused') {
        fireAndForget('Kill telemetry pause', () =>
          AppKillTelemetryService.onPaused(online, inCall),
        );
      }
      this.stopUpdateBannerPolling();
      return;
    }
    if (state !== 'resumed') return;

    fireAndForget('Kill telemetry resume', () => AppKillTelemetryService.onResumed());
    fireAndForget('Tray clean-up', () => HostNotificationService.clearStaleTrayNotifications());
    fireAndForget('Socket connect', () => SocketService.connectForCurrentSession());
    fireAndForget('Socket resume', () => SocketService.onAppResumed());
    fireAndForget('Push token sync', () => PushTokenService.syncOnAppOpen());
    fireAndForget('Live flags', () => LiveFeatureFlagService.onAppResumed());
    fireAndForget('Standing refresh', () => HostStandingService.instance.refresh());
    const route = AppNavigator.currentRouteName ?? '';
    const callScreenMounted = (SocketService.mountedInCallScreenCallId ?? '').trim() !== '';
    if (route !== Routes.inCall && route !== Routes.incomingCall && !callScreenMounted) {
      this.scheduleCallUiRecovery();
      fireAndForget('Pending call action', () =>
        HostNotificationService.processPendingCallActionIfAny(),
      );
      fireAndForget('Live resume offer', () => appShellSeams.maybeOfferLiveResume());
    }
    if (!inCall) {
      fireAndForget('Foreground service stop', () => HostForegroundService.stopIfRunning());
    }
    void this.refreshUpdateBanner();
    this.startUpdateBannerPolling();
    void this.enforceForceUpdateOnResume();
  }

  /**
   * Looks for a lost call screen a few times over the next 4 s: right after a resume the route
   * and the call state are still settling, and one look could come too early. A new schedule
   * replaces the pending one.
   */
  scheduleCallUiRecovery(): void {
    this.cancelCallUiRecovery();
    this.s.callUiRecoveryTimers = callUiRecoveryDelaysMs.map((delayMs) =>
      setTimeout(() => {
        if (!this.s.mounted) return;
        fireAndForget('Call screen recovery', () => SocketService.ensureActiveCallUiVisible());
      }, delayMs),
    );
  }

  private cancelCallUiRecovery(): void {
    for (const timer of this.s.callUiRecoveryTimers) clearTimeout(timer);
    this.s.callUiRecoveryTimers = [];
  }

  /** At most one forced-update check every 4 s, and never two at once. */
  async enforceForceUpdateOnResume(): Promise<void> {
    const s = this.s;
    if (!s.mounted || s.forceUpdateCheckRunning) return;
    const now = Date.now();
    if (
      s.lastForceUpdateCheckAt !== null &&
      now - s.lastForceUpdateCheckAt < forceUpdateMinIntervalMs
    ) {
      return;
    }
    s.forceUpdateCheckRunning = true;
    s.lastForceUpdateCheckAt = now;
    try {
      await AppUpdateService.maybeHandleUpdate();
    } catch (error) {
      logger.warn(`⚠️ [AppShell] Forced-update check failed: ${describe(error)}`);
    } finally {
      s.forceUpdateCheckRunning = false;
    }
  }

  private setBadge(count: number): void {
    this.s.alertsBadgeCount = count;
    this.notifyListeners();
  }
}
