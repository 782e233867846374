import { AppNavigator } from '@/app/AppNavigator';
import type { DashboardPermissionStatus } from '@/models/DashboardPermissionStatus';
import type { DeviceProfile } from '@/models/DeviceProfile';
import type { HostHomeBanner } from '@/models/home/HostHomeBanner';
import type { HostHomeData } from '@/models/home/HostHomeData';
import type { UsersForYouData } from '@/models/home/UsersForYouData';
import type { ReliabilityItem } from '@/models/ReliabilityItem';
import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '@/platform/lifecycle/AppLifecycleBinding';
import { AutoAnswerSettingsService } from '@/services/calls/accept/AutoAnswerSettingsService';
import type { AppLifecycleState } from '@/services/core/AppLifecycleService';
import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { AppShellController } from '@/screens/shell/AppShellController';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { ScreenVisibility } from '@/widgets/ScreenVisibility';

import { BannerPageController } from './BannerPageController';
import { HomeTabActions } from './homeTab/HomeTabActions';
import { HomeTabBanners } from './homeTab/HomeTabBanners';
import { HomeTabLoader } from './homeTab/HomeTabLoader';
import { HomeTabPermissions } from './homeTab/HomeTabPermissions';
import { type HomeTabTools, warnUnexpected } from './homeTab/HomeTabTools';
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

const usersPollMs = 60_000;

function afterNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(run, 16);
  return () => clearTimeout(handle);
}

