import { homeCardSlots } from '@/screens/home/homeCardSlots';

import { UsersForYouSection } from './UsersForYouSection';

/** Start-up wiring: the home tab draws "Callers for you" in its slot. */
export function installUsersForYou(): void {
  Object.assign(homeCardSlots, { UsersForYouSection });
}
