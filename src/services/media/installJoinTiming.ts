import { joinTimingSeam } from '@/services/calls/accept/joinTimingSeam';

import { LiveKitCallService } from './LiveKitCallService';

/**
 * Points the accept flow's join-timing anchor at the call media session, so that its
 * "⏱️[JoinDiag]" marks measure from the host's accept. Call once at start-up; the seam's
 * `reset()` goes back to its stand-in.
 */
export function installJoinTiming(): void {
  Object.assign(joinTimingSeam, {
    joinAnchorStart: (): void => LiveKitCallService.joinAnchorStart(),
  });
}
