import type { Socket } from 'socket.io-client';

import type { SocketStatus } from './SocketStatus';

/** A call payload map as the call screens read it (text keys, JSON values). */
export type CallPayload = Record<string, unknown>;

type Timer = ReturnType<typeof setTimeout>;

function initialState() {
  return {
    // The connection
    status: 'idle' as SocketStatus,
    socket: null as Socket | null,
    roomName: null as string | null,
    principalType: null as string | null,
    principalId: null as string | null,
    connectToken: null as string | null,
    connectInFlight: null as Promise<void> | null,
    listenerSocketIdentity: null as number | null,
    /** Deferred work of the session (reconnect hints, later turns); cancelled by a reset. */
    pendingTimers: new Set<Timer>(),

    // The event table
    forceLogoutRunning: false,

    // Sends
    heartbeatSentCount: 0,
    heartbeatEmitTimeoutCount: 0,

    // Health (times are epoch milliseconds)
    healthWatchdog: null as ReturnType<typeof setInterval> | null,
    lastWatchdogTickAt: null as number | null,
    watchdogFailures: 0,
    watchdogBackoffUntil: null as number | null,
    lastConnectedAt: null as number | null,
    disconnectedAt: null as number | null,
    lastInboundAt: null as number | null,
    livenessTimer: null as ReturnType<typeof setInterval> | null,
    livenessMisses: 0,
    alivePingTimer: null as ReturnType<typeof setInterval> | null,
    zombieReconnecting: false,
    serverUnregisteredStrikes: 0,
    authRefreshCount: 0,
    lastAuthRefreshAt: null as number | null,

    // The active call. Logout and a replaced socket decide which of these survive, so they sit
    // with the connection rather than with the call screens.
    call: {
      activeCallId: null as string | null,
      connectedCallPayload: null as CallPayload | null,
      pendingConnectedPayload: null as CallPayload | null,
      lastInCallNavigationCallId: null as string | null,
      lastInCallNavigationAt: null as number | null,
      connectedMarkerCallId: null as string | null,
      connectedMarkerAt: null as number | null,
      lastConnectedEventCallId: null as string | null,
      lastConnectedEventAt: null as number | null,
      mountedInCallScreenCallId: null as string | null,
      lastEndNoticeKey: null as string | null,
      lastEndNoticeAt: null as number | null,
      // Per-call records, keyed by trimmed call id (insertion order is age order).
      ringingMetaByCallId: new Map<string, CallPayload>(),
      lastInviteAckAt: new Map<string, number>(),
      recentCallEndAtMs: new Map<string, number>(),
      serverEndReasonByCallId: new Map<string, string>(),
      acceptConnectWatchdogs: new Map<string, Timer>(),
      snapshotRefreshInFlight: null as Promise<CallPayload | null> | null,
      lastSnapshotRefreshAt: null as number | null,
      navigatorRetryTimer: null as Timer | null,
    },
  };
}

export type SocketStateFields = ReturnType<typeof initialState>;

/**
 * Everything the socket session holds, in one object shared by its modules (connection, event
 * table, sends, health, call state). `reset()` puts it back to a fresh process; it does not
 * touch the socket or the timers it holds: `SocketService.reset()` stops those first.
 */
export const socketState: SocketStateFields & { reset(): void } = {
  ...initialState(),
  reset() {
    Object.assign(socketState, initialState());
  },
};
