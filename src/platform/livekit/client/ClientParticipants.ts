// Publications and participants, one wrapper per remote participant.
import {
  Track,
  type LocalParticipant,
  type LocalTrack,
  type LocalTrackPublication,
  type Participant,
  type RemoteParticipant,
  type RemoteTrackPublication,
  type TrackPublication,
  type TrackPublishOptions,
  type VideoCaptureOptions,
} from 'livekit-client';

import { logger } from '@/utils/logger';

import {
  ConnectionQuality,
  TrackSource,
  type AnyCallParticipant,
  type CallLocalParticipant,
  type CallLocalTrackPublication,
  type CallLocalVideoTrack,
  type CallRemoteParticipant,
  type CallRemoteTrackPublication,
  type CallTrackPublication,
  type CameraCaptureOptions,
  type PublishDataOptions,
  type VideoPublishOptions,
} from '../LiveKitFacility';

import { captureOptionsOf, publishOptionsOf, videoPublishOptionsOf } from './clientOptions';
import type { ClientRoom } from './ClientRoom';
import { localTrackOf, remoteTrackOf, type ClientLocalTrack } from './ClientTracks';
import { kindOf, qualityOf, sourceOf } from './clientValues';

/**
 * Takes a snapshot: sid, mute state and track are read once, so a kept object goes stale. Each
 * call builds a new object, so compare publications by `sid`, not by reference.
 */
export function localPublicationOf(pub: LocalTrackPublication): CallLocalTrackPublication {
  return {
    sid: pub.trackSid,
    kind: kindOf(pub.kind),
    source: sourceOf[pub.source] ?? TrackSource.unknown,
    isMuted: pub.isMuted,
    track: pub.track ? localTrackOf(pub.track) : undefined,
    get publishOptions(): VideoPublishOptions | undefined {
      return pub.options ? videoPublishOptionsOf(pub.options) : undefined;
    },
    // Writes through to the client's own publication, so the change outlives this wrapper;
    // `undefined` clears the stored options.
    set publishOptions(options: VideoPublishOptions | undefined) {
      pub.options = options ? publishOptionsOf(options) : undefined;
    },
  };
}

/**
 * A snapshot like the local one. Only an explicit `not_allowed` counts as denied; any other
 * permission status reads as allowed.
 */
export function remotePublicationOf(pub: RemoteTrackPublication): CallRemoteTrackPublication {
  return {
    sid: pub.trackSid,
    kind: kindOf(pub.kind),
    source: sourceOf[pub.source] ?? TrackSource.unknown,
    isMuted: pub.isMuted,
    subscriptionAllowed: pub.permissionStatus !== 'not_allowed',
    track: pub.track ? remoteTrackOf(pub.track) : undefined,
  };
}

/**
 * The casts rest on `participant` being the owner of `pub`, since `isLocal` alone picks the
 * wrapper.
 */
export function publicationOf(
  pub: TrackPublication,
  participant: Participant,
): CallTrackPublication {
  return participant.isLocal
    ? localPublicationOf(pub as LocalTrackPublication)
    : remotePublicationOf(pub as RemoteTrackPublication);
}

/**
 * Weak keys let a wrapper go together with its client participant, with no cleanup when someone
 * leaves.
 */
const remoteParticipants = new WeakMap<RemoteParticipant, CallRemoteParticipant>();

export function remoteParticipantOf(p: RemoteParticipant): CallRemoteParticipant {
  let wrapped = remoteParticipants.get(p);
  if (!wrapped) {
    // Getters rather than copied values, because this object is cached: each read sees the
    // participant's current state.
    wrapped = {
      isLocal: false,
      get identity() {
        return p.identity;
      },
      get connectionQuality() {
        return qualityOf[p.connectionQuality] ?? ConnectionQuality.unknown;
      },
      get trackPublications() {
        return [...p.trackPublications.values()].map(remotePublicationOf);
      },
    };
    remoteParticipants.set(p, wrapped);
  }
  return wrapped;
}

type LocalParticipantWithCamera = LocalParticipant & {
  setCameraEnabled(
    enabled: boolean,
    options?: VideoCaptureOptions,
    publishOptions?: TrackPublishOptions,
  ): Promise<LocalTrackPublication | undefined>;
};

export class ClientLocalParticipant implements CallLocalParticipant {
  readonly isLocal = true as const;
  /** Microphone tracks the room's capture processor has been offered to. */
  private readonly processorOffered = new WeakSet<LocalTrack>();

