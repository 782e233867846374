import type { Socket } from 'socket.io-client';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { createSocket, type CreateSocketOptions } from '@/platform/socket/createSocket';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import { ActiveCallState } from './ActiveCallState';
import { JwtUtils } from './JwtUtils';
import { SocketEmits } from './SocketEmits';
import { SocketEventTable } from './SocketEventTable';
import { SocketHealth } from './SocketHealth';
import { socketState } from './socketState';
import { moveSocketStatus } from './SocketStatus';
import { addTo, SocketStreams } from './SocketStreams';
import { runLater } from './runLater';
import { socketSessionProvider as session } from './socketSessionProvider';

const principalType = 'host';
const reconnectHintDelayMs = 2000;
// A token this close to its end is refreshed before the handshake: the server checks it there
// and again on its own schedule, and a socket built on a dying token is replaced minutes later.
const handshakeSkewSeconds = 30;
const authErrorWords = ['socket_auth_invalid', 'unauthorized', 'jwt expired', 'token'];

function errorText(error: unknown): string {
  if (error === null || error === undefined) return '';
  return error instanceof Error ? error.message : String(error);
}

function isCurrent(socket: Socket): boolean {
  return socketState.socket === socket;
}

interface Handshake {
  room: string;
  packageId: string;
  /** "" when the host has no access token. */
  accessToken: string;
  staging: boolean;
}

function connectOptions(handshake: Handshake): CreateSocketOptions {
  const { room, packageId, accessToken, staging } = handshake;
  const query: Record<string, string> = { globalRoom: room, principalType };
  if (packageId !== '') query.packageid = packageId;
  const extraHeaders: Record<string, string> = { Connection: 'upgrade' };
  if (packageId !== '') extraHeaders.packageid = packageId;
  if (accessToken !== '') extraHeaders.Authorization = `Bearer ${accessToken}`;
  const options: CreateSocketOptions = {
    // Long polling only where the staging proxy sometimes refuses the upgrade.
    transports: staging ? ['websocket', 'polling'] : ['websocket'],
    reconnection: true,
    reconnectionAttempts: Infinity,
    reconnectionDelay: 1000,
    reconnectionDelayMax: 5000,
    query,
    extraHeaders,
    timeout: staging ? 20_000 : 10_000,
    forceNew: true,
    multiplex: false,
    autoConnect: false,
  };
  if (accessToken !== '') {
    options.auth = {
      token: accessToken,
      ...(packageId === '' ? {} : { packageid: packageId }),
      rtcCapabilities: ['livekit'],
    };
  }
  return options;
}

/**
 * The one Socket.IO connection of the signed-in host: built, reused while host, room,
 * principal and token are unchanged, replaced (keeping the call state) when one of them
 * changes, and torn down. On the phone the client opens its websocket through React Native's
 * WebSocket, whose TLS trusts the system store plus the app's network security config; the
 * REST pins are not checked on it, like the tolerant client of the pinning service.
 */
