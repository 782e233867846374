import type {
  AnyCallParticipant,
  CallRemoteParticipant,
  CallRoom,
  CallRoomListener,
  ConnectionQuality,
  DisconnectReason,
} from '@/platform/livekit/LiveKitFacility';
import { RtcDebugLog } from '@/utils/RtcDebugLog';
import { logger } from '@/utils/logger';

import type { CallMediaMonitorHandle } from '../quality/CallMediaMonitorHandle';
import type { CallVideoTierWatcher } from '../quality/CallVideoTierWatcher';

/** The fields of one call's media session, read and moved by the session and its parts. */
export function initialCallState() {
  return {
    listener: null as CallRoomListener | null,
    callId: '',
    userId: '',
    isVideo: false,
    localConnectedEmitted: false,
    remoteJoinedEmitted: false,
    connectStartedAt: null as number | null,
    micWanted: true,
    reconnecting: false,
    awaitingSdkRepublish: false,
    tornDown: false,
    generation: 0,
    monitorCallId: '',
    tierWatcher: null as CallVideoTierWatcher | null,
    remoteAudioMuted: false,
    remoteAudioSeen: false,
    everActiveSids: new Set<string>(),
  };
}

export type CallState = ReturnType<typeof initialCallState>;

/**
 * What `LiveKitCallService` lends its parts: the room and monitor of the moment and the in-call
 * screen's callbacks, all read live from the session itself.
 */
export interface CallPartHost {
  readonly room: CallRoom | undefined;
  readonly mediaMonitor: CallMediaMonitorHandle | null;
  readonly isConnected: boolean;
  readonly onLocalConnected: (() => void) | null;
  readonly onRemoteJoined: ((participant: CallRemoteParticipant) => void) | null;
  readonly onRemoteLeft: ((participant: CallRemoteParticipant) => void) | null;
  readonly onTracksChanged: (() => void) | null;
  readonly onStreamStateChanged: (() => void) | null;
  readonly onDisconnected: ((reason: DisconnectReason | undefined) => void) | null;
  readonly onPeerHangup: (() => void) | null;
  readonly onReconnecting: (() => void) | null;
  readonly onReconnected: (() => void) | null;
  readonly onConnectionQuality:
    ((participant: AnyCallParticipant, quality: ConnectionQuality) => void) | null;
}

export function rtc(text: string): void {
  RtcDebugLog.log(text);
}

/** The "[ConnDiag]" and "[JoinDiag]" timing lines. */
export function diag(text: string): void {
  logger.info(text);
}

export function ignore(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Optional work; the call goes on.
  }
}

export function sinceConnectStart(s: CallState): number {
  const started = s.connectStartedAt;
  return started === null ? -1 : Date.now() - started;
}
