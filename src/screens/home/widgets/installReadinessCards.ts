import { homeCardSlots } from '@/screens/home/homeCardSlots';

import { PermissionReminderCard } from './PermissionReminderCard';
import { ProfileCompletionCard } from './ProfileCompletionCard';

/** Start-up wiring: the home tab draws the permission reminder and the call-readiness card. */
export function installReadinessCards(): void {
  Object.assign(homeCardSlots, { PermissionReminderCard, ProfileCompletionCard });
}
