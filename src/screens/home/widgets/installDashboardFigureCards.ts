import { homeCardSlots } from '@/screens/home/homeCardSlots';

import { EarningsSummaryCard } from './EarningsSummaryCard';
import { estimateLeaderboardHeight } from './leaderboardLayout';
import { LeaderboardView } from './LeaderboardView';
import { PerformanceScoreCard } from './PerformanceScoreCard';

/** Start-up wiring: the home tab draws its earnings and performance cards and the leaderboard. */
export function installDashboardFigureCards(): void {
  Object.assign(homeCardSlots, {
    EarningsSummaryCard,
    PerformanceScoreCard,
    LeaderboardView,
    estimateLeaderboardHeight,
  });
}
