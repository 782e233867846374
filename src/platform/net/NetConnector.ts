/** One connection attempt for a reachability check. */
export interface ConnectProbe {
  host: string;
  port: number;
  /** TLS over the connection, checked against the phone's own trust store (no added CA). */
  secure: boolean;
  /** Budget for the whole attempt (connect and, when secure, the handshake). */
  timeoutMs: number;
}

/** One address a host name resolved to. `address` is the raw text form ("8.8.8.8", "::1"). */
export interface ResolvedAddress {
  address: string;
}

/**
 * The phone's raw network facilities that `fetch` does not give: opening a TCP or TLS connection
 * without sending a request, and resolving a host name.
 */
export interface NetConnector {
  /** For log lines: which connector answered. */
  readonly name: string;
  /**
   * Opens the connection and closes it as soon as it is up. Resolves true when it came up within
   * the budget, false on any failure; never rejects.
   */
  canConnect(probe: ConnectProbe): Promise<boolean>;
  /** The addresses host resolves to, the preferred one first; rejects when the lookup fails. */
  lookup(host: string, timeoutMs: number): Promise<ResolvedAddress[]>;
}

// On the global object for the same reason as the HTTP transport: a second module registry (a
// background context under Jest, Fast Refresh) must see the connector chosen for the process.
const slot = Symbol.for('quillet.netConnector');
type Holder = { [slot]?: NetConnector };

/** The connector in use: react-native-tcp-socket unless another was chosen. */
export function getNetConnector(): NetConnector {
  const holder = globalThis as Holder;
  if (!holder[slot]) {
    // Loaded only when nothing else was chosen: the library reaches for its native module at
    // import, which plain-Node tests do not have.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { TcpSocketNetConnector } = require('./TcpSocketNetConnector') as {
      TcpSocketNetConnector: new () => NetConnector;
    };
    holder[slot] = new TcpSocketNetConnector();
  }
  return holder[slot];
}

/** Chooses the connector for the process; returns the previous one so it can be put back. */
export function setNetConnector(connector: NetConnector | undefined): NetConnector | undefined {
  const holder = globalThis as Holder;
  const previous = holder[slot];
  holder[slot] = connector;
  return previous;
}
