import { shellScreenSeams } from '@/screens/shell/shellScreenSeams';

import { ProfileTab } from './ProfileTab';

/** Start-up wiring: the shell's account tab shows the profile tab. */
export function installProfileTab(): void {
  shellScreenSeams.ProfileTab = ProfileTab;
}
