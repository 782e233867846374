// The room's events in the app's terms; one listener detaches only its own handlers.
import {
  type ConnectionQuality as LkConnectionQuality,
  type DisconnectReason as LkDisconnectReason,
  RoomEvent,
  SubscriptionError,
  type Track,
  type LocalTrackPublication,
  type Participant,
  type RemoteParticipant,
  type RemoteTrack,
  type RemoteTrackPublication,
  type TrackPublication,
} from 'livekit-client';

import {
  ConnectionQuality,
  StreamState,
  TrackKind,
  type CallRoomEvent,
  type CallRoomEventMap,
  type CallRoomListener,
} from '../LiveKitFacility';

import {
  localPublicationOf,
  participantOf,
  publicationOf,
  remoteParticipantOf,
  remotePublicationOf,
} from './ClientParticipants';
import type { ClientRoom } from './ClientRoom';
import { remoteTrackOf } from './ClientTracks';
import { qualityOf, reasonOf, streamStateOf } from './clientValues';

/**
 * A function with any parameter list fits this type, so add can take them all.
 */
type Handler = (...args: never[]) => void;

/**
 * Translates client events for one consumer. Each on call wraps the handler in a function that
 * builds the app's payload, attaches it and stores the step that undoes this; dispose runs those
 * steps.
 */
export class ClientRoomListener implements CallRoomListener {
  private readonly detach: (() => void)[] = [];

  constructor(private readonly room: ClientRoom) {}

  /**
   * Adds without replacing: calling on twice for one event runs both handlers. Returns the
   * listener for chaining.
   */
  on<E extends CallRoomEvent>(event: E, handler: (payload: CallRoomEventMap[E]) => void): this {
    // The switch does not narrow E, so the payload type is dropped here. The compiler therefore
    // does not check the objects built below against CallRoomEventMap; a change to the map has to
    // be carried over by hand.
    const emit = handler as (payload: unknown) => void;
    const r = this.room;
    const lk = r.lk;
    const add = (name: RoomEvent, fn: Handler) => {
      lk.on(name, fn as never);
      // off finds a handler by identity, so it must get the same fn that was attached.
      this.detach.push(() => lk.off(name, fn as never));
    };
    switch (event) {
      case 'participantConnected':
        add(RoomEvent.ParticipantConnected, ((p: RemoteParticipant) =>
          emit({ participant: remoteParticipantOf(p) })) as Handler);
        break;
      case 'participantDisconnected':
        add(RoomEvent.ParticipantDisconnected, ((p: RemoteParticipant) =>
          emit({ participant: remoteParticipantOf(p) })) as Handler);
        break;
      case 'dataReceived':
        // The participant is undefined when the message has no known remote sender, as with one
        // sent by the server.
        add(RoomEvent.DataReceived, ((
          data: Uint8Array,
          p: RemoteParticipant | undefined,
          _kind: unknown,
          topic: string | undefined,
        ) =>
          emit({ data, topic, participant: p ? remoteParticipantOf(p) : undefined })) as Handler);
        break;
      case 'trackSubscribed':
      case 'trackUnsubscribed':
        // Both events carry the same arguments and payload, so one handler serves them and just
        // the client event name differs.
        add(
          event === 'trackSubscribed' ? RoomEvent.TrackSubscribed : RoomEvent.TrackUnsubscribed,
          ((track: RemoteTrack, pub: RemoteTrackPublication, p: RemoteParticipant) =>
            emit({
              track: remoteTrackOf(track),
              publication: remotePublicationOf(pub),
              participant: remoteParticipantOf(p),
            })) as Handler,
        );
        break;
      case 'trackPublished':
      case 'trackUnpublished':
        add(event === 'trackPublished' ? RoomEvent.TrackPublished : RoomEvent.TrackUnpublished, ((
          pub: RemoteTrackPublication,
          p: RemoteParticipant,
        ) =>
          emit({
            publication: remotePublicationOf(pub),
            participant: remoteParticipantOf(p),
          })) as Handler);
        break;
      case 'trackMuted':
      case 'trackUnmuted':
        // Mutes are reported for local and remote participants alike, so the mappers here are
        // given the participant, and participantOf the room too, to find the right wrapper.
        add(event === 'trackMuted' ? RoomEvent.TrackMuted : RoomEvent.TrackUnmuted, ((
          pub: TrackPublication,
          p: Participant,
        ) =>
          emit({
            publication: publicationOf(pub, p),
            participant: participantOf(r, p),
          })) as Handler);
        break;
      case 'localTrackPublished':
      case 'localTrackUnpublished':
        add(
          event === 'localTrackPublished'
            ? RoomEvent.LocalTrackPublished
            : RoomEvent.LocalTrackUnpublished,
          ((pub: LocalTrackPublication) =>
            emit({ publication: localPublicationOf(pub) })) as Handler,
        );
        break;
      case 'trackSubscriptionFailed':
        // The enum is indexed by number to get the error's name; a number it lacks becomes its
        // digits, so 99 gives '99'. Comparing with undefined instead of testing truthiness keeps
        // error 0 from being dropped.
        add(RoomEvent.TrackSubscriptionFailed, ((
          sid: string,
          p: RemoteParticipant,
          reason?: SubscriptionError,
        ) =>
          emit({
            sid,
            reason:
              reason === undefined ? undefined : (SubscriptionError[reason] ?? String(reason)),
            participant: remoteParticipantOf(p),
          })) as Handler);
        break;
      case 'connectionQualityChanged':
        add(RoomEvent.ConnectionQualityChanged, ((quality: LkConnectionQuality, p: Participant) =>
          emit({
            participant: participantOf(r, p),
            quality: qualityOf[quality] ?? ConnectionQuality.unknown,
          })) as Handler);
        break;
      case 'trackStreamStateChanged':
        add(RoomEvent.TrackStreamStateChanged, ((
          pub: RemoteTrackPublication,
          state: Track.StreamState,
          p: RemoteParticipant,
        ) =>
          emit({
            publication: remotePublicationOf(pub),
            streamState: streamStateOf[state] ?? StreamState.unknown,
            participant: remoteParticipantOf(p),
          })) as Handler);
        break;
      case 'resuming':
        add(RoomEvent.SignalReconnecting, (() => emit({})) as Handler);
        break;
      case 'reconnecting':
        add(RoomEvent.Reconnecting, (() => emit({})) as Handler);
        break;
      case 'reconnected':
        add(RoomEvent.Reconnected, (() => emit({})) as Handler);
        break;
      case 'disconnected':
        // Reason 0 must be looked up and not taken for a missing one, hence the comparison with
        // undefined. ROOM_DELETED becomes 'roomDeleted'; a reason missing from the map comes out
        // undefined, just like no reason.
        add(RoomEvent.Disconnected, ((reason?: LkDisconnectReason) =>
          emit({ reason: reason === undefined ? undefined : reasonOf[reason] })) as Handler);
        break;
      case 'mediaTrackAdded': {
        // This event comes from the engine, not the room, so add cannot attach it. onEngineTrack
        // follows the engine across replacements and returns the undo step. A kind other than
        // 'video' counts as audio.
        const onTrack = (track: MediaStreamTrack, stream: MediaStream) =>
          emit({
            kind: track.kind === 'video' ? TrackKind.video : TrackKind.audio,
            trackId: track.id,
            streamId: stream.id,
          });
        this.detach.push(r.onEngineTrack(onTrack));
        break;
      }
    }
    return this;
  }

  dispose(): void {
    // splice empties the list first, so a second dispose does nothing and each handler is detached
    // once.
    for (const stop of this.detach.splice(0)) stop();
  }
}
