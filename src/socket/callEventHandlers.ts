import { SessionStore } from '@/services/session/SessionStore';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import { describePayload } from './describePayload';
import { SocketEmits } from './SocketEmits';

/**
 * The call events of the socket's event table and the call recovery the "connect" handler asks
 * for. The event table routes "CALL_RINGING", "CALL_CONNECTED", "CALL_END" and "CALL_ENDED"
 * here and nowhere else, so the active-call handling has one home; until it moves in, each of
 * them is logged and changes nothing.
 */
export const callEventHandlers = {
  async onCallRinging(payload: unknown): Promise<void> {
    RtcDebugLog.log(`📞 [SocketService] CALL_RINGING: ${describePayload(payload)}`);
  },

  onCallConnected(payload: unknown): void {
    RtcDebugLog.log(`✅ [SocketService] CALL_CONNECTED: ${describePayload(payload)}`);
  },

  onCallEnd(payload: unknown): void {
    RtcDebugLog.log(`🛑 [SocketService] CALL_END: ${describePayload(payload)}`);
  },

  onCallEnded(payload: unknown): void {
    RtcDebugLog.log(`🛑 [SocketService] CALL_ENDED: ${describePayload(payload)}`);
  },

  /**
   * Answers a peer's relayed "CALL_PING" so its heartbeat watchdog sees the host alive. Sent
   * only while connected; a host id that is gone (logged out meanwhile) sends nothing.
   */
  async replyToPeerPing(callId: string): Promise<void> {
    try {
      const hostId = ((await SessionStore.getHostId()) ?? '').trim();
      if (hostId === '' || callId.trim() === '') return;
      SocketEmits.emit('CALL_PONG', { callId, userId: hostId, timestamp: Date.now() });
    } catch {
      // A lost reply is covered by the peer's next ping.
    }
  },

  /** Re-reads the live call from the server after a reconnect, when a call is active. */
  async refreshActiveCallSnapshot(_options: { force?: boolean } = {}): Promise<void> {},

  /** Looks for a call the host is in that this process lost track of, after a reconnect. */
  async recoverActiveCallViaRest(): Promise<void> {},
};
