import { RtcDebugLog } from '@/utils/RtcDebugLog';

import { SocketConnection } from './SocketConnection';
import { SocketHealth } from './SocketHealth';
import { socketState } from './socketState';

/** An outgoing event's payload: text keys, JSON-encodable values. */
export type SocketPayload = Record<string, unknown>;

const defaultWaitMs = 5000;
const pollMs = 100;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function idText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/**
 * Everything the app sends goes out here: at once or not at all (`emit`), or after bringing
 * the connection up within a bound (`emitWhenConnected`). The server's handlers decode one JSON
 * text argument, so that is the wire form.
 */
export const SocketEmits = {
  /** Sends only on a connected socket; nothing is queued for later. */
  emit(event: string, payload: SocketPayload): void {
    const socket = socketState.socket;
    if (!socket || !socket.connected) {
      RtcDebugLog.log(`⚠️ [SocketService] Cannot emit ${event}: socket not connected`);
      return;
    }
    let rawFallback = false;
    try {
      socket.emit(event, JSON.stringify(payload));
    } catch {
      // A payload JSON cannot encode still reaches the server, as the map itself.
      rawFallback = true;
      socket.emit(event, payload);
    }
    if (event === 'CALL_PING') {
      socketState.heartbeatSentCount += 1;
      const noTrigger = payload.trigger === null || payload.trigger === undefined;
      RtcDebugLog.log(
        `🧭 [HB_METRIC] heartbeat_sent count=${socketState.heartbeatSentCount}` +
          ` callId=${idText(payload.callId)}` +
          ` trigger=${noTrigger ? 'periodic' : String(payload.trigger)}` +
          (rawFallback ? ' path=raw_fallback' : ''),
      );
    }
  },

  /**
   * Connects when needed, then sends once the socket is connected. False when it was not
   * connected within `timeoutMs` (5 s) after the connect returned; the event is then not sent.
   */
  async emitWhenConnected(
    event: string,
    payload: SocketPayload,
    options: { timeoutMs?: number } = {},
  ): Promise<boolean> {
    const timeoutMs = options.timeoutMs ?? defaultWaitMs;
    RtcDebugLog.log(
      `📡 [SocketService] emitWhenConnected start event=${event} connected=${SocketConnection.isConnected}`,
    );
    if (SocketConnection.isConnected) {
      SocketEmits.emit(event, payload);
      return true;
    }
    try {
      await SocketConnection.connectForCurrentSession();
    } catch {
      // The wait below decides; a failed connect simply never connects.
    }
    const startedAt = Date.now();
    for (;;) {
      const waitedMs = Date.now() - startedAt;
      // Checked before the connection, so a wait of exactly the bound is a time-out.
      if (waitedMs >= timeoutMs) {
        if (event === 'CALL_PING') await SocketEmits._logHeartbeatTimeout(payload, waitedMs);
        RtcDebugLog.log(`⚠️ [SocketService] emitWhenConnected timed out for ${event}`);
        return false;
      }
      if (SocketConnection.isConnected) break;
      await delay(pollMs);
    }
    RtcDebugLog.log(
      `📡 [SocketService] emitWhenConnected connected after ${Date.now() - startedAt}ms event=${event}`,
    );
    SocketEmits.emit(event, payload);
    return true;
  },

  async _logHeartbeatTimeout(payload: SocketPayload, waitedMs: number): Promise<void> {
    socketState.heartbeatEmitTimeoutCount += 1;
    const count = socketState.heartbeatEmitTimeoutCount;
    const callId = idText(payload.callId);
    const diagnostics = await SocketHealth.getHeartbeatDiagnostics({ callId });
    RtcDebugLog.log(
      `🧭 [HB_METRIC] heartbeat_emit_timeout count=${count} callId=${callId} waitedMs=${waitedMs}` +
        ` reason=${diagnostics.reason} tokenState=${diagnostics.tokenState}` +
        ` connected=${diagnostics.socketConnected} connectInFlight=${diagnostics.connectInFlight}`,
    );
  },

  // The live room's sends.

  emitLiveResync(hostId: string, liveHistoryId: string): void {
    SocketEmits.emit('liveResync', { hostId, liveHistoryId });
  },

  emitLiveClearGoal(): void {
    SocketEmits.emit('liveClearGoal', {});
  },

  emitLiveGoalSuggestionsRequest(): void {
    SocketEmits.emit('liveGoalSuggestionsRequest', {});
  },

  /** An empty list clears the goals. */
  emitLiveSetGoalChain(goals: readonly unknown[]): void {
    SocketEmits.emit('liveSetGoalChain', { goals });
  },

  emitLiveSystemMessage(text: string): void {
    SocketEmits.emit('liveSystemMessage', { text, level: 'warn' });
  },

  emitLiveGiftRequest(giftCount: number, giftId: string): void {
    SocketEmits.emit('liveGiftRequest', { giftId, giftCount, targetUserId: 'all' });
  },

  emitLiveGuestModerate(action: string, userId: string): void {
    SocketEmits.emit('liveGuestModerate', { userId, action });
  },

  emitLiveJoinRespond(action: string, requestId: string): void {
    SocketEmits.emit('liveJoinRespond', { requestId, action });
  },

  emitLiveUnpinComment(commentId: string): void {
    SocketEmits.emit('liveUnpinComment', commentId === '' ? {} : { commentId });
  },

  emitLiveModerateViewer(
    action: string,
    hostId: string,
    liveHistoryId: string,
    targetUserId: string,
  ): void {
    SocketEmits.emit('liveModerateViewer', { hostId, liveHistoryId, targetUserId, action });
  },

  emitLivePinComment(commentId: string, commenterName: string, text: string): void {
    SocketEmits.emit('livePinComment', { commentId, text, commenterName });
  },
};
