import { homeCardSlots } from '@/screens/home/homeCardSlots';

import { EarningsSummaryCard } from './EarningsSummaryCard';

/** Start-up wiring: the home tab draws its earnings card. */
export function installDashboardFigureCards(): void {
  Object.assign(homeCardSlots, { EarningsSummaryCard });
}
