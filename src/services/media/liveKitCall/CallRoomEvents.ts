/*
 * Registers one handler per room event on the listener it is given and turns each into state
 * changes, media monitor calls and optional host callbacks. The state object is shared with the
 * rest of the call: the handlers record the reconnect flags, the stream ids that have been active
 * and whether remote audio has arrived, and they read the wanted mutes from it. Received data goes
 * straight to the data channel, and reconnects, disconnects and unpublished local tracks go to the
 * camera half. The two join methods keep a flag per side, so repeated calls announce a side on the
 * socket once.
 */
import {
  StreamState,
  TrackKind,
  type CallRemoteParticipant,
  type CallRoomListener,
} from '@/platform/livekit/LiveKitFacility';
import { SocketService } from '@/socket/SocketService';

import type { CallCameraControl } from '../CallCameraHost';
import type { CallDataChannel } from './CallDataChannel';
import { CallJoinLog } from './CallJoinLog';
import {
  diag,
  ignore,
  rtc,
  sinceConnectStart,
  type CallPartHost,
  type CallState,
} from './CallPartHost';

/**
 * The room's events as the in-call screen's callbacks: each one passed on to the media monitor
 * and the camera half first, and the join announced on the socket once per side.
 */
export class CallRoomEvents {
  constructor(
    private readonly host: CallPartHost,
    private readonly s: CallState,
    private readonly camera: CallCameraControl,
    private readonly data: CallDataChannel,
  ) {}

  /**
   * Takes effect once per call state. The flag is set before anything is sent, so a second call
   * returns at once, and a failed socket emit is not tried again.
   */
  emitLocalConnected(): void {
    const s = this.s;
    if (s.localConnectedEmitted) return;
    s.localConnectedEmitted = true;
    diag(`⏱️[ConnDiag] LOCAL connected (host media ready) +${sinceConnectStart(s)}ms`);
    CallJoinLog.joinMark('LOCAL media up');
    this.emitJoin('CALL_USER_JOINED_AGORA');
    this.host.onLocalConnected?.();
  }

  /**
   * Can run several times in a call, for example when the caller leaves and comes back. The
   * monitor and the host hear of every join; the flag guards just the log marks and the socket
   * event.
   */
  remoteJoined(participant: CallRemoteParticipant): void {
    const s = this.s;
    this.host.mediaMonitor?.onParticipantConnected();
    if (!s.remoteJoinedEmitted) {
      s.remoteJoinedEmitted = true;
      diag(`⏱️[ConnDiag] REMOTE joined (caller media in) +${sinceConnectStart(s)}ms`);
      CallJoinLog.joinMark('REMOTE joined');
      this.emitJoin('CALL_SECOND_USER_JOINED_AGORA');
    }
    this.host.onRemoteJoined?.(participant);
  }

  /**
   * An exception from the socket is logged and swallowed here, so both callers still go on to
   * their host callback.
   */
  private emitJoin(event: 'CALL_USER_JOINED_AGORA' | 'CALL_SECOND_USER_JOINED_AGORA'): void {
    try {
      SocketService.emit(event, { callId: this.s.callId, userId: this.s.userId, agoraUid: 0 });
      rtc(`✅ [LiveKit] emitted ${event}`);
    } catch (error) {
      rtc(`⚠️ [LiveKit] failed to emit ${event}: ${String(error)}`);
    }
  }

  register(listener: CallRoomListener): void {
    const s = this.s;
    const host = this.host;
    // Looked up at each event rather than once, so a monitor the host sets or drops after
    // registration is respected.
    const monitor = () => host.mediaMonitor;
    // Takes no arguments, which lets it serve directly as the handler of the plain track events
    // below.
    const tracksChanged = () => host.onTracksChanged?.();
    listener
      .on('participantConnected', ({ participant }) => {
        rtc(`🟢 [LiveKit] participant connected: ${participant.identity}`);
        this.remoteJoined(participant);
        tracksChanged();
      })
      .on('participantDisconnected', ({ participant }) => {
        rtc(`🔴 [LiveKit] participant left: ${participant.identity}`);
        host.onRemoteLeft?.(participant);
        tracksChanged();
      })
      .on('dataReceived', ({ data, topic }) => this.data.received(data, topic))
      .on('trackSubscribed', ({ track }) => {
        monitor()?.onTracksChanged();
        if (track.kind === TrackKind.audio) {
          // Recorded even when the caller is muted: it says that audio arrived, not that it is
          // being played.
          s.remoteAudioSeen = true;
          // A mute chosen before this track existed has to be applied to it now, or a newly
          // subscribed track would play despite the mute.
          if (s.remoteAudioMuted) ignore(() => track.setPlaybackEnabled(false));
        }
        tracksChanged();
      })
      .on('trackUnsubscribed', () => {
        monitor()?.onTracksChanged();
        tracksChanged();
      })
      .on('trackUnpublished', tracksChanged)
      .on('trackPublished', tracksChanged)
      .on('trackMuted', tracksChanged)
      .on('trackUnmuted', tracksChanged)
      .on('localTrackPublished', ({ publication }) => {
        if (publication.kind === TrackKind.video) monitor()?.onLocalVideoPublished();
        monitor()?.onTracksChanged();
        tracksChanged();
      })
      .on('trackSubscriptionFailed', ({ sid, reason }) => {
        rtc(`⚠️ [LiveKit] subscribe failed sid=${sid} reason=${reason}`);
        monitor()?.onSubscriptionFailed(sid);
      })
      .on('localTrackUnpublished', ({ publication }) => {
        this.camera.onLocalTrackUnpublished(publication);
        tracksChanged();
      })
      .on('connectionQualityChanged', ({ participant, quality }) => {
        host.onConnectionQuality?.(participant, quality);
      })
      .on('trackStreamStateChanged', ({ publication, streamState }) => {
        // Ids are added here and not removed when a stream pauses, so the set answers "was it ever
        // active", not "is it active now".
        if (streamState === StreamState.active) s.everActiveSids.add(publication.sid);
        monitor()?.onTracksChanged();
        host.onStreamStateChanged?.();
      })
      .on('resuming', () => monitor()?.onReconnecting(true))
      .on('reconnecting', () => {
        rtc('🟡 [LiveKit] reconnecting…');
        // The argument tells a full reconnect (false) from a resume (true). A resume leaves the
        // flags, the camera and the host callbacks alone.
        monitor()?.onReconnecting(false);
        // Both flags change before the camera half and the host are told, so code they run already
        // finds the new state.
        s.reconnecting = true;
        s.awaitingSdkRepublish = true;
        this.camera.onRoomReconnecting();
        host.onReconnecting?.();
      })
      .on('reconnected', () => {
        rtc('🟢 [LiveKit] reconnected');
        monitor()?.onReconnected();
        s.reconnecting = false;
        s.awaitingSdkRepublish = false;
        // The client re-enables the microphone it republishes; the host's mute must hold.
        const local = host.room?.localParticipant;
        if (!s.micWanted && local) ignore(() => local.setMicrophoneEnabled(false));
        this.camera.onRoomReconnected();
        host.onReconnected?.();
      })
      .on('disconnected', ({ reason }) => {
        rtc(`🔴 [LiveKit] room disconnected: ${reason}`);
        monitor()?.onDisconnected();
        // A room can end in the middle of a reconnect, without a "reconnected" event to clear
        // these flags.
        s.reconnecting = false;
        s.awaitingSdkRepublish = false;
        this.camera.onRoomDisconnected();
        host.onDisconnected?.(reason);
      });
  }
}
