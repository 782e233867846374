import { callEndDurations } from '@/services/media/callEndDurations';

/**
 * The "CALL_END" the host's app sends: the durations only for a call of at least one whole
 * second (shorter ends carry none), the user's and the host's as each of them was shown the
 * call. Keys in this order.
 */
export function callEndPayload(
  callId: string,
  hostId: string,
  source: string,
  elapsedMs: number,
): Record<string, unknown> {
  const payload: Record<string, unknown> = { callId };
  if (hostId !== '') payload.userId = hostId;
  payload.source = source;
  const durations = callEndDurations(elapsedMs);
  if (durations !== null) {
    payload.userDuration = durations.userDuration;
    payload.hostDuration = durations.hostDuration;
    payload.realDurationSeconds = durations.realDurationSeconds;
  }
  return payload;
}
