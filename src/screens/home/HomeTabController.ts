import { ExternalLinks } from '@/platform/links/ExternalLinks';
import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { Translations } from '@/i18n/Translations';
import { AppPermissionState } from '@/models/AppPermissionState';
import type { DashboardPermissionStatus } from '@/models/DashboardPermissionStatus';
import type { DeviceProfile } from '@/models/DeviceProfile';
import type { HostHomeBanner } from '@/models/home/HostHomeBanner';
import { HostHomeData } from '@/models/home/HostHomeData';
import type { UsersForYouData } from '@/models/home/UsersForYouData';
import { ReliabilityArea } from '@/models/ReliabilityArea';
import type { ReliabilityItem } from '@/models/ReliabilityItem';
import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '@/platform/lifecycle/AppLifecycleBinding';
import { WarningPopupHost } from '@/moderation/stage/WarningPopupHost';
import { AutoAnswerSettingsService } from '@/services/calls/accept/AutoAnswerSettingsService';
import { AppKillTelemetryService } from '@/services/core/AppKillTelemetryService';
import { AppUpdateService } from '@/services/core/AppUpdateService';
import { AppUpdateRequiredException } from '@/services/core/AppUpdateRequiredException';
import type { AppLifecycleState } from '@/services/core/AppLifecycleService';
import { HostHomeService } from '@/services/home/HostHomeService';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { HostOnboardingService } from '@/services/onboarding/HostOnboardingService';
import { HostPermissionFlowService } from '@/services/permissions/HostPermissionFlowService';
import { HostPermissionReportService } from '@/services/permissions/HostPermissionReportService';
import { PermissionService } from '@/services/permissions/PermissionService';
import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { ModerationAckRequiredException } from '@/services/presence/ModerationAckRequiredException';
import { hostApprovalLocked } from '@/services/profile/hostApprovalLocked';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { UserProfileService } from '@/services/profile/UserProfileService';
import { DeviceReliabilityManager } from '@/services/reliability/DeviceReliabilityManager';
import { DeviceReliabilityService } from '@/services/reliability/DeviceReliabilityService';
import { SessionStore } from '@/services/session/SessionStore';
import { AppShellController } from '@/screens/shell/AppShellController';
import { SocketService } from '@/socket/SocketService';
import { homeFailureText } from '@/utils/homeFailureText';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import type { JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import { showApprovalLockedSnack } from '@/widgets/showApprovalLockedSnack';
import { Easing } from 'react-native-reanimated';

import { BannerPageController } from './BannerPageController';
import {
  bannerAutoAdvanceMs,
  bannerPageNeedsSettle,
  bannerSettleMs,
  bannerSlideMs,
  recentredBannerPage,
} from './bannerPaging';
import { isAbsoluteUri, isWebUri } from './isAbsoluteUri';

import { homeTabSeams } from './homeTabSeams';
import { openRouteAndWait, type OpenedRoute } from './openRouteAndWait';

/** The five dashboard sections, in the order the dashboard lists them. */
export type HomeSection = 'status' | 'banners' | 'earnings' | 'performance' | 'leaderboard';

/** Where the tab is shown; the view hands in a new one when any part changes. */
export interface HomeTabSurroundings {
  /** The current language's text of a key. */
  readonly t: (key: string) => string;
  /** The key of the route the tab is shown in; null outside a navigator. */
  readonly routeKey: string | null;
}

/** What the tab asks of its view. */
export interface HomeTabDeps {
  /** Offers to go online; resolves once the dialog is closed. */
  showOfflineDialog(controller: HomeTabController): Promise<void>;
  /** Asks a banner's question; resolves with the sheet's answer, or null when it was closed. */
  showBannerInputSheet(banner: HostHomeBanner): Promise<BannerInputAnswer | null>;
}

/** What the banner input sheet hands back: a text answer or the chosen options. */
export interface BannerInputAnswer {
  readonly textValue?: unknown;
  readonly selectedOptionKeys?: readonly unknown[];
}

/** Scroll offsets (logical pixels) past which the lower sections load. */
export const sectionScrollThresholds: readonly (readonly [number, HomeSection])[] = [
  [120, 'earnings'],
  [420, 'performance'],
  [900, 'leaderboard'],
];

const usersPollMs = 60_000;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);

// The banner actions that open a screen of the app.
const bannerRoutes: Readonly<Record<string, string>> = {
  open_support: Routes.support,
  open_schedule: Routes.bookings,
  open_inbox: Routes.inbox,
};

