import { callIdOf } from '@/utils/callIdOf';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import { type CallPayload, type SocketStateFields, socketState } from './socketState';
import { addTo, SocketStreams } from './SocketStreams';

export type { CallPayload } from './socketState';

/** The per-call records of the session (slots, markers, maps keyed by trimmed call id). */
export type CallRecords = SocketStateFields['call'];

/** How long an ended call keeps being refused (late rings, taps and re-alerts). */
const endedWindowMs = 60_000;
const maxEndReasons = 20;
const networkEndMarkers = ['NETWORK', 'DISCONNECT', 'TIMEOUT', 'HEARTBEAT', 'ABSEN'];

function isNotEmpty(payload: CallPayload | null): payload is CallPayload {
  return payload !== null && Object.keys(payload).length > 0;
}

/** A payload field other than a call id as trimmed text ("" for none). */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return (typeof value === 'string' ? value : String(value)).trim();
}

/**
 * The call the host is ringing for or talking in, as the socket session keeps it, and the calls
 * that ended a moment ago. The call session (services/calls/session) writes it as the socket's
 * call events arrive; the notification, ring and telecom services read it from here. It lives
 * with the socket because a logout's disconnect and a replaced socket decide what of it
 * survives. Every call id is compared trimmed; an empty id never matches.
 */
export const ActiveCallState = {
  /** The records themselves, for the call session that keeps them. */
  get records(): CallRecords {
    return socketState.call;
  },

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

  noteServerEndReason(callId: string, reason: unknown): void {
    const id = callIdOf(callId);
    if (id === '') return;
    const reasons = socketState.call.serverEndReasonByCallId;
    reasons.delete(id);
    if (reasons.size >= maxEndReasons) {
      const oldest = reasons.keys().next().value;
      if (oldest !== undefined) reasons.delete(oldest);
    }
    reasons.set(id, textOf(reason).toUpperCase());
  },

  serverEndedForNetwork(callId: string): boolean {
    const reason = socketState.call.serverEndReasonByCallId.get(callIdOf(callId));
    if (reason === undefined) return false;
    return networkEndMarkers.some((marker) => reason.includes(marker));
  },

  /** A connected payload, or one waiting for its in-call screen, is held. */
  get hasConnectedCallContext(): boolean {
    return (
      isNotEmpty(socketState.call.connectedCallPayload) ||
      isNotEmpty(socketState.call.pendingConnectedPayload)
    );
  },

  /** The connected payload, else the pending one, else the ringing call's; copies. */
  get bestEffortCallPayload(): CallPayload | null {
    const call = socketState.call;
    if (isNotEmpty(call.connectedCallPayload)) return { ...call.connectedCallPayload };
    if (isNotEmpty(call.pendingConnectedPayload)) return { ...call.pendingConnectedPayload };
    const meta = call.ringingMetaByCallId.get(ActiveCallState.activeCallId) ?? null;
    return isNotEmpty(meta) ? { ...meta } : null;
  },

  notifyInCallScreenMounted(callId: string): void {
    const c = callIdOf(callId);
    if (c === '') return;
    const call = socketState.call;
    call.mountedInCallScreenCallId = c;
    const timer = call.acceptConnectWatchdogs.get(c);
    if (timer !== undefined) clearTimeout(timer);
    call.acceptConnectWatchdogs.delete(c);
    RtcDebugLog.log(`📺 [SocketService] InCallScreen mounted callId=${c}`);
  },

  notifyInCallScreenDisposed(callId: string): void {
    const c = callIdOf(callId);
    const call = socketState.call;
    if (c === '' || callIdOf(call.mountedInCallScreenCallId) !== c) return;
    call.mountedInCallScreenCallId = null;
    RtcDebugLog.log(`📺 [SocketService] InCallScreen disposed callId=${c}`);
  },

  /** Puts a copy of a published active-call payload on the call snapshot stream. */
  announceSnapshot(payload: Readonly<CallPayload>): void {
    addTo(SocketStreams._callSnapshotController(), { ...payload });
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
