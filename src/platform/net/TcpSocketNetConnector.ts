import TcpSocket from 'react-native-tcp-socket';

import type { ConnectProbe, NetConnector, ResolvedAddress } from './NetConnector';

// The library has no bare name lookup: it resolves the host on its native side as part of a
// connect. So a lookup here is a TCP connect to the host on 443 (the probe host, Google Public
// DNS, serves HTTPS there, and networks that block outside DNS on 53 still let 443 through), and
// the address is the one the socket ended up connected to. That makes the lookup a little
// stricter than a DNS answer alone: it also needs a route to the host, which is what a
// reachability probe wants anyway.
const defaultLookupPort = 443;

interface ProbeSocket {
  on(event: 'error' | 'close', listener: () => void): unknown;
  destroy(): unknown;
  remoteAddress?: string;
}

/**
 * Opens one socket and settles once: `onUp` when it connected (after the handshake for TLS),
 * `onDown` on an error, a close before that, or the end of the budget. The socket is always
 * destroyed: a probe never keeps a connection.
 */
function attempt(
  open: (onConnected: () => void) => ProbeSocket,
  timeoutMs: number,
  onUp: (socket: ProbeSocket) => void,
  onDown: (reason: unknown) => void,
): void {
  let socket: ProbeSocket | undefined;
  let settled = false;
  const settle = (up: boolean, reason?: unknown): void => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    if (up && socket) onUp(socket);
    else onDown(reason);
    try {
      socket?.destroy();
    } catch {
      // Already closed on the native side.
    }
  };
  const timer = setTimeout(
    () => settle(false, new Error(`no connection within ${timeoutMs} ms`)),
    timeoutMs,
  );
  try {
    socket = open(() => settle(true));
    socket.on('error', () => settle(false, new Error('connection failed')));
    socket.on('close', () => settle(false, new Error('connection closed')));
  } catch (error) {
    settle(false, error);
  }
}

/**
 * The phone's connector over react-native-tcp-socket. TLS goes through the library's default
 * socket factory, which checks the chain against the system trust store (no `ca`, and
 * `rejectUnauthorized` left on). That factory does not check the host name against the
 * certificate; for a reachability check the chain is what matters.
 */
export class TcpSocketNetConnector implements NetConnector {
  readonly name = 'tcp-socket';

  constructor(private readonly lookupPort: number = defaultLookupPort) {}

  canConnect({ host, port, secure, timeoutMs }: ConnectProbe): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const options = { host, port, connectTimeout: timeoutMs };
      attempt(
        (onConnected) =>
          secure
            ? TcpSocket.connectTLS(options, onConnected)
            : TcpSocket.createConnection(options, onConnected),
        timeoutMs,
        () => resolve(true),
        () => resolve(false),
      );
    });
  }

  lookup(host: string, timeoutMs: number): Promise<ResolvedAddress[]> {
    return new Promise<ResolvedAddress[]>((resolve, reject) => {
      attempt(
        (onConnected) =>
          TcpSocket.createConnection(
            { host, port: this.lookupPort, connectTimeout: timeoutMs },
            onConnected,
          ),
        timeoutMs,
        (socket) => resolve([{ address: socket.remoteAddress ?? '' }]),
        reject,
      );
    });
  }
}
