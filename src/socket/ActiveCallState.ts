import { callIdOf } from '@/utils/callIdOf';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import { type CallPayload, socketState } from './socketState';

/** How long an ended call keeps being refused (late rings, taps and re-alerts). */
const endedWindowMs = 60_000;

function isNotEmpty(payload: CallPayload | null): payload is CallPayload {
  return payload !== null && Object.keys(payload).length > 0;
}

/**
 * The call the host is ringing for or talking in, as the socket session keeps it, and the calls
 * that ended a moment ago. The socket's call handlers write it; the notification, ring and
 * telecom services read it from here rather than through the socket session. Every call id is
 * compared trimmed; an empty id never matches.
 */
export const ActiveCallState = {
  /** The trimmed active call id, "" when none. */
  get activeCallId(): string {
    return callIdOf(socketState.call.activeCallId);
  },

  get hasActiveCall(): boolean {
    return ActiveCallState.activeCallId !== '';
  },

  /** A copy of the connected call's payload; null when there is none or it is empty. */
  get activeCallPayload(): CallPayload | null {
    const payload = socketState.call.connectedCallPayload;
    return isNotEmpty(payload) ? { ...payload } : null;
  },

  /** The call whose in-call screen is mounted, as the screen reported it. */
  get mountedInCallScreenCallId(): string | null {
    return socketState.call.mountedInCallScreenCallId;
  },

  /** callId ended (here or on the server) within the last minute. */
  wasCallEndedRecently(callId: string): boolean {
    const id = callIdOf(callId);
    if (id === '') return false;
    const ended = socketState.call.recentCallEndAtMs;
    const endedAt = ended.get(id);
    if (endedAt === undefined) return false;
    if (Date.now() - endedAt <= endedWindowMs) return true;
    ended.delete(id);
    return false;
  },

  /** A connected payload, or one waiting for its in-call screen, is held. */
  get hasConnectedCallContext(): boolean {
    return (
      isNotEmpty(socketState.call.connectedCallPayload) ||
      isNotEmpty(socketState.call.pendingConnectedPayload)
    );
  },

  setActiveCallId(callId: string): void {
    const id = callIdOf(callId);
    if (id === '') return;
    socketState.call.activeCallId = id;
    RtcDebugLog.log(`📞 [SocketService] Active call set: ${id}`);
  },

  /** Clears the active call when callId is it, or when callId is empty. */
  clearActiveCallId(callId = ''): void {
    const id = callIdOf(callId);
    if (id !== '' && id !== ActiveCallState.activeCallId) return;
    socketState.call.activeCallId = null;
    RtcDebugLog.log('📞 [SocketService] Active call cleared');
  },

  /**
   * Replaces the connected and the pending payload of callId, when they hold that call, by a
   * copy carrying the change (screens holding the previous map keep what they were given).
   */
  patchCallPayloads(callId: string, change: CallPayload): void {
    const id = callIdOf(callId);
    if (id === '') return;
    const call = socketState.call;
    if (call.connectedCallPayload && callIdOf(call.connectedCallPayload.callId) === id) {
      call.connectedCallPayload = { ...call.connectedCallPayload, ...change };
    }
    if (call.pendingConnectedPayload && callIdOf(call.pendingConnectedPayload.callId) === id) {
      call.pendingConnectedPayload = { ...call.pendingConnectedPayload, ...change };
    }
  },

  /**
   * What a logout's disconnect forgets: the call slots. The per-call records (ringing metadata,
   * recently ended calls, acknowledgement times) stay, so an ended call keeps being refused.
   */
  clearSlots(): void {
    const call = socketState.call;
    call.activeCallId = null;
    call.pendingConnectedPayload = null;
    call.connectedCallPayload = null;
    call.lastInCallNavigationCallId = null;
    call.lastInCallNavigationAt = null;
    call.connectedMarkerCallId = null;
    call.connectedMarkerAt = null;
    call.lastConnectedEventCallId = null;
    call.lastConnectedEventAt = null;
    call.mountedInCallScreenCallId = null;
  },
};
