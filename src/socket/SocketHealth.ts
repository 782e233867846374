import { RtcDebugLog } from '@/utils/RtcDebugLog';

import { ActiveCallState } from './ActiveCallState';
import { JwtUtils } from './JwtUtils';
import { runLater } from './runLater';
import { SocketConnection } from './SocketConnection';
import { SocketEmits } from './SocketEmits';
import { socketSessionProvider as session } from './socketSessionProvider';
import { socketState } from './socketState';

const watchdogIntervalMs = 12_000;
const watchdogMinSpacingMs = 4000;
const backoffJitterModuloMs = 700;
const livenessIntervalMs = 6000;
const livenessAckTimeoutMs = 5000;
// Server events this recent prove the socket alive even when a probe goes unanswered (a busy
// server drops acknowledgements before it drops broadcasts).
const inboundAliveWindowMs = 12_000;
const livenessMissLimit = 3;
const alivePingIntervalMs = 10_000;
const unregisteredStrikeLimit = 2;
const authRefreshWindowMs = 300_000;
const authRefreshesPerWindow = 2;

export type TokenState = 'missing' | 'expired' | 'expiring_soon' | 'ok' | 'read_error';

/** The socket's state in one word, for heartbeat metrics and the watchdog. */
export interface HeartbeatDiagnostics {
  reason: string;
  socketPresent: boolean;
  socketConnected: boolean;
  connectInFlight: boolean;
  hasPrincipalId: boolean;
  hasActiveCall: boolean;
  hasConnectedCallContext: boolean;
  activeCallId: string;
  targetCallId: string;
  tokenState: TokenState;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function wholeSecondsSince(at: number | null, now: number): number {
  return at === null ? -1 : Math.floor((now - at) / 1000);
}

function hasPrincipal(): boolean {
  return (socketState.principalId ?? '').trim() !== '';
}

/**
 * Keeps the one socket healthy: a socket the client believes connected can be dead, and one
 * that dropped may not come back by itself (Android parks the process's network after sleep).
 */
export const SocketHealth = {
  // The watchdog.

  _ensureHealthWatchdogStarted(): void {
    if (socketState.healthWatchdog !== null) return;
    socketState.healthWatchdog = setInterval(() => {
      void SocketHealth.ensureConnectedWatchdogTick('periodic_watchdog');
    }, watchdogIntervalMs);
  },

  /**
   * Reconnects a host whose socket is missing or down, at most every 4 s and never inside the
   * back-off that earlier failures set.
   */
  async ensureConnectedWatchdogTick(trigger: string): Promise<void> {
    SocketHealth._ensureHealthWatchdogStarted();
    if (!hasPrincipal() || SocketConnection.isConnected) return;
    const now = Date.now();
    const backoffUntil = socketState.watchdogBackoffUntil;
    if (backoffUntil !== null && now < backoffUntil) return;
    const lastTick = socketState.lastWatchdogTickAt;
    if (lastTick !== null && now - lastTick < watchdogMinSpacingMs) return;
    socketState.lastWatchdogTickAt = now;

    const diagnostics = await SocketHealth.getHeartbeatDiagnostics();
    RtcDebugLog.log(
      `🩺 [SocketService] Watchdog tick trigger=${trigger} reason=${diagnostics.reason}` +
        ` tokenState=${diagnostics.tokenState} connected=${diagnostics.socketConnected}` +
        ` disconnectedForSec=${wholeSecondsSince(socketState.disconnectedAt, now)}` +
        ` sinceLastConnectSec=${wholeSecondsSince(socketState.lastConnectedAt, now)}`,
    );
    if (diagnostics.reason === 'auth_token_invalid') {
      SocketHealth._maybeRefreshAuthAndReconnect(`watchdog_auth_invalid:${trigger}`);
      return;
    }
    try {
      await SocketConnection.connectForCurrentSession();
    } catch (error) {
      SocketHealth._registerWatchdogReconnectFailure(now);
      RtcDebugLog.log(
        `⚠️ [SocketService] Watchdog reconnect failed trigger=${trigger} error=${errorText(error)}`,
      );
      return;
    }
    if (SocketConnection.isConnected) {
      socketState.watchdogFailures = 0;
      socketState.watchdogBackoffUntil = null;
    } else {
      // The connect only starts the handshake; the "connect" event that follows resets this.
      SocketHealth._registerWatchdogReconnectFailure(now);
    }
  },

  /** 2, 4, 8, then 16 s, plus up to 699 ms so a fleet of phones does not retry in step. */
  _registerWatchdogReconnectFailure(at: number): void {
    const failures = socketState.watchdogFailures + 1;
    socketState.watchdogFailures = failures;
    const backoffMs = 2 ** Math.min(failures, 4) * 1000 + (Math.trunc(at) % backoffJitterModuloMs);
    socketState.watchdogBackoffUntil = at + backoffMs;
  },

  // Inbound traffic.

  /** Every server event proves the connection alive; stamped before the event's handler. */
  _markInbound(_event: string, _payload: unknown): void {
    socketState.lastInboundAt = Date.now();
  },

  // The liveness probe.

  _startLivenessProbe(): void {
    if (socketState.livenessTimer !== null) return;
    socketState.livenessMisses = 0;
    socketState.livenessTimer = setInterval(() => {
      void SocketHealth._livenessProbeTick();
    }, livenessIntervalMs);
  },

  _stopLivenessProbe(): void {
    if (socketState.livenessTimer !== null) clearInterval(socketState.livenessTimer);
    socketState.livenessTimer = null;
    socketState.livenessMisses = 0;
  },

  async _livenessProbeTick(): Promise<void> {
    const socket = socketState.socket;
    if (!socket?.connected || socketState.zombieReconnecting) return;
    let acknowledged = false;
    try {
      // A plain map with an acknowledgement; what the server answers is not read.
      await socket.timeout(livenessAckTimeoutMs).emitWithAck('RTC_PING', { t: Date.now() });
      acknowledged = true;
    } catch {
      // Unanswered in time, or the send failed: a miss.
    }
    if (socketState.socket !== socket) return;
    if (acknowledged) {
      socketState.livenessMisses = 0;
      return;
    }
    const now = Date.now();
    const inboundAt = socketState.lastInboundAt;
    if (inboundAt !== null && now - inboundAt <= inboundAliveWindowMs) {
      socketState.livenessMisses = 0;
      RtcDebugLog.log(
        `🫀 [SocketService] RTC_PING ack missed but server events arrived ${now - inboundAt}ms ago — socket alive`,
      );
      return;
    }
    socketState.livenessMisses += 1;
    const misses = socketState.livenessMisses;
    RtcDebugLog.log(`🧟 [SocketService] RTC_PING ack missed (${misses}) while connected=true`);
    if (misses >= livenessMissLimit) {
      socketState.livenessMisses = 0;
      SocketHealth._forceReconnectZombie();
    }
  },

  // The alive ping.

  startAlivePing(): void {
    if (socketState.alivePingTimer !== null) return;
    socketState.alivePingTimer = setInterval(
      () => SocketHealth.emitHostAlivePing(),
      alivePingIntervalMs,
    );
  },

  stopAlivePing(): void {
    if (socketState.alivePingTimer !== null) clearInterval(socketState.alivePingTimer);
    socketState.alivePingTimer = null;
  },

  emitHostAlivePing(): void {
    if (!SocketConnection.isConnected) return;
    SocketEmits.emit('HOST_ALIVE_PING', {
      timestamp: Math.floor(Date.now() / 1000),
      trigger: 'periodic',
    });
  },

  // The server's view.

  /**
   * The server's word on whether it holds a socket for this host. Two "no" answers while the
   * client believes itself connected mean a zombie socket.
   */
  onServerSocketRegistration(socketRegistered: boolean | null | undefined, source: string): void {
    if (socketRegistered === null || socketRegistered === undefined) return;
    if (socketRegistered || !SocketConnection.isConnected) {
      socketState.serverUnregisteredStrikes = 0;
      return;
    }
    // The server cannot know a socket still handshaking.
    if (socketState.zombieReconnecting || socketState.connectInFlight !== null) return;
    socketState.serverUnregisteredStrikes += 1;
    const strikes = socketState.serverUnregisteredStrikes;
    RtcDebugLog.log(
      `🧟 [SocketService] server reports no registered socket while connected=true (strike ${strikes}, source=${source})`,
    );
    if (strikes >= unregisteredStrikeLimit) {
      socketState.serverUnregisteredStrikes = 0;
      SocketHealth._forceReconnectZombie({ reason: `server_unregistered:${source}` });
    }
  },

  /** Reconnects the same socket object in place; its listeners and timers stay. */
  _forceReconnectZombie(options: { reason?: string } = {}): void {
    if (socketState.zombieReconnecting) return;
    const reason = options.reason ?? 'no RTC_PING acks';
    socketState.zombieReconnecting = true;
    RtcDebugLog.log(`🧟 [SocketService] Zombie socket (${reason}) — hard reconnecting`);
    try {
      socketState.socket?.disconnect();
    } catch {
      // The connect below replaces what is left of it.
    }
    socketState.disconnectedAt = Date.now();
    runLater(() => {
      SocketConnection.connectForCurrentSession()
        .catch(() => undefined)
        .finally(() => {
          socketState.zombieReconnecting = false;
        });
    });
  },

  // Authentication.

  /**
   * Refreshes the access token and rebuilds the socket on it, at most twice in 300 s: a
   * server that keeps refusing a fresh token must not turn into a refresh loop.
   */
  _maybeRefreshAuthAndReconnect(reason: string): void {
    const now = Date.now();
    const last = socketState.lastAuthRefreshAt;
    if (last === null || now - last > authRefreshWindowMs) socketState.authRefreshCount = 0;
    const suffix = reason === '' ? '' : ` reason=${reason}`;
    if (socketState.authRefreshCount >= authRefreshesPerWindow) {
      RtcDebugLog.log(`🛑 [SocketService] Skipping auth refresh (rate-limited)${suffix}`);
      return;
    }
    socketState.authRefreshCount += 1;
    socketState.lastAuthRefreshAt = now;
    runLater(() => void SocketHealth._refreshAuthAndReconnect(suffix));
  },

  async _refreshAuthAndReconnect(suffix: string): Promise<void> {
    try {
      const epoch = session.sessionEpoch();
      const outcome = await session.refreshAccessTokenOutcome();
      if (outcome === 'unreachable' || outcome === 'skipped') {
        // No word from the platform (or a logout under way): the session is not its to end.
        RtcDebugLog.log(`⚠️ [SocketService] Auth refresh got no answer; session kept${suffix}`);
        return;
      }
      if (outcome === 'refused') {
        RtcDebugLog.log(`❌ [SocketService] Auth refresh failed, logging out${suffix}`);
        await session.endSession(epoch);
        return;
      }
      RtcDebugLog.log(`🔐 [SocketService] Auth refreshed; reconnecting socket${suffix}`);
      await SocketConnection.disconnect({ clearCallState: false });
      await SocketConnection.connectForCurrentSession();
    } catch (error) {
      RtcDebugLog.log(`❌ [SocketService] Auth refresh+reconnect error: ${errorText(error)}`);
    }
  },

  // Diagnostics.

  /** How the access token stands, in one word. */
  _tokenHealth(token: string | null | undefined): TokenState {
    try {
      const trimmed = (token ?? '').trim();
      if (trimmed === '') return 'missing';
      if (JwtUtils.isExpired(trimmed)) return 'expired';
      if (JwtUtils.willExpireWithin(trimmed)) return 'expiring_soon';
      return 'ok';
    } catch {
      return 'read_error';
    }
  },

  async _storedTokenHealth(): Promise<TokenState> {
    try {
      return SocketHealth._tokenHealth(await session.getAccessToken());
    } catch {
      return 'read_error';
    }
  },

  async getHeartbeatDiagnostics(options: { callId?: string } = {}): Promise<HeartbeatDiagnostics> {
    const activeCallId = ActiveCallState.activeCallId;
    const targetCallId = (options.callId ?? '').trim();
    const hasPrincipalId = hasPrincipal();
    const hasActiveCall = activeCallId !== '';
    const hasConnectedCallContext = ActiveCallState.hasConnectedCallContext;
    const callIdMismatch =
      activeCallId !== '' && targetCallId !== '' && activeCallId !== targetCallId;
    const tokenState = await SocketHealth._storedTokenHealth();
    // Read after the token: a connect may have started or ended meanwhile.
    const socketPresent = socketState.socket !== null;
    const socketConnected = SocketConnection.isConnected;
    const connectInFlight = socketState.connectInFlight !== null;

    let reason: string;
    if (!socketPresent) {
      reason = connectInFlight ? 'socket_connect_in_flight' : 'socket_not_initialized';
    } else if (socketConnected) {
      if (!hasActiveCall) reason = 'active_call_missing';
      else if (!hasConnectedCallContext) reason = 'call_context_not_connected';
      else if (callIdMismatch) reason = 'call_id_mismatch';
      else if (tokenState === 'expiring_soon') reason = 'auth_token_expiring_soon';
      else reason = 'healthy_or_unknown';
    } else if (hasPrincipalId) {
      if (tokenState === 'missing' || tokenState === 'expired') reason = 'auth_token_invalid';
      else if (connectInFlight) reason = 'socket_connect_in_flight';
      else reason = 'socket_disconnected';
    } else {
      reason = 'missing_principal_id';
    }
    return {
      reason,
      socketPresent,
      socketConnected,
      connectInFlight,
      hasPrincipalId,
      hasActiveCall,
      hasConnectedCallContext,
      activeCallId,
      targetCallId,
      tokenState,
    };
  },

  /** What a disconnect stops; the next connect and "connect" event start them again. */
  _stopAll(): void {
    if (socketState.healthWatchdog !== null) clearInterval(socketState.healthWatchdog);
    socketState.healthWatchdog = null;
    SocketHealth.stopAlivePing();
    SocketHealth._stopLivenessProbe();
    socketState.watchdogFailures = 0;
    socketState.watchdogBackoffUntil = null;
  },
};
