import type { DisconnectReason } from '@/platform/livekit/LiveKitFacility';
import type { SocketEventMap } from '@/socket/SocketStreams';

/**
 * One feature of the live room that keeps its own fields (recovery and counters, guests, goals,
 * the host controls, comment moderation and pins, the viewer panel) and acts at the room's
 * moments. The controller calls each hook a part has, in the order the parts were given; a
 * part's failure never reaches the room. The socket hooks are the room's subscriptions, heard in
 * the start sequence's order, and only while the room is mounted and not ending; a part applies
 * its own live-id rule (`controller.isForThisLive`). Only `moderation` is heard while ending too.
 */
export interface LiveRoomPart {
  /** The start sequence began (the route argument is a live session). */
  start?(): void;
  /** The host's beauty settings, before the first apply (the controls sheet's load). */
  loadBeautySettings?(): Promise<void>;

  // The socket session's live streams, in the order the room subscribes to them.
  viewerCount?(count: number): void;
  streamEnded?(payload: SocketEventMap): void;
  moderationAck?(payload: SocketEventMap): void;
  moderation?(payload: SocketEventMap): void;
  resync?(payload: SocketEventMap): void;
  statsSync?(payload: SocketEventMap): void;
  leaderboard?(payload: SocketEventMap): void;
  socketConnected?(): void;
  pinned?(payload: SocketEventMap): void;
  goal?(payload: SocketEventMap): void;
  goalReached?(payload: SocketEventMap): void;
  commentsToggle?(payload: SocketEventMap): void;
  joinRequested?(payload: SocketEventMap): void;
  joinExpired?(payload: SocketEventMap): void;
  joinDenied?(payload: SocketEventMap): void;
  guestJoined?(payload: SocketEventMap): void;
  guestLeft?(payload: SocketEventMap): void;
  guestBillingSettled?(payload: SocketEventMap): void;
  guestModerated?(payload: SocketEventMap): void;

  // The media session's events, after the room's own handling.
  connected?(): void;
  tracksChanged?(): void;
  /** The media room went away while the room is not ending (the recovery starts here). */
  mediaDisconnected?(reason: DisconnectReason | undefined): void;
  mediaReconnecting?(): void;
  mediaReconnected?(): void;

  /** The app came back to the front (the room has done its own resume handling). */
  resumed?(): void;
  /** The live is ending (by the host or remotely): stop what leads into the live. */
  ending?(): void;
  /** The room goes: cancel the part's timers and subscriptions. */
  dispose?(): void;
}
