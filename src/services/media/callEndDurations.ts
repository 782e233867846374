import { VirtualDuration } from './VirtualDuration';

/** The three lengths "CALL_END" carries. */
export interface CallEndDurations {
  realDurationSeconds: number;
  hostDuration: number;
  userDuration: number;
}

/**
 * The durations of "CALL_END" for a call that ran `elapsedMs`: the real whole seconds and the
 * host's and the user's views of them. Null below one whole second: such a call carries none.
 */
export function callEndDurations(elapsedMs: number): CallEndDurations | null {
  const realDurationSeconds = Math.trunc(elapsedMs / 1000);
  if (!(realDurationSeconds >= 1)) return null;
  return {
    realDurationSeconds,
    hostDuration: VirtualDuration.hostSecondsFromReal(realDurationSeconds),
    userDuration: VirtualDuration.userSecondsFromReal(realDurationSeconds),
  };
}
