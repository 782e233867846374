import { HostProfileService } from './HostProfileService';

/**
 * The host is on temporary access until the profile is approved: features that wait for the
 * approval show a note or a snack bar instead. False while no profile is cached.
 */
export function hostApprovalLocked(): boolean {
  return HostProfileService.cachedProfile?.tempAccessOnly === true;
}
