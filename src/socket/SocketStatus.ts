import { RtcDebugLog } from '@/utils/RtcDebugLog';

import { socketState } from './socketState';

/**
 * Where the session's one connection stands:
 * - "idle": no socket (before sign-in, after logout, after every disconnect);
 * - "connecting": a socket exists and its handshake is on the way;
 * - "connected": the server accepted it and its events flow;
 * - "disconnected": the socket exists but is down; the client's own reconnection, the reconnect
 *   hint and the watchdog all try to bring the same object back.
 */
export type SocketStatus = 'idle' | 'connecting' | 'connected' | 'disconnected';

/** Moves the session to next, logging the step; staying put is not a transition. */
export function moveSocketStatus(next: SocketStatus, cause: string): void {
  const previous = socketState.status;
  if (previous === next) return;
  socketState.status = next;
  RtcDebugLog.log(`🔀 [SocketService] Status ${previous} -> ${next} (${cause})`);
}
