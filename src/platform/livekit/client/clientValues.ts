// The client's values in the app's terms.
import {
  ConnectionQuality as LkConnectionQuality,
  ConnectionState,
  DisconnectReason as LkDisconnectReason,
  Track,
} from 'livekit-client';

import {
  ConnectionQuality,
  DisconnectReason,
  RoomConnectionState,
  StreamState,
  TrackKind,
  TrackSource,
  type RtcStatsReport,
} from '../LiveKitFacility';

/**
 * A quality outside these four keys reads as undefined at run time, whatever the index type says,
 * so a lookup needs its own fallback. The same holds for the other tables here.
 */
export const qualityOf: Readonly<Record<string, ConnectionQuality>> = {
  [LkConnectionQuality.Excellent]: ConnectionQuality.excellent,
  [LkConnectionQuality.Good]: ConnectionQuality.good,
  [LkConnectionQuality.Poor]: ConnectionQuality.poor,
  [LkConnectionQuality.Lost]: ConnectionQuality.lost,
};

/**
 * Keyed by the client's numeric enum. Object keys are strings, but indexing with the number finds
 * the same entry. A reason code added to the client later has no entry until it gets a line here.
 */
export const reasonOf: Readonly<Record<number, DisconnectReason>> = {
  [LkDisconnectReason.UNKNOWN_REASON]: DisconnectReason.unknown,
  [LkDisconnectReason.CLIENT_INITIATED]: DisconnectReason.clientInitiated,
  [LkDisconnectReason.DUPLICATE_IDENTITY]: DisconnectReason.duplicateIdentity,
  [LkDisconnectReason.SERVER_SHUTDOWN]: DisconnectReason.serverShutdown,
  [LkDisconnectReason.PARTICIPANT_REMOVED]: DisconnectReason.participantRemoved,
  [LkDisconnectReason.ROOM_DELETED]: DisconnectReason.roomDeleted,
  [LkDisconnectReason.STATE_MISMATCH]: DisconnectReason.stateMismatch,
  [LkDisconnectReason.JOIN_FAILURE]: DisconnectReason.joinFailure,
  [LkDisconnectReason.MIGRATION]: DisconnectReason.migration,
  [LkDisconnectReason.SIGNAL_CLOSE]: DisconnectReason.signalClose,
  [LkDisconnectReason.ROOM_CLOSED]: DisconnectReason.roomClosed,
  [LkDisconnectReason.USER_UNAVAILABLE]: DisconnectReason.userUnavailable,
  [LkDisconnectReason.USER_REJECTED]: DisconnectReason.userRejected,
  [LkDisconnectReason.SIP_TRUNK_FAILURE]: DisconnectReason.sipTrunkFailure,
  [LkDisconnectReason.CONNECTION_TIMEOUT]: DisconnectReason.connectionTimeout,
  [LkDisconnectReason.MEDIA_FAILURE]: DisconnectReason.mediaFailure,
};

/**
 * A signal-only reconnect stays apart from a full one, so code that treats both as reconnecting
 * must test for two states.
 */
export const stateOf: Readonly<Record<string, RoomConnectionState>> = {
  [ConnectionState.Disconnected]: RoomConnectionState.disconnected,
  [ConnectionState.Connecting]: RoomConnectionState.connecting,
  [ConnectionState.Connected]: RoomConnectionState.connected,
  [ConnectionState.Reconnecting]: RoomConnectionState.reconnecting,
  [ConnectionState.SignalReconnecting]: RoomConnectionState.signalReconnecting,
};

/**
 * The client's unknown source has no entry and so gives undefined.
 */
export const sourceOf: Readonly<Record<string, TrackSource>> = {
  [Track.Source.Camera]: TrackSource.camera,
  [Track.Source.Microphone]: TrackSource.microphone,
  [Track.Source.ScreenShare]: TrackSource.screenShare,
  [Track.Source.ScreenShareAudio]: TrackSource.screenShareAudio,
};

export const streamStateOf: Readonly<Record<string, StreamState>> = {
  [Track.StreamState.Active]: StreamState.active,
  [Track.StreamState.Paused]: StreamState.paused,
};

/**
 * Two-way choice: whatever is not video counts as audio, the client's unknown kind included.
 */
export function kindOf(kind: Track.Kind): TrackKind {
  return kind === Track.Kind.Video ? TrackKind.video : TrackKind.audio;
}

/**
 * Flattens the map-like WebRTC report into an array in the report's own order; no report gives an
 * empty array.
 */
export function reportsOf(report: RTCStatsReport | undefined): RtcStatsReport[] {
  if (!report) return [];
  const out: RtcStatsReport[] = [];
  // As with a Map, forEach passes the value first and the key second.
  report.forEach((value: Record<string, unknown>, key: string) => {
    // An entry without an id takes its map key, so one stored under "T01" gets the id "T01".
    // `values` is the entry object itself, not a copy.
    out.push({ id: String(value.id ?? key), type: String(value.type ?? ''), values: value });
  });
  return out;
}
