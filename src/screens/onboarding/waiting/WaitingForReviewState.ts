import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { hostCanEnterApp } from '@/models/hostCanEnterApp';
import { HostCommunityLinks } from '@/models/HostCommunityLinks';
import type { HostOnboardingStatusData } from '@/models/HostOnboardingStatusData';
import type { PlaylistPlayerProvider } from '@/providers/PlaylistPlayerProvider';
import { openPlaylistFullScreen } from '@/screens/tutorials/openPlaylistFullScreen';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HostOnboardingService } from '@/services/onboarding/HostOnboardingService';
import { SessionStore } from '@/services/session/SessionStore';
import { TutorialPlaylistService } from '@/services/tutorials/TutorialPlaylistService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { logger } from '@/utils/logger';

import type { HostOnboardingWizardController } from '../HostOnboardingWizardController';
import { resolvedRejectionReason } from './resolvedRejectionReason';

/** What the page's view does for its state. */
export interface WaitingForReviewView {
  /** The waiting page is the page on top of the wizard's own history. */
  isCurrentPage(): boolean;
  /** Home on the page's own root navigator, when the app's navigator is not up. */
  openAppHere(): void;
  /** The wizard starts again at its first step, with nothing below it. */
  openBasicInfo(): void;
}

type Decision = 'APPROVED' | 'REJECTED' | '';

const refreshEveryMs = 60_000;
const clockEveryMs = 1000;
const fullScreenAfterMs = 3000;
/** The approval notice stays this long on screen before the app takes over. */
const approvedEntryDelayMs = 700;
const approvedNotice = { color: '#4CAF50', durationMs: 2000 };
const rejectedNotice = { color: '#F44336', durationMs: 3000 };

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The waiting page's work: it polls the review, keeps the countdown's clock, announces the
 * company's decision once, takes an admitted host into the app, and offers the onboarding
 * playlist and the community links meanwhile. Network failures here are silent: the next
 * refresh tries again.
 */
export class WaitingForReviewState extends ChangeNotifier {
  refreshing = false;
  lastNotifiedDecision: Decision = '';
  readonly openedAt = new Date();
  now = new Date();
  communityLinks = HostCommunityLinks.fromAppDetails({});

