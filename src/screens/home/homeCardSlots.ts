import type { ComponentType } from 'react';

import type { DashboardPermissionStatus } from '@/models/DashboardPermissionStatus';
import type { DeviceProfile } from '@/models/DeviceProfile';
import type { HostEarningsBreakdown } from '@/models/home/HostEarningsBreakdown';
import type { HostHomeBanner } from '@/models/home/HostHomeBanner';
import type { HostHourlyActivity, HostNightBonus } from '@/models/home/hostActivityModels';
import type { HostLeaderboardEntry } from '@/models/home/HostLeaderboardEntry';
import type { HostProfileCompleteness } from '@/models/home/HostProfileCompleteness';
import type { HostTodayStats } from '@/models/home/HostTodayStats';
import type { UsersForYouData } from '@/models/home/UsersForYouData';
import type { ReliabilityItem } from '@/models/ReliabilityItem';
import { PlaylistMiniBanner } from '@/widgets/PlaylistMiniBanner';
import { TutorialPlayButton } from '@/widgets/TutorialPlayButton';

import type { BannerPageController } from './BannerPageController';
import type { BannerVideoPlayers } from './homeTab/BannerVideoPlayers';
import { HostBannerCarousel } from './widgets/HostBannerCarousel';

export interface TutorialPlayButtonSlotProps {
  featureKey: string;
  showLabel: boolean;
}

export interface PlaylistMiniBannerSlotProps {
  rounded: boolean;
  onOpen: () => void;
  /** The home tab is in sight: its preview plays only then. */
  visible: boolean;
}

export interface PermissionReminderCardSlotProps {
  status: DashboardPermissionStatus;
  busy: boolean;
  onRequestPermissions: () => void;
  onOpenSettings: () => void;
}

export interface ProfileCompletionCardSlotProps {
  readiness: number;
  readinessLabel: string;
  onOpenPermissions: () => void;
  pendingLabels: readonly string[];
  pendingItems: readonly ReliabilityItem[];
  deviceProfile: DeviceProfile | null;
  fixing: boolean;
  onFix: (item: ReliabilityItem) => void;
  /** The home tab is in sight: the alert dot pulses only then. */
  visible: boolean;
}

export interface BannerCarouselSlotProps {
  banners: readonly HostHomeBanner[];
  /** The tab's page controller; it keeps its page across reloads. */
  controller: BannerPageController;
  currentIndex: number;
  onPageChanged: (index: number) => void;
  onAction: (banner: HostHomeBanner) => void;
  onInput: (banner: HostHomeBanner) => void;
  /** Every touch that starts anywhere on the carousel, by pointer id. */
  onPointerDown: (pointer: number) => void;
  /** Every touch that ends or is cancelled. */
  onPointerUp: (pointer: number) => void;
  /** The banners' video players, owned by the tab; the page in view draws its banner's. */
  videos: BannerVideoPlayers;
}

export interface UsersForYouSectionSlotProps {
  data: UsersForYouData | null;
  loading: boolean;
  tabIndex: number;
  onTabChanged: (index: number) => void;
  onRetry: () => void;
  onRefresh: () => void;
  hostOnline: boolean;
}

export interface EarningsSummaryCardSlotProps {
  earnings: HostEarningsBreakdown | null;
  todayStats: HostTodayStats | null;
  /** Opens the host's withdrawals. */
  onWithdraw: () => void;
  /** Opens the earnings screen. */
  onViewAll: () => void;
}

export interface BoostProfileCardSlotProps {
  completeness: HostProfileCompleteness;
  onRefresh: () => void;
}

export interface PerformanceScoreCardSlotProps {
  score: number;
  label: string;
  /** "#RRGGBB". */
  scoreColor: string;
  loading: boolean;
  liveSecondsToday: number;
  onlineSecondsToday: number;
  penaltyMessage: string;
  responseRate: number | null;
  callsReceivedToday: number;
  avgCallDurationSec: number;
  hasIntroAudio: boolean;
  onAddIntro: () => void;
  readiness: number | null;
  readinessLabel: string;
  onOpenPermissions: () => void;
}

export interface HourlyActivityCardSlotProps {
  fetch: (options?: { date?: string }) => Promise<HostHourlyActivity>;
  liveSecondsToday: number;
  onlineSecondsToday: number;
  missedCallsToday: number;
}

export interface NightBonusCardSlotProps {
  fetch: (options?: { night?: string }) => Promise<HostNightBonus>;
}

export interface LeaderboardViewSlotProps {
  entries: readonly HostLeaderboardEntry[];
}

/**
 * The dashboard's cards that other pieces of the app build. Until a card lands its slot draws
 * nothing; its owner fills the slot (`Object.assign(homeCardSlots, { EarningsSummaryCard })`)
 * and gets exactly the inputs the tab computes for it.
 */
interface HomeCardSlots {
  TutorialPlayButton: ComponentType<TutorialPlayButtonSlotProps>;
  PlaylistMiniBanner: ComponentType<PlaylistMiniBannerSlotProps>;
  PermissionReminderCard: ComponentType<PermissionReminderCardSlotProps>;
  ProfileCompletionCard: ComponentType<ProfileCompletionCardSlotProps>;
  BannerCarousel: ComponentType<BannerCarouselSlotProps>;
  UsersForYouSection: ComponentType<UsersForYouSectionSlotProps>;
  EarningsSummaryCard: ComponentType<EarningsSummaryCardSlotProps>;
  BoostProfileCard: ComponentType<BoostProfileCardSlotProps>;
  PerformanceScoreCard: ComponentType<PerformanceScoreCardSlotProps>;
  HourlyActivityCard: ComponentType<HourlyActivityCardSlotProps>;
  NightBonusCard: ComponentType<NightBonusCardSlotProps>;
  LeaderboardView: ComponentType<LeaderboardViewSlotProps>;
  /** The leaderboard's height for its entries; the tab view takes the larger of both weeks. */
  estimateLeaderboardHeight(entries: readonly HostLeaderboardEntry[]): number;
  /** Back to empty slots (tests). */
  reset(): void;
}

const nothing = (): null => null;

const emptySlots = () => ({
  TutorialPlayButton,
  PlaylistMiniBanner,
  PermissionReminderCard: nothing,
  ProfileCompletionCard: nothing,
  BannerCarousel: HostBannerCarousel,
  UsersForYouSection: nothing,
  EarningsSummaryCard: nothing,
  BoostProfileCard: nothing,
  PerformanceScoreCard: nothing,
  HourlyActivityCard: nothing,
  NightBonusCard: nothing,
  LeaderboardView: nothing,
  estimateLeaderboardHeight: (_entries: readonly HostLeaderboardEntry[]): number => 0,
});

export const homeCardSlots: HomeCardSlots = {
  ...emptySlots(),
  reset() {
    Object.assign(homeCardSlots, emptySlots());
  },
};
