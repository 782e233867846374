/*
 * Reacts to losses and messages on the room's media and socket connections by changing the shared
 * room state, which the controller and its other parts use too. A media drop either ends the live
 * or opens a window in which a timer and an attempt take turns until one succeeds or the deadline
 * passes. Server payloads are first matched to this live and then merged, mostly so that totals do
 * not fall and missing fields change nothing. Every end found here goes through remoteEnd, which
 * sets the ending flag before it tears anything down, so later callbacks stop at their guards.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { HostGifter } from '@/models/live/HostGifter';
import { DisconnectReason } from '@/platform/livekit/LiveKitFacility';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { LiveStatsStore } from '@/services/live/LiveStatsStore';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import type { SocketEventMap } from '@/socket/SocketStreams';
import { asList, asMap, asNumOrNull, asText, asWholeIntOrNull } from '@/utils/json';
import { logger } from '@/utils/logger';

import { errorText, type LiveRoomController } from './LiveRoomController';
import type { LiveRoomPart } from './LiveRoomPart';
import type { LiveRoomGuest } from './LiveRoomShared';
import { LiveRoomGuests } from './LiveRoomGuests';
import { parsePins } from './parsePins';

/**
 * The limit is checked when an attempt is scheduled, not when it fires. A failure at 42 s still
 * sets a 5 s timer, so the last attempt can run at 47 s.
 */
export const reconnectWindowMs = 45_000;
/** The wait before attempt n of a window; later attempts use the last one. */
export const reconnectDelaysMs = [3000, 4000, 5000, 5000, 5000, 5000] as const;
/**
 * How many stale resyncs in a row are answered with a new join; a resync that is not stale resets
 * the count.
 */
const staleRejoinBudget = 3;

/** Reasons after which the media server will not take the host back into this room. */
const terminalReasons: ReadonlySet<string> = new Set([
  DisconnectReason.roomDeleted,
  DisconnectReason.participantRemoved,
  DisconnectReason.duplicateIdentity,
  DisconnectReason.clientInitiated,
]);

/**
 * Tells a key that is present with null from one that is missing, which `payload[key]` compared
 * with null would not.
 */
const hasKey = (payload: SocketEventMap, key: string) =>
  Object.prototype.hasOwnProperty.call(payload, key);

/**
 * Returns null when the value is not a list, which callers read as "keep the present ids". An
 * empty list stays an empty list and clears them.
 */
const idList = (value: unknown): string[] | null =>
  Array.isArray(value)
    ? asList(value)
        .map((v) => asText(v))
        .filter((id) => id !== '')
    : null;

/**
 * Entries that are not objects are dropped before parsing, so one bad entry does not cost the
 * whole list.
 */
const gifters = (value: unknown): HostGifter[] =>
  asList(value)
    .filter((entry) => asMap(entry) !== null)
    .map((entry) => HostGifter.fromJson(entry));

/**
 * Keeps the live room in step with its two connections: rebuilds the media room within a 45 s
 * window when it drops for good, takes the server's counters, leaderboard and resync snapshot,
 * announces the room again after a socket reconnect, and tears the live down when the server or
 * the media layer says it is over.
 */
