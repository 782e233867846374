import { homeCardSlots } from '@/screens/home/homeCardSlots';
import { NightBonusCard } from '@/screens/home/nightBonus/NightBonusCard';

import { HourlyActivityCard } from './HourlyActivityCard';

/** Start-up wiring: the home tab draws the hourly activity and night bonus cards in their slots. */
export function installActivityCards(): void {
  Object.assign(homeCardSlots, { HourlyActivityCard, NightBonusCard });
}
