import { LiveService } from '@/services/live/LiveService';

/**
 * Ends the host's running live broadcast before a call is accepted. The slot stays so that the
 * accept flow's tests can watch the end without a broadcast.
 */
interface LiveEndSeam {
  endLive(hostId: string, liveHistoryId: string): Promise<void>;
  /** Back to the owner (tests). */
  reset(): void;
}

const owner = {
  endLive: (hostId: string, liveHistoryId: string): Promise<void> =>
    LiveService.endLive(hostId, liveHistoryId),
};

export const liveEndSeam: LiveEndSeam = {
  ...owner,
  reset() {
    Object.assign(liveEndSeam, owner);
  },
};