/**
 * The home tab's state and every decision it takes: loading the dashboard section by section,
 * keeping availability, heartbeat and auto-answer in step with the services that own them, the
 * permission gate it opens by itself, and the actions the host starts from the tab. It holds
 * the fields, the start and end and the listeners; its parts (loading, permissions, actions,
 * banners) take the decisions on these fields. The view renders the fields and hands taps to the
 * actions.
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

  /** Loading: the dashboard and its sections, users for you, the host's own profile. */
  readonly loader: HomeTabLoader;
  /** The permission summary, readiness, the automatic gate and the cards' permission actions. */
  readonly permissions: HomeTabPermissions;
  /** Availability, the offline offer, auto-answer, going live and profile linking. */
  readonly actions: HomeTabActions;
  /** The carousel's banners, their actions and answers, and its auto-advance. */
  readonly banners: HomeTabBanners;
  /**
   * The tab can be seen: it is the shell's tab, nothing is pushed over the shell and the app is
   * in front. The users-for-you poll, the carousel's slides and videos, the alert dot's pulse and
   * the playlist banner's preview run only while it holds; the view reports the route's focus.
   */
  readonly visibility = new ScreenVisibility();

  private mounted = false;
  private usersTimer: ReturnType<typeof setTimeout> | null = null;
  /** When users for you were last asked for; the poll comes a minute after. */
  private usersAskedAt = 0;
  private readonly detachers: (() => void)[] = [];
  private readonly frameCancels = new Set<() => void>();
  private readonly openRoutes = new Set<OpenedRoute>();

  constructor(
    deps: HomeTabDeps,
    private surroundings: HomeTabSurroundings,
  ) {
    super();
    this.online = HostAvailabilityService.onlineNotifier.value;
    this.onlineConfirmed = this.online;
    const tools: HomeTabTools = {
      update: (change) => this.update(change),
      snack: (message) => AppNavigator.scaffoldMessengerKey.showSnackBar({ message }),
      afterFrame: (run) => this.afterFrame(run),
      openRouteAndWait: (name, argument) => this.openRouteAndWait(name, argument),
    };
    this.loader = new HomeTabLoader(this, tools);
    this.permissions = new HomeTabPermissions(this, tools);
    this.actions = new HomeTabActions(this, tools, deps);
    this.banners = new HomeTabBanners(this, tools, deps);
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The scroll offset the list last reported. */
  get pageScrollOffset(): number {
    return this.loader.pageScrollOffset;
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
      this.visibility.addListener(() => this.onVisibilityChange()),
      // Every change may move the banner in view or the list of banners.
      this.addListener(() => this.banners.applyVideos()),
    );

    heartbeat.ensureStarted();
    void AutoAnswerSettingsService.ensureLoaded().catch(warnUnexpected('Auto-answer load'));
    void AutoAnswerSettingsService.syncFromBackend();

    void this.load();
    void this.loadFirstName();
    void this.loadUsersForYou();

    this.visibility.setShown(AppShellController.tabIndex.value === 0);
    this.visibility.start();

    this.afterFrame(() => this.permissions.refreshPermissionsQuietly());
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
    this.visibility.dispose();
    this.stopUsersPoll();
    this.banners.dispose();
    super.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this.mounted) this.permissions.refreshPermissionsQuietly();
  }

  // ---------------------------------------------------------------------------------------------
  // Listeners

  private onHomeRefresh(): void {
    if (!this.mounted) return;
    if (this.loading) this.reloadQueued = true;
    else void this.load({ preserveBannerPage: true });
  }

  private onTabChange(): void {
    if (!this.mounted) return;
    const shown = AppShellController.tabIndex.value === 0;
    this.visibility.setShown(shown);
    if (shown) this.permissions.refreshPermissionsQuietly();
  }

  private onVisibilityChange(): void {
    if (!this.mounted) return;
    if (this.visibility.value) this.startUsersPoll();
    else this.stopUsersPoll();
    this.banners.onVisibilityChange();
  }

  /**
   * The poll, every minute while the tab can be seen. Its timer is cleared while the tab cannot
   * be: the online host's foreground service keeps React Native's timers running behind the app,
   * and a skipped tick still wakes JavaScript. Back in sight, a minute since the last ask means
   * an ask at once.
   */
  private startUsersPoll(): void {
    if (this.usersTimer !== null) return;
    const wait = this.usersAskedAt + usersPollMs - Date.now();
    if (wait <= 0) {
      void this.loadUsersForYou();
      this.scheduleUsersPoll(usersPollMs);
    } else {
      this.scheduleUsersPoll(wait);
    }
  }

  private scheduleUsersPoll(delayMs: number): void {
    this.usersTimer = setTimeout(() => {
      this.usersTimer = null;
      if (!this.mounted || !this.visibility.value) return;
      void this.loadUsersForYou();
      this.scheduleUsersPoll(usersPollMs);
    }, delayMs);
  }

  private stopUsersPoll(): void {
    if (this.usersTimer !== null) clearTimeout(this.usersTimer);
    this.usersTimer = null;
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

  load(options?: { preserveBannerPage?: boolean }): Promise<void> {
    return this.loader.load(options);
  }

  loadSection(section: HomeSection, options?: { previousBannerPage?: number }): Promise<void> {
    return this.loader.loadSection(section, options);
  }

  onPageScroll(offset: number): void {
    this.loader.onPageScroll(offset);
  }

  loadUsersForYou(): Promise<void> {
    this.usersAskedAt = Date.now();
    return this.loader.loadUsersForYou();
  }

  selectUsersTab(index: number): void {
    this.loader.selectUsersTab(index);
  }

  loadFirstName(): Promise<void> {
    return this.loader.loadFirstName();
  }

  setBannerPage(page: number): void {
    if (page !== this.bannerPage) this.update(() => (this.bannerPage = page));
  }

  dismissError(): void {
    this.update(() => (this.error = null));
  }

  // ---------------------------------------------------------------------------------------------
  // Permissions and readiness

  refreshPermissionStatus(): Promise<void> {
    return this.permissions.refreshPermissionStatus();
  }

  refreshReadiness(status: DashboardPermissionStatus): Promise<void> {
    return this.permissions.refreshReadiness(status);
  }

  showUnifiedPermissionGateIfNeeded(status: DashboardPermissionStatus): Promise<void> {
    return this.permissions.showUnifiedPermissionGateIfNeeded(status);
  }

  maybeOpenOnboardingPlaylist(): Promise<void> {
    return this.permissions.maybeOpenOnboardingPlaylist();
  }

  ensureCallReadyToGoOnline(): Promise<boolean> {
    return this.permissions.ensureCallReadyToGoOnline();
  }

  requestMissingPermissions(): Promise<void> {
    return this.permissions.requestMissingPermissions();
  }

  fixPermissionFromHome(item: ReliabilityItem): Promise<void> {
    return this.permissions.fixPermissionFromHome(item);
  }

  openCallPermissionsFromHome(): Promise<void> {
    return this.permissions.openCallPermissionsFromHome();
  }

  // ---------------------------------------------------------------------------------------------
  // Actions

  setAvailability(wanted: boolean): Promise<void> {
    return this.actions.setAvailability(wanted);
  }

  showOfflineGoOnlineDialog(): Promise<void> {
    return this.actions.showOfflineGoOnlineDialog();
  }

  setAutoAnswer(value: boolean): Promise<void> {
    return this.actions.setAutoAnswer(value);
  }

  startLive(): Promise<void> {
    return this.actions.startLive();
  }

  linkHostProfile(): Promise<void> {
    return this.actions.linkHostProfile();
  }

  // ---------------------------------------------------------------------------------------------
  // Banners

  get visibleBanners(): readonly HostHomeBanner[] {
    return this.banners.visibleBanners;
  }

  handleBannerAction(banner: HostHomeBanner): Promise<void> {
    return this.banners.handleBannerAction(banner);
  }

  handleBannerInput(banner: HostHomeBanner): Promise<void> {
    return this.banners.handleBannerInput(banner);
  }

  restartBannerAutoScroll(count: number): void {
    this.banners.restartBannerAutoScroll(count);
  }

  stopBannerAutoScroll(): void {
    this.banners.stopBannerAutoScroll();
  }

  settleBannerSlide(): void {
    this.banners.settleBannerSlide();
  }

  onBannerPointerDown(pointer: number): void {
    this.banners.onBannerPointerDown(pointer);
  }

  onBannerPointerUp(pointer: number): void {
    this.banners.onBannerPointerUp(pointer);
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
