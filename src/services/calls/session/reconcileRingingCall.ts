import { CallRestService } from '@/services/calls/accept/CallRestService';
import { ActiveCallState } from '@/socket/ActiveCallState';
import { asText, pick } from '@/utils/json';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import { callEventHandlers } from './callEventHandlers';

/**
 * Asks the server about the call ringing here, after the app could not hear it (a socket that
 * came back, a resume): a call the server reports over is closed as its end would have closed
 * it. A failed or inconclusive read leaves the ring as it is. Never throws.
 */
export async function reconcileRingingCall(): Promise<void> {
  const callId = ActiveCallState.activeCallId;
  if (!callEventHandlers._isRingingCall(callId)) return;
  try {
    const state = await CallRestService.fetchCallState(callId);
    if (state === null || state.isTerminal !== true) return;
    RtcDebugLog.log(
      `🧹 [SocketService] Ringing call is over server-side (callId=${callId}, state=${asText(pick(state, 'state'))})`,
    );
    callEventHandlers.closeUnheardRingEnd(
      callId,
      asText(pick(state, 'endReason')),
      'state_terminal',
    );
  } catch (error) {
    RtcDebugLog.log(`⚠️ [SocketService] Ringing call check failed: ${String(error)}`);
  }
}
