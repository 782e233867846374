/**
 * Ends the host's running live broadcast before a call is accepted
 * (`LiveService.endLive(hostId, liveHistoryId)` once live broadcasting is part of the app). No
 * broadcast can run without it, so the stand-in has nothing to end.
 */
interface LiveEndSeam {
  endLive(hostId: string, liveHistoryId: string): Promise<void>;
  /** Back to the stand-in (tests). */
  reset(): void;
}

const standIn = {
  async endLive(_hostId: string, _liveHistoryId: string): Promise<void> {},
};

export const liveEndSeam: LiveEndSeam = {
  ...standIn,
  reset() {
    Object.assign(liveEndSeam, standIn);
  },
};
