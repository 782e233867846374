import type { BeautySettings } from '@/models/media/BeautySettings';
import type { HostGifter } from '@/models/live/HostGifter';
import type { LiveSession } from '@/models/live/LiveSession';

/** A guest on stage, as the room's tiles and controls read it. */
export interface LiveRoomGuest {
  readonly userId: string;
  readonly name: string;
  readonly image: string;
}

/** A pending request to join the stage. */
export interface LiveRoomJoinRequest {
  readonly requestId: string;
}

/** The fields of the live room, written by the room and its parts, read by the view. */
export function initialLiveRoomShared() {
  return {
    session: null as LiveSession | null,
    /** The session's host id, or the stored one when the session has none. */
    hostId: '',
    connecting: true,
    ending: false,
    error: null as string | null,
    micOn: true,
    cameraOn: true,
    cameraFailed: false,
    moderationBlurred: false,
    pausedForPhoneCall: false,
    audioRouteStarted: false,
    moderationStarted: false,
    /** "liveRoomJoin" went out on the current socket connection. */
    announced: false,
    hostName: '',
    hostImage: '',
    /** Epoch ms of the first announce; never moved afterwards. */
    liveStartedAt: null as number | null,
    /** Ms since `liveStartedAt`, refreshed each second. */
    elapsedMs: 0,
    mediaReconnecting: false,
    /** The room's own reconnect window (recovery). */
    reconnecting: false,
    reconnectAttempts: 0,
    reconnectDeadline: null as number | null,
    staleResyncRejoins: 0,
    viewers: 0,
    peakViewers: 0,
    coins: 0,
    guestCoins: 0,
    gifts: 0,
    topGifters: [] as readonly HostGifter[],
    celebrationSeq: 0,
    /** The host muted the guests' audio with the speaker control. */
    speakerMuted: false,
    beauty: null as BeautySettings | null,
    beautyLoaded: false,
    guests: [] as readonly LiveRoomGuest[],
    /** Newest last. */
    joinRequests: [] as readonly LiveRoomJoinRequest[],
    focusedGuestId: null as string | null,
    pins: [] as readonly unknown[],
    goalTarget: 0,
  };
}

export type LiveRoomShared = ReturnType<typeof initialLiveRoomShared>;
