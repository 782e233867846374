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
  /** Never empty. */
  readonly requestId: string;
  /** May be empty (shown as the guest fallback). */
  readonly name: string;
  /** Picture URL; may be empty. */
  readonly image: string;
  /** The host's per-minute rate for this guest as the server quotes it; 0 when unknown. */
  readonly ratePerMinute: number;
  /** Epoch ms: the local arrival plus 45 s. */
  readonly expiresAt: number;
}

/** One pinned comment, as the server last listed it. */
export interface HostPin {
  /** As sent; may be empty. */
  readonly commentId: string;
  /** As sent; may be empty. */
  readonly commenterName: string;
  /** Trimmed; never empty. */
  readonly text: string;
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
    /** Guests whose microphone the server reports muted. */
    mutedGuestIds: new Set<string>(),
    /** Guests whose camera the server reports off. */
    cameraOffGuestIds: new Set<string>(),
    /** At most 3, in the server's order; always replaced as a whole. */
    pins: [] as readonly HostPin[],
    // The moderation sets are one object each for the room's life, changed in place: the
    // comments and the viewer panel hold them and see every change at their next build.
    /** Authors whose chat comments are not shown (the banned viewers). */
    hiddenAuthorIds: new Set<string>(),
    bannedViewerIds: new Set<string>(),
    mutedViewerIds: new Set<string>(),
    goalTarget: 0,
  };
}

export type LiveRoomShared = ReturnType<typeof initialLiveRoomShared>;
