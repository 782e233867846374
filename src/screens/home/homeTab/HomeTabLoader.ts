import { HostHomeData } from '@/models/home/HostHomeData';
import { AutoAnswerSettingsService } from '@/services/calls/accept/AutoAnswerSettingsService';
import { HostHomeService } from '@/services/home/HostHomeService';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { AppShellController } from '@/screens/shell/AppShellController';
import { homeFailureText } from '@/utils/homeFailureText';
import type { JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';

import type { HomeSection, HomeTabController } from '../HomeTabController';
import { homeTabSeams } from '../homeTabSeams';
import { type HomeTabTools, warnUnexpected } from './HomeTabTools';

/** Scroll offsets (logical pixels) past which the lower sections load. */
export const sectionScrollThresholds: readonly (readonly [number, HomeSection])[] = [
  [120, 'earnings'],
  [420, 'performance'],
  [900, 'leaderboard'],
];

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

/**
 * The tab's loading: the full load of the dashboard, its sections one by one as the list is
 * scrolled past them, the users-for-you lists and the host's own profile.
 */
export class HomeTabLoader {
  private scrollOffset = 0;

  constructor(
    private readonly tab: HomeTabController,
    private readonly tools: HomeTabTools,
  ) {}

  /** The scroll offset the list last reported. */
  get pageScrollOffset(): number {
    return this.scrollOffset;
  }

  /** One full load: call policy, status and auto-answer together, then the banners. */
  async load({ preserveBannerPage = false }: { preserveBannerPage?: boolean } = {}): Promise<void> {
    const tab = this.tab;
    const restorePage = preserveBannerPage ? tab.bannerPage : 0;
    this.tools.update(() => {
      tab.loading = true;
      tab.error = null;
      tab.onboardingIncomplete = false;
      tab.loadGeneration++;
      tab.loadedSections.clear();
      tab.loadingSections.clear();
    });

    try {
      const [callPolicy, status, autoAnswerRead] = await Promise.all([
        homeTabSeams.getMyHostPolicy(),
        HostHomeService.fetchStatus(),
        AutoAnswerSettingsService.read(),
      ]);
      const data = (tab.data ?? HostHomeData.empty).mergeSection(status);
      if (!tab.isMounted) return;

      // A sync from the server that landed while the status was awaited is newer than the read.
      const autoAnswer = await AutoAnswerSettingsService.restoreUnlessSynced(autoAnswerRead);
      await HostAvailabilityService.syncFromHome(data.flagOnline);
      HostStandingService.instance.applyJson(data.moderation);
      if (!tab.isMounted) return;

      this.tools.update(() => {
        tab.callPolicy = callPolicy;
        tab.data = data;
        tab.online = data.flagOnline;
        tab.onlineConfirmed =
          data.flagOnline && HostOnlineHeartbeatService.instance.onlineConfirmed
            ? true
            : data.online;
        tab.autoAnswer = autoAnswer;
        tab.statusLoaded = true;
        tab.loadedSections.add('status');
      });

      if (!data.flagOnline && !tab.offlineDialogShown) {
        tab.offlineDialogShown = true;
        this.tools.afterFrame(() =>
          AppShellController.runWhenPromptsAllowed(() => {
            if (tab.isMounted) {
              void tab.showOfflineGoOnlineDialog().catch(warnUnexpected('Offline offer'));
            }
          }),
        );
      }

      HostOnlineHeartbeatService.instance.setEnabled(data.flagOnline);
      void this.loadSection('banners', { previousBannerPage: restorePage });
      // A refresh emptied the loaded sections: those already scrolled past come back now.
      this.tools.afterFrame(() => this.onPageScroll(this.scrollOffset));
    } catch (error) {
      if (!tab.isMounted) return;
      const text = homeFailureText(error);
      const lower = text.toLowerCase();
      const unlinked = onboardingPhrases.some((phrase) => lower.includes(phrase));
      this.tools.update(() => {
        if (unlinked) tab.onboardingIncomplete = true;
        else tab.error = text;
        tab.statusLoaded = true;
        tab.onlineConfirmed = false;
      });
      if (unlinked) HostOnlineHeartbeatService.instance.setEnabled(false);
    } finally {
      if (tab.isMounted) {
        this.tools.update(() => (tab.loading = false));
        if (tab.reloadQueued) {
          tab.reloadQueued = false;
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
    const tab = this.tab;
    if (tab.loadedSections.has(section) || tab.loadingSections.has(section)) return;
    if (tab.onboardingIncomplete) return;
    tab.loadingSections.add(section);
    try {
      const reply = await sectionFetchers[section]();
      if (!tab.isMounted) return;
      const data = (tab.data ?? HostHomeData.empty).mergeSection(reply);
      const count = data.banners.length;
      const page = count === 0 ? 0 : Math.min(Math.max(previousBannerPage, 0), count - 1);
      this.tools.update(() => {
        tab.data = data;
        tab.loadedSections.add(section);
        if (section === 'banners') tab.bannerPage = page;
      });
      if (section === 'banners') {
        HostStandingService.instance.applyJson(data.moderation);
        tab.restartBannerAutoScroll(count);
        this.tools.afterFrame(() => tab.banners.recentreBannerPager(count));
      }
    } catch (error) {
      logger.debug(`[HomeTab] Section ${section} not loaded: ${homeFailureText(error)}`);
    } finally {
      tab.loadingSections.delete(section);
    }
  }

  /** The list scrolled to `offset`: loads the sections it has passed. */
  onPageScroll(offset: number): void {
    this.scrollOffset = offset;
    if (!this.tab.isMounted) return;
    for (const [threshold, section] of sectionScrollThresholds) {
      if (offset > threshold) void this.loadSection(section);
    }
  }

  async loadUsersForYou(): Promise<void> {
    const tab = this.tab;
    if (tab.usersLoading) return;
    this.tools.update(() => (tab.usersLoading = true));
    try {
      const lists = await homeTabSeams.fetchUsersForYou();
      if (!tab.isMounted) return;
      this.tools.update(() => {
        tab.usersForYou = lists;
        if (!tab.usersTabChosen) {
          tab.usersTab = lists.newUsers.length > lists.yourCallers.length ? 0 : 1;
        }
      });
    } catch {
      // The card keeps what it shows and offers a retry of its own.
    } finally {
      this.tools.update(() => (tab.usersLoading = false));
    }
  }

  /** The host picked a users-for-you list by hand; polls no longer choose for them. */
  selectUsersTab(index: number): void {
    this.tools.update(() => {
      this.tab.usersTabChosen = true;
      this.tab.usersTab = index;
    });
  }

  /** Fills the profile cache that the approval lock reads. */
  async loadFirstName(): Promise<void> {
    try {
      const hostId = (await SessionStore.getHostId()) ?? '';
      if (hostId.trim() === '') return;
      await HostProfileService.fetchMyHostProfile();
      this.tools.update(() => {});
    } catch {
      // The lock then reads as open; the server refuses what is not allowed anyway.
    }
  }
}