  constructor(
    private readonly room: ClientRoom,
    private readonly lk: LocalParticipant,
  ) {}

  get identity(): string {
    return this.lk.identity;
  }
  get connectionQuality(): ConnectionQuality {
    return qualityOf[this.lk.connectionQuality] ?? ConnectionQuality.unknown;
  }
  get trackPublications(): CallLocalTrackPublication[] {
    return [...this.lk.trackPublications.values()].map(localPublicationOf);
  }

  /**
   * Turns the microphone on or off, then offers the room's default audio processor once per track.
   * Muting and unmuting the same track skips the offer; a new track object gets one.
   */
  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    const pub = await this.lk.setMicrophoneEnabled(enabled);
    const track = pub?.track;
    const processor = this.room.options.defaultAudioCaptureOptions.processor;
    if (!enabled || !track || !processor || this.processorOffered.has(track)) return;
    // Marked before the await, so an overlapping call cannot attach the processor twice. A failed
    // attempt stays marked too and is not repeated for this track.
    this.processorOffered.add(track);
    const wrapped = localTrackOf(track);
    wrapped.room = this.room;
    try {
      await wrapped.setProcessor(processor);
    } catch (error) {
      // The microphone keeps working unprocessed.
      logger.warn(`⚠️ [LiveKit] audio processor ${processor.name} failed: ${String(error)}`);
    }
  }

  /**
   * Unlike the microphone path, a processor failure rejects this call, although the client has
   * already enabled the camera by then.
   */
  async setCameraEnabled(enabled: boolean, options?: CameraCaptureOptions): Promise<void> {
    const lp = this.lk as LocalParticipantWithCamera;
    const pub = await lp.setCameraEnabled(enabled, options ? captureOptionsOf(options) : undefined);
    if (!enabled || !pub?.track) return;
    const wrapped = localTrackOf(pub.track);
    if (options) wrapped.captureOptions = options;
    if (!options?.processor) return;
    wrapped.room = this.room;
    // Enabling again with the same processor object leaves the running one alone.
    if (wrapped.processor !== options.processor) await wrapped.setProcessor(options.processor);
  }

  async publishVideoTrack(
    track: CallLocalVideoTrack,
    options?: VideoPublishOptions,
  ): Promise<void> {
    const wrapped = track as ClientLocalTrack;
    // Given options replace the room's defaults as a whole; the two are not merged. The encoding
    // is then the chosen options' own, else the one the camera was opened with. With a capture
    // encoding of 900000 bit/s and publish options that name 1500000, 1500000 is used.
    const publish = options ?? this.room.options.defaultVideoPublishOptions;
    const encoding = publish.videoEncoding ?? wrapped.captureOptions?.encoding;
    await this.lk.publishTrack(wrapped.lk, {
      ...publishOptionsOf({
        ...publish,
        ...(encoding !== undefined && { videoEncoding: encoding }),
      }),
      source: Track.Source.Camera,
    });
    wrapped.room = this.room;
    // Runs only after publishing succeeded; if `publishTrack` throws, the processor is not told.
    await wrapped.processor?.onPublish?.(this.room);
  }

  async removePublishedTrack(sid: string): Promise<void> {
    // Looked up before unpublishing, while the publication is still in the client's map; the
    // processor hears of it afterwards. An unknown sid returns quietly.
    const track = this.lk.trackPublications.get(sid)?.track;
    if (!track) return;
    const wrapped = localTrackOf(track);
    await this.lk.unpublishTrack(track);
    await wrapped.processor?.onUnpublish?.();
  }

  /**
   * The client lists a publication in a general map and in one per kind, so all three must drop
   * it. Deleting an absent sid does nothing, so the kind need not be known.
   */
  forgetPublication(sid: string): void {
    this.lk.trackPublications.delete(sid);
    this.lk.audioTrackPublications.delete(sid);
    this.lk.videoTrackPublications.delete(sid);
  }

  async publishData(data: Uint8Array, options: PublishDataOptions): Promise<void> {
    await this.lk.publishData(data as Uint8Array<ArrayBuffer>, {
      reliable: options.reliable,
      topic: options.topic,
    });
  }
}

/**
 * Both branches give a stable object, the room's single local wrapper or the cached remote one, so
 * participants can be compared by reference.
 */
export function participantOf(room: ClientRoom, p: Participant): AnyCallParticipant {
  return p.isLocal ? room.local : remoteParticipantOf(p as RemoteParticipant);
}
