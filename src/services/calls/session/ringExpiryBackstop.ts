import {
  asInt,
  asTimestampMs,
  DEFAULT_CALL_TTL_MS,
  normalizeIncomingCallPayload,
} from '@/services/calls/incomingCallPayload';
import { ActiveCallState, type CallPayload } from '@/socket/ActiveCallState';
import { runLater } from '@/socket/runLater';

const armings = new Map<string, symbol>();

/**
 * When a ring is over at the latest: its own expiry ("callExpiresAt", or its start plus its time
 * to live), and never before its time to live has run from its arrival here, so a phone clock
 * that runs ahead of the server's does not cut rings short.
 */
function ringDeadline(meta: CallPayload, receivedAt: number): number {
  const ttl = asInt(meta.callTtlMs);
  const life = ttl !== null && ttl > 0 ? ttl : DEFAULT_CALL_TTL_MS;
  const expiresAt = asTimestampMs(normalizeIncomingCallPayload(meta).callExpiresAt) ?? 0;
  return Math.max(expiresAt, receivedAt + life);
}

/**
 * The backstop for a ring whose end never arrives: once its deadline has passed while the call
 * still rings as the active call, `onExpired` closes it. The server's own end normally comes
 * first, and a ring that was answered, ended or replaced meanwhile is left alone.
 */
export function armRingExpiryBackstop(
  callId: string,
  onExpired: (callId: string) => void,
  receivedAt = Date.now(),
): void {
  // The latest arming of a call wins: the timer of an earlier ring of the same id stands down.
  const arming = Symbol(callId);
  armings.set(callId, arming);
  const check = (): void => {
    if (armings.get(callId) !== arming) return;
    const meta = ActiveCallState.records.ringingMetaByCallId.get(callId);
    if (meta === undefined || ActiveCallState.activeCallId !== callId) {
      armings.delete(callId);
      return;
    }
    const left = ringDeadline(meta, receivedAt) - Date.now();
    if (left > 0) {
      runLater(check, left);
      return;
    }
    armings.delete(callId);
    onExpired(callId);
  };
  const meta = ActiveCallState.records.ringingMetaByCallId.get(callId);
  if (meta === undefined) return;
  runLater(check, Math.max(0, ringDeadline(meta, receivedAt) - Date.now()));
}
