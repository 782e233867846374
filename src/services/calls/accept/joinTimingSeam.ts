import { logger } from '@/utils/logger';

/**
 * The anchor of the call-join timing diagnostics (the host's accept). The call media session
 * owns it once it is part of the app (`LiveKitCallService.joinAnchorStart`); until then the
 * anchor is only noted here so the accept's moment still shows in the debug output.
 */
interface JoinTimingSeam {
  joinAnchorStart(): void;
  /** Back to the stand-in (tests). */
  reset(): void;
}

const standIn = {
  joinAnchorStart(): void {
    logger.debug(`⏱️ [JoinDiag] anchor set at ${Date.now()}`);
  },
};

export const joinTimingSeam: JoinTimingSeam = {
  ...standIn,
  reset() {
    Object.assign(joinTimingSeam, standIn);
  },
};
