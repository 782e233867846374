/* eslint-disable @typescript-eslint/no-redeclare -- a const object and its union type, under one name */

/** Why the in-call screen ended a call; sent unchanged to the server as the end's "source". */
export const InCallEndSource = {
  user: 'user',
  localJoinHealthTimeout: 'local_join_health_timeout',
  remoteJoinTimeout: 'remote_join_timeout',
  livekitReconnectTimeout: 'livekit_reconnect_timeout',
  peerHeartbeatTimeout: 'peer_heartbeat_timeout',
  connectionLost: 'connection_lost',
  livekitTerminal: 'livekit_terminal',
  peerLivekitHangup: 'peer_livekit_hangup',
  stateTerminal: 'state_terminal',
  orphanScreenWatchdog: 'orphan_screen_watchdog',
} as const;
export type InCallEndSource = (typeof InCallEndSource)[keyof typeof InCallEndSource];

/** How the end sequence is asked to run for one source. */
export interface InCallEndRule {
  /** Tell the caller and the server (media hang-up message, "CALL_END", REST end). */
  readonly signalServer: boolean;
  /** Run even while the socket session still holds the call. */
  readonly force: boolean;
  /** The quality report counts the call as failed. */
  readonly failure: boolean;
}

const rule = (signalServer: boolean, force: boolean, failure: boolean): InCallEndRule => ({
  signalServer,
  force,
  failure,
});

/**
 * Each source's end. An end the host or a watchdog of this screen decided tells the server; an
 * end the server, the caller or the room already decided does not repeat it back.
 */
export const inCallEndRules: Readonly<Record<InCallEndSource, InCallEndRule>> = {
  user: rule(true, false, false),
  local_join_health_timeout: rule(true, false, true),
  remote_join_timeout: rule(true, false, true),
  livekit_reconnect_timeout: rule(true, false, true),
  peer_heartbeat_timeout: rule(true, false, true),
  connection_lost: rule(true, false, true),
  livekit_terminal: rule(false, true, false),
  peer_livekit_hangup: rule(false, true, false),
  state_terminal: rule(false, true, false),
  orphan_screen_watchdog: rule(false, false, false),
};
