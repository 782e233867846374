/** How a token refresh ended, as the session's HTTP client reports it. */
export type SocketRefreshOutcome = 'refreshed' | 'refused' | 'unreachable' | 'skipped';

/**
 * What the handshake and the authentication refresh need of the signed-in session: who the host
 * is, the device's package id, the access token and its refresh, and the way out of a session the
 * platform refused. The session sits above the socket (its sign-out disconnects it), so it hands
 * these in at start-up (`installSocketSession`) rather than being imported here. Before that
 * there is no host and the socket connects nobody.
 */
export interface SocketSessionProvider {
  /** The signed-in host's id as stored; null when none. */
  getHostId(): Promise<string | null>;
  getIsHost(): Promise<boolean>;
  getPackageId(): Promise<string>;
  getAccessToken(): Promise<string | null>;
  /** The session's shared refresh: true when a new access token was stored. Never fails. */
  refreshAccessToken(): Promise<boolean>;
  /** The same shared refresh, with how it ended. Never fails. */
  refreshAccessTokenOutcome(): Promise<SocketRefreshOutcome>;
  /** Which sign-in session work started now belongs to (a logout moves it on). */
  sessionEpoch(): number;
  /** Signs out a session the platform refused, unless the session of `signedUnder` is over. */
  endSession(signedUnder: number): Promise<void>;
}

const noSession: SocketSessionProvider = {
  getHostId: () => Promise.resolve(null),
  getIsHost: () => Promise.resolve(false),
  getPackageId: () => Promise.resolve(''),
  getAccessToken: () => Promise.resolve(null),
  refreshAccessToken: () => Promise.resolve(false),
  refreshAccessTokenOutcome: () => Promise.resolve('skipped'),
  sessionEpoch: () => 0,
  endSession: () => Promise.resolve(),
};

export const socketSessionProvider: SocketSessionProvider & { reset(): void } = {
  ...noSession,
  /** Back to no session (tests). */
  reset() {
    Object.assign(socketSessionProvider, noSession);
  },
};
