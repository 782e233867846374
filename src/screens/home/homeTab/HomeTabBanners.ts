import { Routes } from '@/app/Routes';
import type { HostHomeBanner } from '@/models/home/HostHomeBanner';
import { ExternalLinks } from '@/platform/links/ExternalLinks';
import { HostHomeService } from '@/services/home/HostHomeService';
import { homeFailureText } from '@/utils/homeFailureText';
import { Easing } from 'react-native-reanimated';

import {
  bannerAutoAdvanceMs,
  bannerPageNeedsSettle,
  bannerSettleMs,
  bannerSlideMs,
  recentredBannerPage,
} from '../bannerPaging';
import type { HomeTabController, HomeTabDeps } from '../HomeTabController';
import { isAbsoluteUri, isWebUri } from '../isAbsoluteUri';
import { BannerVideoPlayers } from './BannerVideoPlayers';
import type { HomeTabTools } from './HomeTabTools';

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);

// The banner actions that open a screen of the app.
const bannerRoutes: Readonly<Record<string, string>> = {
  open_support: Routes.support,
  open_schedule: Routes.bookings,
  open_inbox: Routes.inbox,
};

/**
 * The tab's banners: the list the carousel shows, their calls to action and answers, the
 * carousel's auto-advance around the host's touches, and the banners' video players. Slides and
 * videos run only while the tab can be seen.
 */
export class HomeTabBanners {
  /** One player per banner with a video; only the banner in view plays. */
  readonly videos = new BannerVideoPlayers();
  private bannerTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly tab: HomeTabController,
    private readonly tools: HomeTabTools,
    private readonly deps: HomeTabDeps,
  ) {}

  /** The banners the carousel shows: every held banner, in the server's order. */
  get visibleBanners(): readonly HostHomeBanner[] {
    return Object.freeze([...(this.tab.data?.banners ?? [])]);
  }

  /** Runs a banner's call to action; a failure ends in a snack bar. */
  async handleBannerAction(banner: HostHomeBanner): Promise<void> {
    const tab = this.tab;
    const type = banner.ctaType.trim().toLowerCase();
    const route = Object.hasOwn(bannerRoutes, type) ? bannerRoutes[type] : undefined;
    try {
      if (type === 'go_live') {
        await tab.startLive();
      } else if (route !== undefined) {
        await this.tools.openRouteAndWait(route);
      } else if (type === 'open_document') {
        await this.tools.openRouteAndWait(Routes.document, {
          title: banner.title,
          url: banner.ctaValue,
        });
      } else if (type === 'external_url') {
        const link = banner.ctaValue.trim();
        if (!isAbsoluteUri(link)) throw new Error(tab.t('home.bannerInvalidUrl'));
        // Banners point at web pages; any other scheme from the server could start a script, a
        // file, another app's intent or a payment order on the phone.
        if (!isWebUri(link)) throw new Error(tab.t('home.bannerOpenFailed'));
        const opened = await ExternalLinks.openExternal(link).catch(() => false);
        if (!opened) {
          throw new Error(tab.t('home.bannerOpenFailed'));
        }
      }
    } catch (error) {
      if (tab.isMounted) {
        this.tools.snack(
          tab.t('home.bannerActionFailed').replace('{error}', () => homeFailureText(error)),
        );
      }
    }
  }

  /** Asks a banner's question in the input sheet and sends the answer. */
  async handleBannerInput(banner: HostHomeBanner): Promise<void> {
    const tab = this.tab;
    const input = banner.bannerInput;
    if (!input.enabled || input.type.trim().toLowerCase() === 'none') return;
    if (!tab.isMounted) return;
    const answer = await this.deps.showBannerInputSheet(banner);
    if (answer === null) return;
    const textValue = answer.textValue == null ? '' : String(answer.textValue);
    const keys = (answer.selectedOptionKeys ?? [])
      .map((key) => (key == null ? '' : String(key)))
      .filter((key) => key.trim() !== '');
    try {
      await HostHomeService.submitBannerInput(banner.id, keys, textValue);
      if (!tab.isMounted) return;
      this.tools.snack(tab.t('home.bannerSaved'));
      await tab.load({ preserveBannerPage: true });
    } catch (error) {
      if (tab.isMounted) {
        this.tools.snack(
          tab.t('home.bannerSaveFailed').replace('{error}', () => homeFailureText(error)),
        );
      }
    }
  }

  /**
   * Starts auto-advance afresh: every 4 s, for two banners or more, while nobody touches them and
   * the tab can be seen.
   */
  restartBannerAutoScroll(count: number): void {
    this.stopBannerAutoScroll();
    const tab = this.tab;
    if (!tab.isMounted || !tab.visibility.value) return;
    if (count < 2 || tab.activeBannerPointers.size > 0) return;
    this.bannerTimer = setInterval(() => this.advanceBanner(), bannerAutoAdvanceMs);
  }

  stopBannerAutoScroll(): void {
    if (this.bannerTimer !== null) clearInterval(this.bannerTimer);
    this.bannerTimer = null;
  }

  /** A touch came during an automatic slide: finish it quickly instead of leaving it halfway. */
  settleBannerSlide(): void {
    const tab = this.tab;
    const target = tab.bannerAnimTarget;
    if (target === null) return;
    tab.bannerAnimTarget = null;
    this.tools.afterFrame(() => {
      const page = tab.bannerController.page;
      if (page === null || !bannerPageNeedsSettle(page)) return;
      void tab.bannerController.animateToPage(target, bannerSettleMs, easeOut);
    });
  }

  onBannerPointerDown(pointer: number): void {
    this.tab.activeBannerPointers.add(pointer);
    this.stopBannerAutoScroll();
    // The finger holds the pager where it is, as a drag would.
    this.tab.bannerController.hold();
    this.settleBannerSlide();
  }

  onBannerPointerUp(pointer: number): void {
    const pointers = this.tab.activeBannerPointers;
    const held = pointers.delete(pointer);
    if (held && pointers.size === 0) {
      this.restartBannerAutoScroll(this.visibleBanners.length);
    }
  }

  /** The tab came into sight or went out of it: slides and the video in view follow. */
  onVisibilityChange(): void {
    if (this.tab.visibility.value) this.restartBannerAutoScroll(this.visibleBanners.length);
    else this.stopBannerAutoScroll();
    this.applyVideos();
  }

  /** The banner in view plays its video while the tab can be seen; listed banners keep theirs. */
  applyVideos(): void {
    const tab = this.tab;
    const banners = tab.data?.banners ?? [];
    const inView =
      tab.isMounted && tab.visibility.value && banners.length > 0
        ? banners[Math.min(Math.max(tab.bannerPage, 0), banners.length - 1)]!
        : null;
    this.videos.update(banners, inView);
  }

  dispose(): void {
    this.stopBannerAutoScroll();
    this.videos.dispose();
  }

  /** After a banners load: the kept banner on the block of pages around the current page. */
  recentreBannerPager(count: number): void {
    const pager = this.tab.bannerController;
    if (count < 1 || !pager.hasClients) return;
    const index = Math.min(Math.max(this.tab.bannerPage, 0), count - 1);
    pager.jumpToPage(recentredBannerPage(pager.page, count, index));
  }

  private advanceBanner(): void {
    const tab = this.tab;
    const page = tab.bannerController.page;
    if (!tab.isMounted || page === null) return;
    const target = Math.round(page) + 1;
    tab.bannerAnimTarget = target;
    void tab.bannerController.animateToPage(target, bannerSlideMs, easeInOut).then(() => {
      if (tab.bannerAnimTarget === target) tab.bannerAnimTarget = null;
    });
  }
}
