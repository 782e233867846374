import { Routes } from '@/app/Routes';
import { hostCanEnterApp } from '@/models/hostCanEnterApp';
import type { HostOnboardingStatusData } from '@/models/HostOnboardingStatusData';
import type { UserProfile } from '@/models/UserProfile';
import { AutoAnswerSettingsService } from '@/services/calls/accept/AutoAnswerSettingsService';
import { DeviceRegistrationService } from '@/services/core/DeviceRegistrationService';
import { IpGeoService, type IpGeoLocation } from '@/services/core/IpGeoService';
import { NetworkCheck } from '@/services/core/NetworkCheck';
import { PushTokenService } from '@/services/core/PushTokenService';
import { HostOnboardingService } from '@/services/onboarding/HostOnboardingService';
import { UserProfileService } from '@/services/profile/UserProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { SocketService } from '@/socket/SocketService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import type { JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import { withTimeout } from '@/utils/withTimeout';
import { AppUpdateService } from '@/services/core/AppUpdateService';

/** The splash never hangs on a slow step longer than this: a decision or a waiting view follows. */
export const splashWatchdogMs = 20_000;
/** The first device registration waits no longer than this for the push token. */
export const splashPushTokenWaitMs = 2000;

/** Why the session could not be verified; only written to the log. */
export type UnverifiableReason =
  'watchdog_timeout' | 'profile_bootstrap_failed' | 'status_fetch_failed' | 'bootstrap_failed';

/** What the splash shows. */
export type SplashView = 'brand' | 'offline' | 'accountFailed';

/** The splash's place on the navigator, as its view knows it. */
export interface SplashRouteHost {
  /**
   * The splash's own route is the top route and nothing covers it; true when the splash has no
   * route of its own.
   */
  ownsTopRoute(): boolean;
  /** The name of the splash's own route; null when it has none. */
  routeName(): string | null;
  /** Replaces the splash's route with `route`. */
  replaceWith(route: string): void;
  /** Runs `callback` after the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
}

type NavigationVia = 'bootstrap' | 'force';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function hasToken(token: string | null | undefined): boolean {
  return (token ?? '') !== '';
}

const initialState = () => ({
  mounted: true,
  navigated: false,
  updateRequired: false,
  offline: false,
  unverifiable: false,
  retrying: false,
  watchdog: null as ReturnType<typeof setTimeout> | null,
  bootstrapping: false,
  deferredRoute: null as string | null,
});

/**
 * The start-up decision of "/": registers the device, checks for a forced update, bootstraps the
 * session, loads auto-answer, connects the socket and fetches the onboarding status, then sends
 * the host, once, to "/login", "/onboarding" or "/app". When it cannot decide it waits in the
 * offline or the account-failed view, each with a retry. A 20 s watchdog forces a decision or a
 * waiting view whatever the start-up is still waiting for; the first navigation wins.
 */
export class SplashController extends ChangeNotifier {
  private readonly s = initialState();

  constructor(private readonly host: SplashRouteHost) {
    super();
  }

  /** The offline view wins over the account-failed view. */
  get view(): SplashView {
    if (this.s.offline) return 'offline';
    if (this.s.unverifiable) return 'accountFailed';
    return 'brand';
  }

  get updateRequired(): boolean {
    return this.s.updateRequired;
  }

  get retrying(): boolean {
    return this.s.retrying;
  }

  /** The screen has gone: every step still running stops silently at its next check. */
  override dispose(): void {
    this.s.mounted = false;
    this.cancelWatchdog();
    super.dispose();
  }

  /**
   * Runs the start-up duties and the decision. A second call while one runs returns at once;
   * the retry calls it again after clearing the waiting views.
   */
  async bootstrap(): Promise<void> {
    if (this.s.bootstrapping) return;
    this.s.bootstrapping = true;
    try {
      await this.runBootstrap();
    } catch (error) {
      logger.warn(`⚠️ [Splash] bootstrap failed: ${describe(error)}`);
      const token = await TokenManager.getAccessToken();
      if (!this.s.mounted) return;
      if (hasToken(token)) await this.handleUnverifiableSession('bootstrap_failed');
      else this.forceNavigateFromSplash(Routes.login);
    } finally {
      this.s.bootstrapping = false;
    }
  }

  /** The retry of both waiting views; a tap while a retry runs is ignored. */
  async retryFromOffline(): Promise<void> {
    if (!this.s.mounted || this.s.retrying) return;
    this.s.retrying = true;
    this.s.offline = false;
    this.s.unverifiable = false;
    this.s.navigated = false;
    this.notifyListeners();
    try {
      await this.bootstrap();
    } finally {
      if (this.s.mounted) {
        this.s.retrying = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * The splash's place on the navigator changed (a covering route or dialog went away): a
   * decision that had to wait is taken now, once, after the next frame.
   */
  didChangeDependencies(): void {
    const route = this.s.deferredRoute;
    if (route === null || this.s.navigated || !this.host.ownsTopRoute()) return;
    this.s.deferredRoute = null;
    this.host.afterNextFrame(() => {
      if (!this.s.mounted) return;
      logger.info(`🧭 [SplashDecision] uncovered — resuming deferred -> ${route}`);
      this.navigateIfStillOwningTopRoute(route);
    });
  }

  private async runBootstrap(): Promise<void> {
    this.startSplashWatchdog();

    // A phone whose push service is slow still registers now; it registers again below.
    let pushToken = '';
    try {
      pushToken = await withTimeout(
        PushTokenService.ensureFcmToken(),
        splashPushTokenWaitMs,
        'push token',
      );
    } catch {
      pushToken = '';
    }
    if (!this.s.mounted) return;

    let ipGeo: JsonMap | null = null;
    let location: IpGeoLocation | null = null;
    try {
      ipGeo = await IpGeoService.fetchIfStale();
      location = IpGeoService.toLocation(ipGeo);
    } catch {
      ipGeo = null;
      location = null;
    }
    if (!this.s.mounted) return;

    // Before the session is looked at, so that a signed-out phone is known to the server too.
    await this.registerDevice(pushToken, false, ipGeo, location);
    if (!this.s.mounted) return;

    if (await AppUpdateService.maybeHandleUpdate()) {
      if (this.s.mounted) {
        this.s.updateRequired = true;
        this.notifyListeners();
      }
      return;
    }
    if (!this.s.mounted) return;

    const token = await TokenManager.getAccessToken();
    if (!this.s.mounted) return;
    if (!hasToken(token)) {
      const online = await NetworkCheck.isOnline();
      if (!this.s.mounted) return;
      if (online) this.navigateIfStillOwningTopRoute(Routes.login);
      else this.setOffline();
      return;
    }

    let profile: UserProfile;
    try {
      profile = await UserProfileService.bootstrapSession();
    } catch (error) {
      if (!this.s.mounted) return;
      logger.warn(`⚠️ [Splash] profile bootstrap failed: ${describe(error)}`);
      await this.handleUnverifiableSession('profile_bootstrap_failed');
      return;
    }
    if (!this.s.mounted) return;

    if (profile.hostId.trim() === '') {
      // An account whose host record was made elsewhere (by an agency) has no link to it yet.
      try {
        await HostOnboardingService.attachExistingHost();
        if (!this.s.mounted) return;
        profile = await UserProfileService.bootstrapSession();
      } catch {
        // The earlier profile stands; the status below still decides.
      }
      if (!this.s.mounted) return;
    }

    try {
      await AutoAnswerSettingsService.ensureLoaded();
      if (!this.s.mounted) return;
      if (profile.hostId.trim() !== '') {
        try {
          await AutoAnswerSettingsService.syncFromBackend();
        } catch {
          // The local value stands.
        }
      }
    } catch {
      // Without the local value there is nothing to sync into.
    }
    if (!this.s.mounted) return;

    await this.registerDevice(pushToken, true, ipGeo, location);
    if (!this.s.mounted) return;

    try {
      await SocketService.connectForCurrentSession();
    } catch {
      // The socket's own watchdog keeps trying; the decision does not wait for it.
    }
    if (!this.s.mounted) return;

    let status: HostOnboardingStatusData | null;
    try {
      status = await HostOnboardingService.fetchStatus();
    } catch (error) {
      if (!this.s.mounted) return;
      logger.warn(`⚠️ [Splash] onboarding status fetch failed: ${describe(error)}`);
      await this.handleUnverifiableSession('status_fetch_failed');
      return;
    }
    if (!this.s.mounted) return;

    const onboardingState = status?.onboardingState.trim() ?? '';
    const reviewStatus = status?.reviewStatus.trim() ?? '';
    logger.info(
      `🧭 [SplashDecision] status onboardingState=${onboardingState} reviewStatus=${reviewStatus}`,
    );
    const admitted = hostCanEnterApp(
      onboardingState,
      reviewStatus,
      status?.pendingCallAccess ?? false,
    );
    try {
      await SessionStore.setLastKnownDashboardEligible(admitted);
    } catch {
      // Only the fallback of a later start reads it; this start has its answer.
    }
    if (!this.s.mounted) return;
    this.navigateIfStillOwningTopRoute(admitted ? Routes.app : Routes.onboarding);
  }

  private async registerDevice(
    pushToken: string,
    includeAuth: boolean,
    ipGeo: JsonMap | null,
    location: IpGeoLocation | null,
  ): Promise<void> {
    try {
      await DeviceRegistrationService.registerDevice(pushToken, includeAuth, {
        location: location as Record<string, unknown> | null,
        ipGeo,
      });
    } catch {
      // Best effort: the push token is registered again on the next start and on resume.
    }
  }

  private startSplashWatchdog(): void {
    this.cancelWatchdog();
    this.s.watchdog = setTimeout(() => {
      this.s.watchdog = null;
      void this.onWatchdog();
    }, splashWatchdogMs);
  }

  private cancelWatchdog(): void {
    if (this.s.watchdog !== null) clearTimeout(this.s.watchdog);
    this.s.watchdog = null;
  }

  private async onWatchdog(): Promise<void> {
    const s = this.s;
    if (!s.mounted || s.navigated || s.updateRequired || s.offline || s.unverifiable) return;
    const stopped = () => !s.mounted || s.navigated || s.updateRequired;
    try {
      const token = await TokenManager.getAccessToken();
      if (stopped()) return;
      if (hasToken(token)) {
        await this.handleUnverifiableSession('watchdog_timeout');
        return;
      }
      const online = await NetworkCheck.isOnline();
      if (stopped()) return;
      if (online) this.forceNavigateFromSplash(Routes.login);
      else this.setOffline();
    } catch (error) {
      logger.warn(`⚠️ [Splash] watchdog failed: ${describe(error)}`);
    }
  }

  /**
   * A signed-in host whose account could not be loaded is never sent to "/login" for it: only a
   * token that has gone meanwhile does that.
   */
  private async handleUnverifiableSession(reason: UnverifiableReason): Promise<void> {
    const token = await TokenManager.getAccessToken();
    if (!this.s.mounted) return;
    if (!hasToken(token)) {
      logger.info(`🧭 [SplashDecision] session cleared during startup (${reason}) -> /login`);
      this.forceNavigateFromSplash(Routes.login);
      return;
    }
    const online = await NetworkCheck.isOnline();
    if (!this.s.mounted) return;
    if (!online) {
      logger.info(`🧭 [SplashDecision] offline (${reason}) -> No Internet screen`);
      this.setOffline();
      return;
    }
    // The stored verdict only chooses where the app opens. It grants nothing: the server
    // decides on every request what this host may do, and refuses what an unapproved host may not.
    let eligible = false;
    try {
      eligible = await SessionStore.getLastKnownDashboardEligible();
    } catch {
      eligible = false;
    }
    if (!this.s.mounted) return;
    if (eligible) {
      logger.info(
        `🧭 [SplashDecision] unverifiable (${reason}) but ONLINE + last-known eligible -> /app`,
      );
      this.forceNavigateFromSplash(Routes.app);
    } else {
      logger.info(`🧭 [SplashDecision] unverifiable (${reason}) but ONLINE -> retry screen`);
      this.s.unverifiable = true;
      this.notifyListeners();
    }
  }

  private setOffline(): void {
    this.s.offline = true;
    this.notifyListeners();
  }

  private blocked(): boolean {
    return (
      !this.s.mounted ||
      this.s.navigated ||
      this.s.updateRequired ||
      AppUpdateService.forceUpdateActive
    );
  }

  /** The normal way out. */
  private navigateIfStillOwningTopRoute(route: string): void {
    if (this.blocked()) return;
    this.leaveOrDefer(route, 'bootstrap');
  }

  /** The way out of the watchdog and of the unverifiable rule. */
  private forceNavigateFromSplash(route: string): void {
    if (this.blocked()) return;
    // A splash shown under another name is not the start-up's splash: it must not be replaced.
    const name = this.host.routeName();
    if (name !== null && name !== Routes.splash) return;
    this.leaveOrDefer(route, 'force');
  }

  private leaveOrDefer(route: string, via: NavigationVia): void {
    if (!this.host.ownsTopRoute()) {
      this.deferNavigation(route, via);
      return;
    }
    this.s.navigated = true;
    this.cancelWatchdog();
    this.host.replaceWith(route);
  }

  private deferNavigation(route: string, via: NavigationVia): void {
    // The decision is made; there is nothing left for the watchdog to force.
    this.cancelWatchdog();
    if (route === this.s.deferredRoute) return;
    this.s.deferredRoute = route;
    logger.info(
      `🧭 [SplashDecision] covered by another screen — deferring -> ${route} (via=${via})`,
    );
  }
}