export const SocketConnection = {
  get isConnected(): boolean {
    return socketState.socket?.connected === true;
  },

  /** One connect at a time: callers that arrive while one runs share it, and its failure. */
  connectForCurrentSession(): Promise<void> {
    const running = socketState.connectInFlight;
    if (running) return running;
    const flight = SocketConnection._connectForCurrentSessionInternal().finally(() => {
      if (socketState.connectInFlight === flight) socketState.connectInFlight = null;
    });
    socketState.connectInFlight = flight;
    return flight;
  },

  async _connectForCurrentSessionInternal(): Promise<void> {
    await EnvironmentConfig.ensureInitialized();
    const hostId = ((await session.getHostId()) ?? '').trim();
    const isHost = await session.getIsHost();
    if (hostId === '') {
      RtcDebugLog.log(
        `🟡 [SocketService] Skipping socket connect (missing hostId; isHost=${isHost})`,
      );
      return;
    }
    if (!isHost) {
      RtcDebugLog.log(
        `🟠 [SocketService] isHost=false but hostId is present; proceeding to connect for presence/calls (hostId="${hostId}")`,
      );
    }
    const room = `globalRoom:${hostId}`;
    const packageId = (await session.getPackageId()).trim();
    const accessToken = await SocketConnection._getFreshAccessTokenForSocket();

    const existing = socketState.socket;
    if (
      existing &&
      socketState.roomName === room &&
      socketState.principalId === hostId &&
      socketState.principalType === principalType &&
      (socketState.connectToken ?? '') === accessToken
    ) {
      if (!existing.connected) {
        try {
          if (socketState.status === 'disconnected') moveSocketStatus('connecting', 'reconnect');
          // An active socket is already handshaking or reconnecting by itself. Asking it again
          // while its namespace handshake is on the wire sends a second CONNECT packet, which
          // the server answers by closing the whole connection.
          if (!existing.active) existing.connect();
        } catch {
          // The client's own reconnection and the watchdog try again.
        }
      }
      SocketEventTable._registerListeners();
      return;
    }

    await SocketConnection.disconnect({ clearCallState: false });

    const url = SocketConnection._socketUrl();
    if (accessToken !== '' && JwtUtils.isExpired(accessToken)) {
      RtcDebugLog.log(
        `🛑 [SocketService] Skipping socket connect: access token is expired and could not be refreshed (hostId=${hostId})`,
      );
      SocketHealth._maybeRefreshAuthAndReconnect('expired_token_connect_skip');
      return;
    }

    RtcDebugLog.log(`🔌 [SocketService] Connecting socketUrl=${url} as host principalId=${hostId}`);
    const options = connectOptions({
      room,
      packageId,
      accessToken,
      staging: EnvironmentConfig.isStaging,
    });
    RtcDebugLog.log(
      `🧩 [SocketService] connect opts transports=${(options.transports ?? []).join(',')}` +
        ` timeoutMs=${options.timeout} env=${EnvironmentConfig.environmentName}`,
    );

    const socket = createSocket(url, options);
    socketState.socket = socket;
    socketState.roomName = room;
    socketState.principalId = hostId;
    socketState.principalType = principalType;
    socketState.connectToken = accessToken;
    socketState.listenerSocketIdentity = null;

    moveSocketStatus('connecting', 'new socket');
    SocketEventTable._registerListeners();
    SocketHealth._ensureHealthWatchdogStarted();
    socket.connect();
  },

  /**
   * The stored access token, refreshed first when it has expired or is within 120 s of
   * expiring. A failed refresh gives the old token: the connect then decides what to do.
   */
  async _getFreshAccessTokenForSocket(): Promise<string> {
    const current = ((await session.getAccessToken()) ?? '').trim();
    if (!JwtUtils.isExpired(current, handshakeSkewSeconds) && !JwtUtils.willExpireWithin(current)) {
      return current;
    }
    const refreshed = await session.refreshAccessToken();
    if (!refreshed) return current;
    return ((await session.getAccessToken()) ?? '').trim();
  },

  /** The socket's origin: "SOCKET_URL", else the REST base, without its "/api…" path. */
  _socketUrl(): string {
    return SocketConnection._cleanSocketUrl(
      EnvironmentConfig.getString('SOCKET_URL', EnvironmentConfig.baseUrl),
    );
  },

  /**
   * One trailing "/" dropped, then everything of the path from the first "/api" on: a REST
   * base such as "https://x/api/" would otherwise be taken by the client as the namespace
   * "/api". The scheme and host stay whole, so a host named "api.…" is kept.
   */
  _cleanSocketUrl(url: string): string {
    let cleaned = url.trim();
    if (cleaned.endsWith('/')) cleaned = cleaned.slice(0, -1);
    const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(cleaned)?.[0] ?? '';
    return origin + cleaned.slice(origin.length).replace(/\/api.*$/, '');
  },

  /**
   * Tears the socket down. The call state goes too unless clearCallState is false (a socket
   * replaced under a running call keeps it).
   */
  async disconnect(options: { clearCallState?: boolean } = {}): Promise<void> {
    const clearCallState = options.clearCallState ?? true;
    const socket = socketState.socket;
    socketState.socket = null;
    socketState.listenerSocketIdentity = null;
    socketState.roomName = null;
    socketState.principalId = null;
    socketState.principalType = null;
    moveSocketStatus('idle', 'disconnect');

    if (clearCallState) {
      RtcDebugLog.log('📞 [SocketService] Clearing active call state on disconnect');
      ActiveCallState.clearSlots();
    } else if (ActiveCallState.hasActiveCall) {
      RtcDebugLog.log(
        `📞 [SocketService] Preserving active call state during reconnect (callId=${ActiveCallState.activeCallId})`,
      );
    }

    if (!socket) return;
    SocketConnection._dispose(socket);
    SocketHealth._stopAll();
  },

  /**
   * Closes a socket the session has already forgotten (so its own "disconnect" event is a
   * stale one and changes nothing) and drops every handler it holds. Errors are ignored: the
   * socket is gone for the session either way.
   */
  _dispose(socket: Socket): void {
    try {
      socket.disconnect();
    } catch {
      // See above.
    }
    try {
      socket.io._close();
    } catch {
      // See above.
    }
    try {
      socket.removeAllListeners();
      socket.offAny();
      socket.io.removeAllListeners();
    } catch {
      // See above.
    }
  },

  /** A connect 2 s from now; several may be pending, the single-flight connect absorbs them. */
  _scheduleReconnectHint(reason: string): void {
    runLater(() => {
      SocketConnection.connectForCurrentSession().catch(() => {
        // The watchdog keeps trying.
      });
    }, reconnectHintDelayMs);
    RtcDebugLog.log(
      `🔁 [SocketService] Reconnect hint scheduled${reason === '' ? '' : ` (${reason})`}`,
    );
  },

  // The connection events of one socket; events of a socket that was replaced are ignored.

  _onConnect(socket: Socket): void {
    if (!isCurrent(socket)) return;
    const now = Date.now();
    socketState.lastInboundAt = null;
    socketState.disconnectedAt = null;
    socketState.lastConnectedAt = now;
    socketState.watchdogFailures = 0;
    socketState.watchdogBackoffUntil = null;
    moveSocketStatus('connected', 'connect');
    RtcDebugLog.log(`✅ [SocketService] Connected socketId=${socket.id ?? ''}`);
    if (socketState.principalType === principalType) SocketHealth.startAlivePing();
    addTo(SocketStreams._socketConnectedController(), undefined);
    SocketHealth._startLivenessProbe();

    const callId = ActiveCallState.activeCallId;
    const hostId = (socketState.principalId ?? '').trim();
    if (callId !== '' && hostId !== '') {
      // Tells the peer's heartbeat watchdog at once that the host is back.
      SocketEmits.emit('CALL_PING', {
        callId,
        userId: hostId,
        timestamp: Date.now(),
        trigger: 'socket_reconnected',
      });
    }
    // The call may have changed while this socket was away: the call session checks it with
    // the server, a turn later and only while this is still the session's socket.
    runLater(() => {
      if (!isCurrent(socket)) return;
      addTo(SocketStreams._callChecksOnConnectController(), undefined);
    });
  },

  _onDisconnect(socket: Socket, reason: unknown): void {
    if (!isCurrent(socket)) return;
    socketState.disconnectedAt = Date.now();
    moveSocketStatus('disconnected', errorText(reason));
    RtcDebugLog.log(`⚠️ [SocketService] Disconnected: ${errorText(reason)}`);
    SocketConnection._scheduleReconnectHint('socket disconnect');
    void SocketHealth.ensureConnectedWatchdogTick('onDisconnect');
  },

  _onConnectError(socket: Socket, error: unknown): void {
    if (!isCurrent(socket)) return;
    const text = errorText(error);
    moveSocketStatus('disconnected', 'connect_error');
    RtcDebugLog.log(`❌ [SocketService] connect_error: ${text}`);
    const lower = text.toLowerCase();
    if (authErrorWords.some((word) => lower.includes(word))) {
      SocketHealth._maybeRefreshAuthAndReconnect(`connect_error:${text}`);
    }
  },

  _onError(socket: Socket, data: unknown): void {
    if (!isCurrent(socket)) return;
    RtcDebugLog.log(`❌ [SocketService] error: ${errorText(data)}`);
  },
};