// A failure that means the account has no host profile yet: the tab offers to link one
// instead of showing an error.
const onboardingPhrases = [
  'host profile not found',
  'profile not found',
  'missing hostid',
  'complete onboarding',
];

const sectionFetchers: Readonly<Record<HomeSection, () => Promise<JsonMap>>> = {
  status: () => HostHomeService.fetchStatus(),
  banners: () => HostHomeService.fetchBanners(),
  earnings: () => HostHomeService.fetchEarnings(),
  performance: () => HostHomeService.fetchPerformance(),
  leaderboard: () => HostHomeService.fetchLeaderboard(),
};

function granted(state: AppPermissionState): boolean {
  return state === AppPermissionState.granted;
}

function callReady(status: DashboardPermissionStatus): boolean {
  return granted(status.microphone) && granted(status.notification);
}

function afterNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(run, 16);
  return () => clearTimeout(handle);
}

function warnUnexpected(what: string): (error: unknown) => void {
  return (error) => logger.warn(`⚠️ [HomeTab] ${what} failed: ${String(error)}`);
}

/**
 * The home tab's state and every decision it takes: loading the dashboard section by section,
 * keeping availability, heartbeat and auto-answer in step with the services that own them, the
 * permission gate it opens by itself, and the actions the host starts from the tab. The view
 * renders its fields and hands taps to its actions.
 */
export class HomeTabController extends ChangeNotifier implements AppLifecycleObserver {
  loading = true;
  reloadQueued = false;
  statusLoaded = false;
  /** Grows with every full load; the hourly and night-bonus cards are keyed by it. */
  loadGeneration = 0;
  error: string | null = null;
  onboardingIncomplete = false;
  data: HostHomeData | null = null;
  callPolicy: unknown = null;
  online: boolean;
  onlineConfirmed: boolean;
  autoAnswer = false;
  availabilityBusy = false;
  autoAnswerBusy = false;
  startingLive = false;
  linkingProfile = false;
  permissionRequestBusy = false;
  fixingPermission = false;
  permissionStatus: DashboardPermissionStatus | null = null;
  readiness: number | null = null;
  pendingLabels: readonly string[] = [];
  pendingItems: readonly ReliabilityItem[] = [];
  deviceProfile: DeviceProfile | null = null;
  lastGateFingerprint: string | null = null;
  permissionGateOpen = false;
  usersForYou: UsersForYouData | null = null;
  usersLoading = false;
  usersTab = 1;
  usersTabChosen = false;
  bannerPage = 0;
  /** The banner pager; it keeps its page across reloads. */
  readonly bannerController = new BannerPageController();
  /** The touches down on the carousel; auto-advance waits while any is down. */
  readonly activeBannerPointers = new Set<number>();
  /** The page an automatic slide is heading for. */
  bannerAnimTarget: number | null = null;
  offlineDialogShown = false;
  readonly loadedSections = new Set<HomeSection>();
  readonly loadingSections = new Set<HomeSection>();

  private mounted = false;
  private scrollOffset = 0;
  private usersTimer: ReturnType<typeof setInterval> | null = null;
  private bannerTimer: ReturnType<typeof setInterval> | null = null;
  private readonly detachers: (() => void)[] = [];
  private readonly frameCancels = new Set<() => void>();
  private readonly openRoutes = new Set<OpenedRoute>();

  constructor(
    private readonly deps: HomeTabDeps,
    private surroundings: HomeTabSurroundings,
  ) {
    super();
    this.online = HostAvailabilityService.onlineNotifier.value;
    this.onlineConfirmed = this.online;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The scroll offset the list last reported. */
  get pageScrollOffset(): number {
    return this.scrollOffset;
  }

  t(key: string): string {
    return this.surroundings.t(key);
  }

  setSurroundings(surroundings: HomeTabSurroundings): void {
    this.surroundings = surroundings;
  }

  // ---------------------------------------------------------------------------------------------
  // Start and end

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    AppLifecycleBinding.addObserver(this);

    const heartbeat = HostOnlineHeartbeatService.instance;
    this.detachers.push(
      AppShellController.homeRefreshTick.addListener(() => this.onHomeRefresh()),
      AppShellController.tabIndex.addListener(() => this.onTabChange()),
      heartbeat.addListener(() => this.onHeartbeatChange()),
      HostAvailabilityService.onlineNotifier.addListener(() => this.onAvailabilityChange()),
      AutoAnswerSettingsService.enabled.addListener(() => this.onAutoAnswerChange()),
    );

    heartbeat.ensureStarted();
    void AutoAnswerSettingsService.ensureLoaded().catch(warnUnexpected('Auto-answer load'));
    void AutoAnswerSettingsService.syncFromBackend();

    void this.load();
    void this.loadFirstName();
    void this.loadUsersForYou();

    this.usersTimer = setInterval(() => {
      if (this.mounted && AppShellController.tabIndex.value === 0) void this.loadUsersForYou();
    }, usersPollMs);

    this.afterFrame(() => this.refreshPermissionsQuietly());
  }

