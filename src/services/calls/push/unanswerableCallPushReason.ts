import { isPathSafeCallId } from '@/utils/isPathSafeCallId';

import { incomingCallIdFrom, isExpiredCallPayload, type RingPayload } from '../incomingCallPayload';

/**
 * Why a call push cannot be answered, or null when it can: without a usable call id (missing,
 * blank, or one no REST path takes) the host could neither accept nor decline it, and an offer
 * whose time has passed is over on the server. Such a push must not ring.
 */
export function unanswerableCallPushReason(data: RingPayload, now = Date.now()): string | null {
  const callId = incomingCallIdFrom(data);
  if (callId === '') return 'no_call_id';
  if (!isPathSafeCallId(callId)) return 'unusable_call_id';
  if (isExpiredCallPayload(data, now)) return 'expired';
  return null;
}