export class LiveRoomRecovery implements LiveRoomPart {
  /**
   * The wait for the next attempt, or null. At most one is pending, because scheduleAttempt
   * cancels the old one first.
   */
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly room: LiveRoomController) {}

  private get s() {
    return this.room.shared;
  }

  // --- The media room's own reconnect window ------------------------------------------------

  mediaDisconnected(reason: DisconnectReason | undefined): void {
    const s = this.s;
    if (s.ending || !this.room.mounted || s.reconnecting) return;
    const named = reason ?? 'none';
    if (reason !== undefined && terminalReasons.has(reason)) {
      logger.info(`🔚 [Live] terminal disconnect (${reason}) — ending live`);
      this.remoteEnd(`terminal disconnect: ${reason}`);
      return;
    }
    s.reconnecting = true;
    s.reconnectAttempts = 0;
    s.reconnectDeadline = Date.now() + reconnectWindowMs;
    // While this is false, a socket reconnect does not announce a room whose media is down.
    s.announced = false;
    s.mediaReconnecting = true;
    this.room.rebuild();
    SocketService.emit('livePaused', {
      hostId: this.room.hostId,
      liveHistoryId: this.room.liveHistoryId,
      reason: 'reconnecting',
    });
    logger.info(
      `🔁 [Live] starting app-level reconnect (window ${reconnectWindowMs / 1000}s, reason=${named})`,
    );
    this.scheduleAttempt();
  }

  /**
   * Decides the next step of the window: finish if the media is back, end the live if the deadline
   * has passed, otherwise set the timer. Attempts that fail come back here, so each wait counts
   * from the failure and a slow connect uses up the window.
   */
  private scheduleAttempt(): void {
    this.cancelTimer();
    const s = this.s;
    if (s.ending || !this.room.mounted || !s.reconnecting) return;
    if (this.room.broadcast.isConnected) {
      this.succeeded();
      return;
    }
    if (s.reconnectDeadline !== null && Date.now() > s.reconnectDeadline) {
      logger.info('🚫 [Live] reconnect window elapsed — ending live');
      this.stopReconnect();
      if (this.room.mounted && !s.ending) this.remoteEnd('reconnect window elapsed');
      return;
    }
    const n = s.reconnectAttempts;
    s.reconnectAttempts = n + 1;
    // With n = 0 the wait is 3000 ms, with n = 1 it is 4000 ms; from n = 5 on the index stays at
    // 5, the last entry.
    const wait = reconnectDelaysMs[Math.min(n, reconnectDelaysMs.length - 1)];
    this.reconnectTimer = setTimeout(() => void this.attempt(), wait);
  }

  /**
   * The guards are repeated because the live may have ended or the media may have returned during
   * the wait. The host's choices go in as a function, so a phone call that begins during the
   * connect is still respected.
   */
  private async attempt(): Promise<void> {
    this.reconnectTimer = null;
    const s = this.s;
    if (s.ending || !this.room.mounted || !s.reconnecting) return;
    if (this.room.broadcast.isConnected) {
      this.succeeded();
      return;
    }
    const session = this.room.session;
    if (session === null) return;
    logger.info(`🔁 [Live] reconnect attempt ${s.reconnectAttempts}`);
    try {
      // The new room publishes only what the host has on now: nothing during a phone call,
      // and no camera that moderation hides, not even for the moment before the restore below.
      await this.room.broadcast.startBroadcast(session.serverUrl, session.token, () => ({
        mic: s.micOn && !s.pausedForPhoneCall,
        camera: s.cameraOn && !s.pausedForPhoneCall,
        cameraBlocked: s.moderationBlurred,
      }));
    } catch (error) {
      logger.warn(`⚠️ [Live] reconnect attempt failed: ${errorText(error)}`);
      this.scheduleAttempt();
      return;
    }
    // The connect may have taken long enough for the live to end or the screen to close, and then
    // its result must not be announced.
    if (this.room.mounted && !s.ending && s.reconnecting) this.succeeded();
  }

  /**
   * Closes the window and brings the media, moderation and server back in line. Clearing the
   * reconnecting flag first makes a second call do nothing.
   */
  private succeeded(): void {
    const s = this.s;
    if (!s.reconnecting) return;
    this.stopReconnect();
    if (!this.room.mounted || s.ending) return;
    logger.info('✅ [Live] app-level reconnect succeeded');
    s.mediaReconnecting = false;
    this.room.rebuild();
    const b = this.room.broadcast;
    // Re-states the host's choices on whichever room came back, old or new.
    const micOn = s.micOn && !s.pausedForPhoneCall;
    // The microphone is set either way, but the camera is only ever turned off here. Failures are
    // swallowed so that one refused track does not stop the steps after it.
    void b.setMicEnabled(micOn).catch(() => undefined);
    if (!s.cameraOn || s.pausedForPhoneCall) void b.setCameraEnabled(false).catch(() => undefined);
    if (s.moderationBlurred) void b.setModerationCameraBlock(true).catch(() => undefined);
    // Screening follows the new camera track; the moderation run keeps its session and block.
    s.moderationStarted = false;
    void this.room.startModeration();
    const ids = { hostId: this.room.hostId, liveHistoryId: this.room.liveHistoryId };
    // Answers the livePaused sent when the window opened. The liveResync after it is for catching
    // up on what changed meanwhile; such a payload from the server is merged by resync().
    SocketService.emit('liveResumed', ids);
    SocketService.emit('liveResync', ids);
  }

  /**
   * The deadline and the attempt count are left as they are, since the next window sets both anew.
   */
  private stopReconnect(): void {
    this.cancelTimer();
    this.s.reconnecting = false;
  }

  private cancelTimer(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  // --- The socket session ------------------------------------------------------------------

  socketConnected(): void {
    // A room that was not announced yet, or whose media window is open, is skipped. The flag is
    // cleared before the room is announced afresh.
    const s = this.s;
    if (!this.room.mounted || s.ending || s.session === null || !s.announced) return;
    s.announced = false;
    void this.room.announceLive();
  }

  viewerCount(count: number): void {
    // Negative counts become 0. The store gets the count even when the screen is not mounted,
    // while the shared state and the peak do not.
    const viewers = Math.max(0, count);
    if (this.room.mounted) {
      this.s.viewers = viewers;
      this.s.peakViewers = Math.max(this.s.peakViewers, viewers);
      this.room.rebuild();
    }
    LiveStatsStore.setViewers(viewers);
  }

  statsSync(payload: SocketEventMap): void {
    if (!this.room.isForThisLive(payload)) return;
    const s = this.s;
    // A total never drops below the one held: 150 held and 120 received stays 150. A missing or
    // unreadable value falls back to the held one.
    const coins = Math.max(asNumOrNull(payload.coins) ?? s.coins, s.coins);
    const gifts = Math.max(asWholeIntOrNull(payload.gifts) ?? s.gifts, s.gifts);
    // A missing value becomes -1, which loses against the held total: max(-1, 30) = 30.
    const guestCoins = Math.max(asNumOrNull(payload.guestCoins) ?? -1, s.guestCoins);
    if (this.room.mounted) {
      s.coins = coins;
      s.gifts = gifts;
      s.guestCoins = guestCoins;
      this.room.rebuild();
    }
    // The viewers come from the shared state, as this payload's audience is not read. The gift
    // coins are one sum: 150 coins and 30 guest coins give 180.
    LiveStatsStore.sync({
      comments: asWholeIntOrNull(payload.liveComments),
      gifts,
      liveHistoryId: this.room.liveHistoryId,
      viewers: s.viewers,
      giftCoins: coins + guestCoins,
    });
  }

  leaderboard(payload: SocketEventMap): void {
    // An empty list passes this check and clears the rail; anything that is not a list leaves it
    // alone.
    if (!this.room.isForThisLive(payload) || !Array.isArray(payload.top)) return;
    this.s.topGifters = gifters(payload.top);
    this.room.rebuild();
  }

  streamEnded(payload: SocketEventMap): void {
    if (!this.room.isForThisLive(payload)) return;
    this.remoteEnd('liveStreamEnd socket event');
  }

  resync(payload: SocketEventMap): void {
    if (!this.room.mounted || !this.room.isForThisLive(payload)) return;
    // Only the boolean false means stale. A missing status, or the text "false", is handled as a
    // snapshot of a running live.
    if (payload.liveStatus === false) this.staleResync();
    else this.liveResync(payload);
  }

  /**
   * The server says the live is not running. With the media down that is believed and the live
   * ends; with the media connected the host is still on the air, so the join is sent again, within
   * the budget.
   */
  private staleResync(): void {
    const s = this.s;
    if (s.ending) return;
    if (!this.room.broadcast.isConnected) {
      this.remoteEnd('liveResync liveStatus:false, broadcast down');
      return;
    }
    // Without a socket nothing can be sent, so the call returns before it uses up one of the three
    // joins.
    if (s.staleResyncRejoins >= staleRejoinBudget || !SocketService.isConnected) {
      logger.warn(
        '⚠️ [Live] liveResync{liveStatus:false} ignored — re-assert budget spent, host still broadcasting',
      );
      return;
    }
    s.staleResyncRejoins += 1;
    logger.warn(
      `⚠️ [Live] stale liveResync{liveStatus:false} while broadcasting — re-asserting liveRoomJoin (attempt ${s.staleResyncRejoins})`,
    );
    SocketService.emit('liveRoomJoin', {
      liveHistoryId: this.room.liveHistoryId,
      hostId: this.room.hostId,
    });
  }

  /**
   * Merges a snapshot field by field. The parsers give null for a missing or unreadable field, and
   * null leaves the present value in place.
   */
  private liveResync(payload: SocketEventMap): void {
    const s = this.s;
    s.staleResyncRejoins = 0;
    const audience = asWholeIntOrNull(payload.audienceCount);
    const coins = asNumOrNull(payload.coins);
    const gifts = asWholeIntOrNull(payload.gifts);
    const guestCoins = asNumOrNull(payload.guestCoins);
    const banned = idList(payload.bannedUserIds);
    const muted = idList(payload.mutedUserIds);

    // An audience of 0 is not taken over, so a snapshot cannot wipe a count that viewerCount has
    // set.
    if (audience !== null && audience > 0) {
      s.viewers = audience;
      s.peakViewers = Math.max(s.peakViewers, audience);
      LiveStatsStore.setViewers(audience);
    }
    if (coins !== null) s.coins = Math.max(s.coins, coins);
    if (gifts !== null) s.gifts = Math.max(s.gifts, gifts);
    if (guestCoins !== null) s.guestCoins = Math.max(s.guestCoins, guestCoins);
    if (Array.isArray(payload.guests)) this.applyGuests(payload.guests);
    // Banned viewers also have their comments hidden, so both sets are replaced from the same list
    // and stay equal after a snapshot.
    if (banned !== null) {
      replaceAll(s.bannedViewerIds, banned);
      replaceAll(s.hiddenAuthorIds, banned);
    }
    if (muted !== null) replaceAll(s.mutedViewerIds, muted);
    // A present key with an empty value must reach parsePins too, while a payload with neither key
    // keeps the pins.
    if (hasKey(payload, 'pinnedComments') || hasKey(payload, 'pinnedComment')) {
      s.pins = parsePins(payload);
    }
    // The goal and the comments switch are taken by their own features' resync hooks.
    if (Array.isArray(payload.topGifters)) {
      const top = gifters(payload.topGifters);
      // Unlike the leaderboard event, an empty list here does not clear the rail.
      if (top.length > 0) s.topGifters = top;
    }
    this.room.rebuild();
    this.room.part(LiveRoomGuests)?.repaintRequestSheet();
  }

  /**
   * Replaces the whole stage, so an empty list removes all guests. Entries without a usable id are
   * skipped, and only a boolean true sets a mute or camera mark. Guests missing from the list lose
   * their marks as well.
   */
  private applyGuests(entries: readonly unknown[]): void {
    const s = this.s;
    const guests: LiveRoomGuest[] = [];
    const mutedIds: string[] = [];
    const cameraOffIds: string[] = [];
    for (const entry of entries) {
      const map = asMap(entry);
      const userId = asText(map?.userId).trim();
      if (map === null || userId === '') continue;
      guests.push({ userId, name: asText(map.name).trim(), image: asText(map.image).trim() });
      if (map.muted === true) mutedIds.push(userId);
      if (map.cameraOff === true) cameraOffIds.push(userId);
    }
    s.guests = guests;
    replaceAll(s.mutedGuestIds, mutedIds);
    replaceAll(s.cameraOffGuestIds, cameraOffIds);
  }

  // --- The end the room did not ask for ----------------------------------------------------

  /** The server or the media layer ended the live: no end request, no summary. Once. */
  remoteEnd(reason: string): void {
    const c = this.room;
    const s = this.s;
    if (s.ending) return;
    // Set before the teardown, because disconnecting below can bring another mediaDisconnected,
    // which must not open a new window.
    s.ending = true;
    logger.info(`⛔️ [Live] _onRemoteEnd — tearing down live (${reason})`);
    this.stopReconnect();
    c.emitParts('ending');
    // The steps run without waiting for each other and each swallows its own failure, so a media
    // or storage error cannot keep the screen from closing.
    void c.moderation.stop(false).catch(() => undefined);
    void c.broadcast.disconnect().catch(() => undefined);
    LiveStatsStore.end();
    void HostForegroundService.syncAfterLive().catch(() => undefined);
    void SessionStore.clearActiveLiveHistoryId().catch(() => undefined);

    // A call screen on top keeps the room beneath it, ending.
    if ((AppNavigator.currentRouteName ?? '').startsWith('/call')) return;
    if (!c.mounted || !AppNavigator.canPop()) return;
    const guests = c.part(LiveRoomGuests);
    if (guests?.closeRequestSheet) {
      const close = guests.closeRequestSheet;
      // Forgotten before it is called, so the sheet cannot be closed twice. The sheet goes first
      // because it lies above the room, and the pop below is meant for the room.
      guests.closeRequestSheet = null;
      close();
    }
    // Asked again, as closing the sheet may have changed the navigation stack.
    if (AppNavigator.canPop()) AppNavigator.pop();
  }

  /**
   * Also runs from within remoteEnd through emitParts; stopping a stopped window changes nothing.
   */
  ending(): void {
    this.stopReconnect();
  }

  dispose(): void {
    // Only the timer has to go. A connect still under way finds the room unmounted and leaves the
    // state alone.
    this.cancelTimer();
  }
}

/**
 * Changes the set in place, so code that holds a reference to it sees the new ids. Repeated ids
 * collapse into one.
 */
function replaceAll(set: Set<string>, ids: readonly string[]): void {
  set.clear();
  for (const id of ids) set.add(id);
}