  override dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    // A second "/app" (the floating call card pushes one and pops it later) has a home tab of
    // its own; when it goes, the heartbeat stays with the shell still underneath. A shell leaves
    // the count before its tabs are torn down, so only other shells are counted here.
    const otherShells = AppShellController.mountedShells.value > 0;
    for (const detach of this.detachers.splice(0)) detach();
    for (const cancel of this.frameCancels) cancel();
    this.frameCancels.clear();
    for (const route of this.openRoutes) route.cancel();
    this.openRoutes.clear();
    if (!otherShells) {
      afterNextFrame(() => HostOnlineHeartbeatService.instance.setEnabled(false));
    }
    AppLifecycleBinding.removeObserver(this);
    if (this.usersTimer !== null) clearInterval(this.usersTimer);
    this.usersTimer = null;
    this.stopBannerAutoScroll();
    super.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this.mounted) this.refreshPermissionsQuietly();
  }

  // ---------------------------------------------------------------------------------------------
  // Listeners

  private onHomeRefresh(): void {
    if (!this.mounted) return;
    if (this.loading) this.reloadQueued = true;
    else void this.load({ preserveBannerPage: true });
  }

  private onTabChange(): void {
    if (this.mounted && AppShellController.tabIndex.value === 0) {
      this.refreshPermissionsQuietly();
    }
  }

  private onHeartbeatChange(): void {
    if (!this.mounted) return;
    const confirmed = this.online && HostOnlineHeartbeatService.instance.onlineConfirmed;
    if (confirmed !== this.onlineConfirmed) this.update(() => (this.onlineConfirmed = confirmed));
  }

  private onAvailabilityChange(): void {
    if (!this.mounted) return;
    const online = HostAvailabilityService.onlineNotifier.value;
    if (online === this.online) return;
    this.update(() => {
      this.online = online;
      if (!online) this.onlineConfirmed = false;
    });
  }

  private onAutoAnswerChange(): void {
    if (!this.mounted) return;
    const value = AutoAnswerSettingsService.enabled.value;
    if (value !== this.autoAnswer) this.update(() => (this.autoAnswer = value));
  }

  // ---------------------------------------------------------------------------------------------
  // Loading

  /** One full load: call policy, status and auto-answer together, then the banners. */
  async load({ preserveBannerPage = false }: { preserveBannerPage?: boolean } = {}): Promise<void> {
    const restorePage = preserveBannerPage ? this.bannerPage : 0;
    this.update(() => {
      this.loading = true;
      this.error = null;
      this.onboardingIncomplete = false;
      this.loadGeneration++;
      this.loadedSections.clear();
      this.loadingSections.clear();
    });

    try {
      const [callPolicy, status, autoAnswerRead] = await Promise.all([
        homeTabSeams.getMyHostPolicy(),
        HostHomeService.fetchStatus(),
        AutoAnswerSettingsService.read(),
      ]);
      const data = (this.data ?? HostHomeData.empty).mergeSection(status);
      if (!this.mounted) return;

      // A sync from the server that landed while the status was awaited is newer than the read.
      const autoAnswer = await AutoAnswerSettingsService.restoreUnlessSynced(autoAnswerRead);
      await HostAvailabilityService.syncFromHome(data.flagOnline);
      HostStandingService.instance.applyJson(data.moderation);
      if (!this.mounted) return;

      this.update(() => {
        this.callPolicy = callPolicy;
        this.data = data;
        this.online = data.flagOnline;
        this.onlineConfirmed =
          data.flagOnline && HostOnlineHeartbeatService.instance.onlineConfirmed
            ? true
            : data.online;
        this.autoAnswer = autoAnswer;
        this.statusLoaded = true;
        this.loadedSections.add('status');
      });

      if (!data.flagOnline && !this.offlineDialogShown) {
        this.offlineDialogShown = true;
        this.afterFrame(() =>
          AppShellController.runWhenPromptsAllowed(() => {
            if (this.mounted) {
              void this.showOfflineGoOnlineDialog().catch(warnUnexpected('Offline offer'));
            }
          }),
        );
      }

      HostOnlineHeartbeatService.instance.setEnabled(data.flagOnline);
      void this.loadSection('banners', { previousBannerPage: restorePage });
      // A refresh emptied the loaded sections: those already scrolled past come back now.
      this.afterFrame(() => this.onPageScroll(this.scrollOffset));
    } catch (error) {
      if (!this.mounted) return;
      const text = homeFailureText(error);
      const lower = text.toLowerCase();
      const unlinked = onboardingPhrases.some((phrase) => lower.includes(phrase));
      this.update(() => {
        if (unlinked) this.onboardingIncomplete = true;
        else this.error = text;
        this.statusLoaded = true;
        this.onlineConfirmed = false;
      });
      if (unlinked) HostOnlineHeartbeatService.instance.setEnabled(false);
    } finally {
      if (this.mounted) {
        this.update(() => (this.loading = false));
        if (this.reloadQueued) {
          this.reloadQueued = false;
          void this.load({ preserveBannerPage: true });
        }
      }
    }
  }

  /** One section, once per full load; a failure keeps what is shown. */
  async loadSection(
    section: HomeSection,
    { previousBannerPage = 0 }: { previousBannerPage?: number } = {},
  ): Promise<void> {
    if (this.loadedSections.has(section) || this.loadingSections.has(section)) return;
    if (this.onboardingIncomplete) return;
    this.loadingSections.add(section);
    try {
      const reply = await sectionFetchers[section]();
      if (!this.mounted) return;
      const data = (this.data ?? HostHomeData.empty).mergeSection(reply);
      const count = data.banners.length;
      const page = count === 0 ? 0 : Math.min(Math.max(previousBannerPage, 0), count - 1);
      this.update(() => {
        this.data = data;
        this.loadedSections.add(section);
        if (section === 'banners') this.bannerPage = page;
      });
      if (section === 'banners') {
        HostStandingService.instance.applyJson(data.moderation);
        this.restartBannerAutoScroll(count);
        this.afterFrame(() => this.recentreBannerPager(count));
      }
    } catch (error) {
      logger.debug(`[HomeTab] Section ${section} not loaded: ${homeFailureText(error)}`);
    } finally {
      this.loadingSections.delete(section);
    }
  }

  /** The list scrolled to `offset`: loads the sections it has passed. */
  onPageScroll(offset: number): void {
    this.scrollOffset = offset;
    if (!this.mounted) return;
    for (const [threshold, section] of sectionScrollThresholds) {
      if (offset > threshold) void this.loadSection(section);
    }
  }

  async loadUsersForYou(): Promise<void> {
    if (this.usersLoading) return;
    this.update(() => (this.usersLoading = true));
    try {
      const lists = await homeTabSeams.fetchUsersForYou();
      if (!this.mounted) return;
      this.update(() => {
        this.usersForYou = lists;
        if (!this.usersTabChosen) {
          this.usersTab = lists.newUsers.length > lists.yourCallers.length ? 0 : 1;
        }
      });
    } catch {
      // The card keeps what it shows and offers a retry of its own.
    } finally {
      this.update(() => (this.usersLoading = false));
    }
  }

  /** The host picked a users-for-you list by hand; polls no longer choose for them. */
  selectUsersTab(index: number): void {
    this.update(() => {
      this.usersTabChosen = true;
      this.usersTab = index;
    });
  }

  /** Fills the profile cache that the approval lock reads. */
  async loadFirstName(): Promise<void> {
    try {
      const hostId = (await SessionStore.getHostId()) ?? '';
      if (hostId.trim() === '') return;
      await HostProfileService.fetchMyHostProfile();
      this.update(() => {});
    } catch {
      // The lock then reads as open; the server refuses what is not allowed anyway.
    }
  }

  setBannerPage(page: number): void {
    if (page !== this.bannerPage) this.update(() => (this.bannerPage = page));
  }

  dismissError(): void {
    this.update(() => (this.error = null));
  }

  // ---------------------------------------------------------------------------------------------
  // Permissions and readiness

  async refreshPermissionStatus(): Promise<void> {
    const status = await PermissionService.getDashboardPermissionStatus();
    if (!this.mounted) return;
    this.update(() => (this.permissionStatus = status));
    void this.refreshReadiness(status);
    if (AppShellController.holdFirstLaunchPrompts.value) {
      AppShellController.runWhenPromptsAllowed(() => {
        if (this.mounted) {
          this.refreshPermissionsQuietly();
        }
      });
      return;
    }
    await this.showUnifiedPermissionGateIfNeeded(status);
  }

  private refreshPermissionsQuietly(): void {
    void this.refreshPermissionStatus().catch(warnUnexpected('Permission refresh'));
  }

  async refreshReadiness(status: DashboardPermissionStatus): Promise<void> {
    try {
      if (this.deviceProfile === null) {
        try {
          this.deviceProfile = await DeviceReliabilityService.getDeviceProfile();
        } catch {
          this.deviceProfile = null;
        }
      }
      const items = await DeviceReliabilityManager.checklist(
        true,
        (key) => (this.mounted ? this.t(key) : Translations.get(key, 'en')),
        { presetStatus: status },
      );
      if (!this.mounted || items.length === 0) return;
      this.update(() => {
        this.readiness = DeviceReliabilityManager.readinessOf(items);
        this.pendingLabels = DeviceReliabilityManager.pendingLabelsOf(items);
        this.pendingItems = items.filter((item) => item.pending);
      });
      await HostPermissionReportService.report();
    } catch {
      // The readiness card keeps its last figures.
    }
  }

  /**
   * Opens the gate by itself when notifications or the microphone are missing, once per
   * permission state, never over a call and only on the home tab.
   */
  async showUnifiedPermissionGateIfNeeded(status: DashboardPermissionStatus): Promise<void> {
    if (!this.mounted || this.onboardingIncomplete || callReady(status)) return;
    if (AppShellController.tabIndex.value !== 0 || this.permissionGateOpen) return;

    const hasActiveCall = SocketService.hasActiveCall;
    const route = AppNavigator.currentRouteName;
    if (hasActiveCall || (route ?? '').startsWith('/call')) {
      logger.info(
        `⏭️ [HomeTab] Suppressing dashboard permission gate — call in progress (hasActiveCall=${hasActiveCall} route=${String(route)})`,
      );
      return;
    }
    if (status.fingerprint === this.lastGateFingerprint) return;

    this.lastGateFingerprint = status.fingerprint;
    this.permissionGateOpen = true;
    try {
      await HostPermissionFlowService.ensureViaUnifiedGate({
        mandatory: false,
        needsCamera: false,
        origin: 'home_dashboard',
        showBatteryOptimizationPrompt: true,
        isMounted: () => this.mounted,
      });
    } finally {
      this.permissionGateOpen = false;
    }

    const next = await PermissionService.getDashboardPermissionStatus();
    if (this.mounted) this.update(() => (this.permissionStatus = next));
    if (callReady(next)) await this.maybeOpenOnboardingPlaylist();
  }

  private get inCall(): boolean {
    return (
      SocketService.hasActiveCall ||
      (SocketService.mountedInCallScreenCallId ?? '').trim() !== '' ||
      (AppNavigator.currentRouteName ?? '').startsWith('/call')
    );
  }

  async maybeOpenOnboardingPlaylist(): Promise<void> {
    try {
      if (this.inCall || homeTabSeams.playlistHasVideos()) return;
      const playlist = await homeTabSeams.fetchActivePlaylist();
      if (!this.mounted || this.inCall || playlist === null) return;
      if (playlist.completed || playlist.items.length === 0 || playlist.remaining.length === 0) {
        return;
      }
      await homeTabSeams.startPlaylist(playlist);
      if (this.mounted && !this.inCall) await homeTabSeams.openPlaylistFullScreen();
    } catch {
      // The playlist is offered again at the next chance.
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Actions

  /** The go-online pill and the offline offer: asks the server to take the host on or off. */
  async setAvailability(wanted: boolean): Promise<void> {
    if (this.availabilityBusy || !this.mounted) return;
    if (wanted && HostStandingService.instance.current.restricted) return;
    if (wanted && !(await this.ensureCallReadyToGoOnline())) return;

    this.update(() => {
      this.availabilityBusy = true;
      this.error = null;
    });
    try {
      const result = await HostAvailabilityService.setFlagOnline(wanted);
      if (!this.mounted) return;
      const heartbeat = HostOnlineHeartbeatService.instance;
      this.update(() => {
        this.online = result;
        this.onlineConfirmed = result ? heartbeat.onlineConfirmed : false;
      });
      heartbeat.setEnabled(result);
      if (result) void Promise.resolve(AppKillTelemetryService.flush()).catch(() => {});
      void this.load({ preserveBannerPage: true });
      this.snack(this.t(result ? 'home.availabilityEnabled' : 'home.youAreOffline'));
    } catch (error) {
      if (!this.mounted) return;
      if (error instanceof AppUpdateRequiredException) {
        this.update(() => {
          this.online = false;
          this.onlineConfirmed = false;
        });
        await AppUpdateService.maybeHandleUpdate();
      } else if (error instanceof ModerationAckRequiredException) {
        const standings = HostStandingService.instance;
        if (!standings.current.mustAcknowledge) standings.standing.value = error.moderation;
        WarningPopupHost.ensureVisible();
        this.update(() => {
          this.online = false;
          this.onlineConfirmed = false;
        });
      } else {
        this.update(() => (this.error = homeFailureText(error)));
      }
    } finally {
      if (this.mounted) this.update(() => (this.availabilityBusy = false));
    }
  }

  /** True when nothing required is missing, or the host fixed it in the gate. */
  async ensureCallReadyToGoOnline(): Promise<boolean> {
    if (await HostPermissionFlowService.hasRequiredPermissions()) return true;
    if (!this.mounted) return false;

    this.permissionGateOpen = true;
    let ready: boolean;
    try {
      ready = await HostPermissionFlowService.ensureViaUnifiedGate({
        mandatory: true,
        needsCamera: true,
        origin: 'go_online',
        showBatteryOptimizationPrompt: true,
        forceShow: true,
        isMounted: () => this.mounted,
      });
    } finally {
      this.permissionGateOpen = false;
    }
    await DeviceReliabilityService.markReliabilityGuideSeen();

    if (!this.mounted) return false;
    const status = await PermissionService.getDashboardPermissionStatus();
    if (!this.mounted) return false;
    this.update(() => (this.permissionStatus = status));

    if (!ready) this.snack(this.t('permissions.notificationRequiredToGoOnline'));
    return ready;
  }

  /** The one-time offer after a load that found the host offline. */
  async showOfflineGoOnlineDialog(): Promise<void> {
    if (!this.mounted) return;
    const standing = HostStandingService.instance.current;
    if (standing.restricted || standing.mustAcknowledge) return;
    await this.deps.showOfflineDialog(this);
  }

  async setAutoAnswer(value: boolean): Promise<void> {
    if (this.autoAnswerBusy) return;
    this.update(() => {
      this.autoAnswerBusy = true;
      this.error = null;
    });
    try {
      await AutoAnswerSettingsService.setEnabled(value);
      if (this.mounted) {
        this.update(() => (this.autoAnswer = value));
        this.snack(this.t(value ? 'home.autoAnswerEnabled' : 'home.autoAnswerDisabled'));
      }
    } catch (error) {
      if (this.mounted) this.update(() => (this.error = homeFailureText(error)));
    } finally {
      if (this.mounted) this.update(() => (this.autoAnswerBusy = false));
    }
  }

  /** The Live button: opens the live preparation and reloads once the host is back. */
  async startLive(): Promise<void> {
    if (this.startingLive) return;
    if (hostApprovalLocked()) {
      showApprovalLockedSnack((key) => this.t(key));
      return;
    }
    if (homeTabSeams.blockIfExclusiveRealtimeAction()) return;

    this.update(() => (this.startingLive = true));
    try {
      const hostId = ((await SessionStore.getHostId()) ?? '').trim();
      if (hostId === '') throw new Error('Host profile not linked yet.');
      if (!this.mounted) return;
      await this.openRouteAndWait(Routes.livePrepare);
      if (this.mounted) await this.load();
    } catch (error) {
      if (this.mounted) {
        this.snack(this.t('home.startLiveFailed').replace('{error}', () => homeFailureText(error)));
      }
    } finally {
      if (this.mounted) this.update(() => (this.startingLive = false));
    }
  }

  /** The "complete onboarding" card: attaches the account's existing host profile. */
  async linkHostProfile(): Promise<void> {
    if (this.linkingProfile) return;
    this.update(() => {
      this.linkingProfile = true;
      this.error = null;
    });
    try {
      await HostOnboardingService.attachExistingHost();
      await UserProfileService.bootstrapSession();
      if (this.mounted) await this.load();
    } catch (error) {
      if (this.mounted) this.update(() => (this.error = homeFailureText(error)));
    } finally {
      if (this.mounted) this.update(() => (this.linkingProfile = false));
    }
  }

  /** The permission reminder card. */
  async requestMissingPermissions(): Promise<void> {
    if (this.permissionRequestBusy) return;
    this.update(() => (this.permissionRequestBusy = true));
    try {
      await HostPermissionFlowService.ensureViaUnifiedGate({
        mandatory: false,
        needsCamera: false,
        origin: 'home_permission_card',
        showBatteryOptimizationPrompt: true,
        isMounted: () => this.mounted,
      });
      const status = await PermissionService.getDashboardPermissionStatus();
      if (!this.mounted) return;
      this.update(() => (this.permissionStatus = status));
      if (callReady(status)) {
        this.snack(this.t('permissions.readyMessage'));
      } else if (
        status.microphone === AppPermissionState.permanentlyDenied ||
        status.notification === AppPermissionState.permanentlyDenied
      ) {
        this.snack(
          this.t('permissions.enableInSettings').replace(
            '{summary}',
            () => status.requiredSummaryText,
          ),
        );
      } else {
        this.snack(status.requiredSummaryText);
      }
    } finally {
      if (this.mounted) this.update(() => (this.permissionRequestBusy = false));
    }
  }

  /** A row of the readiness card; a permission the phone no longer asks for opens the settings. */
  async fixPermissionFromHome(item: ReliabilityItem): Promise<void> {
    if (this.fixingPermission) return;
    this.update(() => (this.fixingPermission = true));
    try {
      await item.fix();
    } catch {
      // The row is read again below whatever the fix did.
    }
    if (!this.mounted) return;
    const status = await PermissionService.getDashboardPermissionStatus();
    if (!this.mounted) return;
    this.update(() => (this.permissionStatus = status));
    await this.refreshReadiness(status);
    if (this.mounted) this.update(() => (this.fixingPermission = false));

    const stillBlocked =
      (item.area === ReliabilityArea.notification && !granted(status.notification)) ||
      (item.area === ReliabilityArea.microphone &&
        status.microphone === AppPermissionState.permanentlyDenied) ||
      (item.area === ReliabilityArea.camera &&
        status.camera === AppPermissionState.permanentlyDenied);
    if (stillBlocked) await PermissionService.openSettings();
  }

  /** The readiness and performance cards: the gate with every row, even when nothing blocks. */
  async openCallPermissionsFromHome(): Promise<void> {
    await HostPermissionFlowService.ensureViaUnifiedGate({
      mandatory: false,
      needsCamera: false,
      origin: 'home_performance_card',
      showBatteryOptimizationPrompt: true,
      forceShow: true,
      isMounted: () => this.mounted,
    });
    const status = await PermissionService.getDashboardPermissionStatus();
    if (!this.mounted) return;
    this.update(() => (this.permissionStatus = status));
    void this.refreshReadiness(status);
  }

  // ---------------------------------------------------------------------------------------------
  // Banners

  /** The banners the carousel shows: every held banner, in the server's order. */
  get visibleBanners(): readonly HostHomeBanner[] {
    return Object.freeze([...(this.data?.banners ?? [])]);
  }

  /** Runs a banner's call to action; a failure ends in a snack bar. */
  async handleBannerAction(banner: HostHomeBanner): Promise<void> {
    const type = banner.ctaType.trim().toLowerCase();
    const route = Object.hasOwn(bannerRoutes, type) ? bannerRoutes[type] : undefined;
    try {
      if (type === 'go_live') {
        await this.startLive();
      } else if (route !== undefined) {
        await this.openRouteAndWait(route);
      } else if (type === 'open_document') {
        await this.openRouteAndWait(Routes.document, { title: banner.title, url: banner.ctaValue });
      } else if (type === 'external_url') {
        const link = banner.ctaValue.trim();
        if (!isAbsoluteUri(link)) throw new Error(this.t('home.bannerInvalidUrl'));
        // Banners point at web pages; any other scheme from the server could start a script, a
        // file, another app's intent or a payment order on the phone.
        if (!isWebUri(link)) throw new Error(this.t('home.bannerOpenFailed'));
        const opened = await ExternalLinks.openExternal(link).catch(() => false);
        if (!opened) {
          throw new Error(this.t('home.bannerOpenFailed'));
        }
      }
    } catch (error) {
      if (this.mounted) {
        this.snack(
          this.t('home.bannerActionFailed').replace('{error}', () => homeFailureText(error)),
        );
      }
    }
  }

  /** Asks a banner's question in the input sheet and sends the answer. */
  async handleBannerInput(banner: HostHomeBanner): Promise<void> {
    const input = banner.bannerInput;
    if (!input.enabled || input.type.trim().toLowerCase() === 'none') return;
    if (!this.mounted) return;
    const answer = await this.deps.showBannerInputSheet(banner);
    if (answer === null) return;
    const textValue = answer.textValue == null ? '' : String(answer.textValue);
    const keys = (answer.selectedOptionKeys ?? [])
      .map((key) => (key == null ? '' : String(key)))
      .filter((key) => key.trim() !== '');
    try {
      await HostHomeService.submitBannerInput(banner.id, keys, textValue);
      if (!this.mounted) return;
      this.snack(this.t('home.bannerSaved'));
      await this.load({ preserveBannerPage: true });
    } catch (error) {
      if (this.mounted) {
        this.snack(
          this.t('home.bannerSaveFailed').replace('{error}', () => homeFailureText(error)),
        );
      }
    }
  }

  /** Starts auto-advance afresh: every 4 s, for two banners or more, while nobody touches them. */
  restartBannerAutoScroll(count: number): void {
    this.stopBannerAutoScroll();
    if (!this.mounted || count < 2 || this.activeBannerPointers.size > 0) return;
    this.bannerTimer = setInterval(() => this.advanceBanner(), bannerAutoAdvanceMs);
  }

  stopBannerAutoScroll(): void {
    if (this.bannerTimer !== null) clearInterval(this.bannerTimer);
    this.bannerTimer = null;
  }

  /** A touch came during an automatic slide: finish it quickly instead of leaving it halfway. */
  settleBannerSlide(): void {
    const target = this.bannerAnimTarget;
    if (target === null) return;
    this.bannerAnimTarget = null;
    this.afterFrame(() => {
      const page = this.bannerController.page;
      if (page === null || !bannerPageNeedsSettle(page)) return;
      void this.bannerController.animateToPage(target, bannerSettleMs, easeOut);
    });
  }

  onBannerPointerDown(pointer: number): void {
    this.activeBannerPointers.add(pointer);
    this.stopBannerAutoScroll();
    // The finger holds the pager where it is, as a drag would.
    this.bannerController.hold();
    this.settleBannerSlide();
  }

  onBannerPointerUp(pointer: number): void {
    const held = this.activeBannerPointers.delete(pointer);
    if (held && this.activeBannerPointers.size === 0) {
      this.restartBannerAutoScroll(this.visibleBanners.length);
    }
  }

  private advanceBanner(): void {
    const page = this.bannerController.page;
    if (!this.mounted || page === null) return;
    const target = Math.round(page) + 1;
    this.bannerAnimTarget = target;
    void this.bannerController.animateToPage(target, bannerSlideMs, easeInOut).then(() => {
      if (this.bannerAnimTarget === target) this.bannerAnimTarget = null;
    });
  }

  /** After a banners load: the kept banner on the block of pages around the current page. */
  private recentreBannerPager(count: number): void {
    if (count < 1 || !this.bannerController.hasClients) return;
    const index = Math.min(Math.max(this.bannerPage, 0), count - 1);
    this.bannerController.jumpToPage(recentredBannerPage(this.bannerController.page, count, index));
  }

  // ---------------------------------------------------------------------------------------------

  /** Opens `name` over the tab and waits until the host is back; nothing once the tab is gone. */
  private async openRouteAndWait(name: string, argument?: unknown): Promise<void> {
    if (!this.mounted) return;
    const opened = openRouteAndWait(name, this.surroundings.routeKey, argument);
    this.openRoutes.add(opened);
    try {
      await opened.closed;
    } finally {
      this.openRoutes.delete(opened);
    }
  }

  private snack(message: string): void {
    AppNavigator.scaffoldMessengerKey.showSnackBar({ message });
  }

  /** Applies a change and redraws, while the tab is shown. */
  private update(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.notifyListeners();
  }

  private afterFrame(run: () => void): void {
    const cancel = afterNextFrame(() => {
      this.frameCancels.delete(cancel);
      if (this.mounted) run();
    });
    this.frameCancels.add(cancel);
  }
}
