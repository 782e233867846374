import { homeCardSlots } from '@/screens/home/homeCardSlots';

import { EarningsSummaryCard } from './EarningsSummaryCard';
import { PerformanceScoreCard } from './PerformanceScoreCard';

/** Start-up wiring: the home tab draws its earnings and performance cards. */
export function installDashboardFigureCards(): void {
  Object.assign(homeCardSlots, { EarningsSummaryCard, PerformanceScoreCard });
}
