import { homeCardSlots } from '@/screens/home/homeCardSlots';

import { HourlyActivityCard } from './HourlyActivityCard';

/** Start-up wiring: the home tab draws the hourly activity card in its slot. */
export function installActivityCards(): void {
  Object.assign(homeCardSlots, { HourlyActivityCard });
}