  private mounted = false;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private clockTimer: ReturnType<typeof setInterval> | null = null;
  private fullScreenTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly c: HostOnboardingWizardController,
    private readonly playlist: PlaylistPlayerProvider | null,
    private readonly view: WaitingForReviewView,
  ) {
    super();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  mount(): void {
    this.mounted = true;
    this.refreshTimer = setInterval(() => {
      if (this.mounted) void this.refreshStatus();
    }, refreshEveryMs);
    this.clockTimer = setInterval(() => {
      if (!this.mounted) return;
      this.now = new Date();
      this.notifyListeners();
    }, clockEveryMs);
  }

  /** After the first frame: the status, the community links and the playlist. */
  afterFirstFrame(): void {
    if (!this.mounted) return;
    void this.refreshStatus();
    void this.loadCommunityLinks();
    void this.loadPlaylist();
  }

  unmount(): void {
    this.mounted = false;
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    if (this.clockTimer !== null) clearInterval(this.clockTimer);
    if (this.fullScreenTimer !== null) clearTimeout(this.fullScreenTimer);
    this.refreshTimer = this.clockTimer = this.fullScreenTimer = null;
  }

  /** The rejected layout, for the controller's current status. */
  get rejected(): boolean {
    return this.c.isCompanyRejectedStatus(this.c.status);
  }

  private decisionOf(status: HostOnboardingStatusData | null): Decision {
    if (this.c.isCompanyApprovedStatus(status)) return 'APPROVED';
    if (this.c.isCompanyRejectedStatus(status)) return 'REJECTED';
    return '';
  }

  /** One refresh at a time; the timers and the button return at once while one runs. */
  async refreshStatus(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    this.changed();
    const c = this.c;
    const before = this.decisionOf(c.status);
    try {
      const status = await HostOnboardingService.fetchStatus();
      if (!this.mounted) return;
      c.applyLatestStatus(status);
      logger.debug(
        `🧭 [WAITING_REFRESH] onboardingState=${(status?.onboardingState ?? '').trim()}` +
          `, reviewStatus=${(status?.reviewStatus ?? '').trim()}` +
          `, reviewSubmittedAt=${status?.reviewSubmittedAt?.toISOString() ?? 'null'}` +
          `, uiRejected=${c.isCompanyRejectedStatus(status)}`,
      );
      const after = this.decisionOf(status);
      if (after !== '' && after !== before && after !== this.lastNotifiedDecision) {
        this.lastNotifiedDecision = after;
        this.showDecisionNotification(after, resolvedRejectionReason(status));
      }
      if (after === 'APPROVED') {
        await new Promise((resolve) => setTimeout(resolve, approvedEntryDelayMs));
        if (this.mounted) await this.goToDashboardAfterApproval();
      } else if (
        status !== null &&
        hostCanEnterApp(status.onboardingState, status.reviewStatus, status.pendingCallAccess)
      ) {
        try {
          await SessionStore.setLastKnownDashboardEligible(true);
        } catch (error) {
          logger.warn(`⚠️ [Waiting] dashboard verdict not stored: ${describe(error)}`);
        }
        if (this.mounted) await this.goToDashboardAfterApproval();
      }
    } catch (error) {
      logger.debug(`[Waiting] refresh failed: ${describe(error)}`);
    } finally {
      if (this.mounted) {
        this.refreshing = false;
        this.notifyListeners();
      }
    }
  }

  private showDecisionNotification(word: Decision, reason: string): void {
    if (!this.mounted) return;
    const messenger = AppNavigator.scaffoldMessengerKey;
    messenger.hideCurrentSnackBar();
    if (word === 'APPROVED') {
      messenger.showSnackBar({
        message: 'Your request is approved.',
        durationMs: approvedNotice.durationMs,
        backgroundColor: approvedNotice.color,
      });
    } else if (word === 'REJECTED') {
      messenger.showSnackBar({
        message: `Your request is rejected. Reason: ${reason}`,
        durationMs: rejectedNotice.durationMs,
        backgroundColor: rejectedNotice.color,
      });
    }
  }

  private async goToDashboardAfterApproval(): Promise<void> {
    try {
      await HostOnboardingService.attachExistingHost();
    } catch (error) {
      // A host record that is linked already answers with an error too.
      logger.debug(`[Waiting] attach failed: ${describe(error)}`);
    }
    if (AppNavigator.pushNamedAndRemoveUntil(Routes.app, null)) return;
    if (this.mounted) this.view.openAppHere();
  }

  private async loadCommunityLinks(): Promise<void> {
    try {
      const links = await AppDetailsService.fetchCommunityLinks();
      if (!this.mounted) return;
      this.communityLinks = links;
      this.notifyListeners();
    } catch (error) {
      logger.debug(`[Waiting] community links not loaded: ${describe(error)}`);
    }
  }

  private async loadPlaylist(): Promise<void> {
    const player = this.playlist;
    if (player === null) return;
    try {
      if (player.hasVideos) {
        this.scheduleAutoFullScreen();
        return;
      }
      const playlist = await TutorialPlaylistService.fetchActivePlaylist();
      if (!this.mounted) return;
      if (playlist.completed || playlist.items.length === 0) return;
      await player.start(playlist);
      if (this.mounted) this.scheduleAutoFullScreen();
    } catch (error) {
      logger.debug(`[Waiting] playlist not loaded: ${describe(error)}`);
    }
  }

  private scheduleAutoFullScreen(): void {
    if (this.fullScreenTimer !== null) clearTimeout(this.fullScreenTimer);
    this.fullScreenTimer = setTimeout(() => {
      this.fullScreenTimer = null;
      if (!this.mounted || this.playlist?.showMiniBanner !== true) return;
      if (!this.view.isCurrentPage()) return;
      void openPlaylistFullScreen();
    }, fullScreenAfterMs);
  }

  /** "Try Again": an empty wizard from step 1; a reset that fails leaves the page as it is. */
  async retryRegistration(): Promise<void> {
    try {
      await this.c.resetForRetry();
    } catch (error) {
      logger.warn(`⚠️ [Waiting] reset for a new registration failed: ${describe(error)}`);
      return;
    }
    if (this.mounted) this.view.openBasicInfo();
  }
}
