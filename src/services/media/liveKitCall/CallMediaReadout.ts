/*
 * Answers the in-call screen's questions about the media of one call: which tracks to show, what
 * is missing, how good the connection is and whether the peer is muted or off. Each getter works
 * from the room, monitor and call state of the moment and stores nothing, so a value is only as
 * fresh as the last read. Without a room they fall back to neutral answers. Two facts come from
 * the call's history, kept in the shared state by others: the sids of streams that were once
 * active and whether peer audio was ever seen.
 */
import {
  ConnectionQuality,
  StreamState,
  TrackKind,
  TrackSource,
  isLocalCameraTrack,
  type CallLocalTrack,
  type CallRemoteTrack,
  type CallRemoteTrackPublication,
} from '@/platform/livekit/LiveKitFacility';

import type { CallCameraControl } from '../CallCameraHost';
import type { CallPartHost, CallState } from './CallPartHost';

/** What of the call's media is missing right now, each side and kind on its own. */
export interface MediaGaps {
  peerAudio: boolean;
  peerVideo: boolean;
  selfAudio: boolean;
  selfVideo: boolean;
}

const noGaps: MediaGaps = {
  peerAudio: false,
  peerVideo: false,
  selfAudio: false,
  selfVideo: false,
};

/**
 * A muted publication is the peer's choice and no gap. An unmuted one is a gap when it is not
 * allowed or has no track; with a track, a pause counts only if the sid was active before, so a
 * stream still starting up isn't reported.
 */
function remotePublicationIsGap(pub: CallRemoteTrackPublication, everActive: Set<string>): boolean {
  if (pub.isMuted) return false;
  if (!pub.subscriptionAllowed || !pub.track) return true;
  return pub.track.streamState === StreamState.paused && everActive.has(pub.sid);
}

/** What the in-call screen reads of the call's media: tracks, gaps, qualities and the peer's state. */
export class CallMediaReadout {
  constructor(
    private readonly host: CallPartHost,
    private readonly s: CallState,
    private readonly camera: CallCameraControl,
  ) {}

  get hasRemoteParticipant(): boolean {
    return (this.host.room?.remoteParticipants.length ?? 0) > 0;
  }

  /**
   * Takes the first match in participant order and doesn't check mute, so a muted video still
   * returns its track; use `remoteVideoOff` to tell whether to show it.
   */
  get remoteVideoTrack(): CallRemoteTrack | undefined {
    for (const participant of this.host.room?.remoteParticipants ?? []) {
      for (const pub of participant.trackPublications) {
        if (pub.kind === TrackKind.video && pub.subscriptionAllowed && pub.track) return pub.track;
      }
    }
    return undefined;
  }

  get localVideoTrack(): CallLocalTrack | undefined {
    const pubs = this.host.room?.localParticipant?.trackPublications ?? [];
    return pubs.find((pub) => pub.kind === TrackKind.video && pub.track)?.track;
  }

  get localVideoTrackId(): string | undefined {
    const track = this.localVideoTrack;
    return isLocalCameraTrack(track) ? track.mediaStreamTrackId : undefined;
  }

  /**
   * Counts the camera source only, on either side, and needs both a track and no mute, so video
   * from another source doesn't make this true.
   */
  get anyVideoLive(): boolean {
    const room = this.host.room;
    if (!room) return false;
    const live = (pubs: readonly { source: string; isMuted: boolean; track?: unknown }[]) =>
      pubs.some((p) => p.source === TrackSource.camera && p.track && !p.isMuted);
    return (
      live(room.localParticipant?.trackPublications ?? []) ||
      room.remoteParticipants.some((p) => live(p.trackPublications))
    );
  }

  get mediaGaps(): MediaGaps {
    const room = this.host.room;
    // A copy, so that a caller changing the result can't alter the shared constant.
    if (!room) return { ...noGaps };
    const s = this.s;
    // One gap in any participant's publications is enough. Leaving out the source accepts every
    // source of that kind, as for audio; peer video is limited to the camera. A peer that has
    // published nothing gives no gap.
    const remoteGap = (kind: TrackKind, source?: TrackSource) =>
      room.remoteParticipants.some((participant) =>
        participant.trackPublications.some(
          (p) =>
            p.kind === kind &&
            (source === undefined || p.source === source) &&
            remotePublicationIsGap(p, s.everActiveSids),
        ),
      );
    const peer = {
      peerAudio: remoteGap(TrackKind.audio),
      peerVideo: remoteGap(TrackKind.video, TrackSource.camera),
    };
    // The host's own media is only missing while the room is up: a reconnect or a tear-down
    // accounts for it otherwise. The peer's streams are judged all the same.
    const local = room.localParticipant;
    if (!local || !this.host.isConnected || s.tornDown) {
      return { ...peer, selfAudio: false, selfVideo: false };
    }
    // The reverse of the peer's rule: the host's own media must be proven live, so a missing
    // publication, a missing track and a mute all count as not live.
    const localLive = (kind: TrackKind, source?: TrackSource) =>
      local.trackPublications.some(
        (p) =>
          p.kind === kind && (source === undefined || p.source === source) && p.track && !p.isMuted,
      );
    const camera = this.camera;
    // Own media is a gap only when it is wanted: a mic the host switched off gives false, while a
    // wanted mic whose track is muted gives true. Video needs a video call as well, and a
    // moderation block or the background excuses its absence.
    return {
      selfAudio: s.micWanted && !localLive(TrackKind.audio),
      selfVideo:
        s.isVideo &&
        camera.cameraWanted &&
        !camera.moderationBlocked &&
        !camera.suspendedForBackground &&
        !localLive(TrackKind.video, TrackSource.camera),
      ...peer,
    };
  }

  /**
   * Only the first remote participant is asked; with a second device in the room its quality is
   * not reflected.
   */
  get remoteConnectionQuality(): ConnectionQuality {
    return this.host.room?.remoteParticipants[0]?.connectionQuality ?? ConnectionQuality.unknown;
  }

  get localConnectionQuality(): ConnectionQuality {
    return this.host.room?.localParticipant?.connectionQuality ?? ConnectionQuality.unknown;
  }

  /** The peer's received video tier; none without a tier watcher. */
  get peerVideoTier(): string | null {
    return this.s.tierWatcher?.peer(this.remoteVideoPausedForNetwork) ?? null;
  }

  get remoteVideoPausedForNetwork(): boolean {
    return this.host.mediaMonitor?.remoteVideoPausedForNetwork ?? false;
  }

  get selfVideoPausedForNetwork(): boolean {
    return this.host.mediaMonitor?.selfVideoPaused ?? false;
  }

  /**
   * One muted audio publication is enough for true, even beside an unmuted one. With none
   * published, the peer counts as muted only if its audio was seen before, so a peer that has just
   * joined isn't shown as muted.
   */
  get remoteMicMuted(): boolean {
    const remotes = this.host.room?.remoteParticipants ?? [];
    if (remotes.length === 0) return false;
    const audio = remotes.flatMap((p) => p.trackPublications.filter((t) => t.kind === 'audio'));
    if (audio.some((pub) => pub.isMuted)) return true;
    return this.s.remoteAudioSeen && audio.length === 0;
  }

  /**
   * Goes by publications alone, so an unmuted video that is not subscribed or has no track yet
   * already counts as on.
   */
  get remoteVideoOff(): boolean {
    const remotes = this.host.room?.remoteParticipants ?? [];
    if (remotes.length === 0) return false;
    return !remotes.some((p) =>
      p.trackPublications.some((pub) => pub.kind === TrackKind.video && !pub.isMuted),
    );
  }
}
