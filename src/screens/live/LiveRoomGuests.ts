import { Keyboard } from 'react-native';

import { SocketService } from '@/socket/SocketService';
import type { SocketEventMap } from '@/socket/SocketStreams';
import { asNumOrNull, asText, asWholeIntOrNull } from '@/utils/json';
import { logger } from '@/utils/logger';
import { showLiveSnack } from '@/widgets/live/showLiveSnack';

import type { LiveRoomController } from './LiveRoomController';
import type { LiveRoomPart } from './LiveRoomPart';
import type { LiveRoomJoinRequest } from './LiveRoomShared';
import { showGuestActions } from './showGuestActions';
import { showJoinRequestManager } from './showJoinRequestManager';

/** A request the host leaves unanswered goes by itself this long after it arrived. */
export const joinRequestLifetimeMs = 45_000;
const tickMs = 1000;
const denialSnackMs = 2000;

/** What the host reads when the server refuses an answer to a join request. */
const denialKeys: Readonly<Record<string, string>> = {
  no_live: 'liveGuest.requestExpiredLiveEnded',
  not_your_request: 'liveGuest.couldNotProcess',
  bad_payload: 'liveGuest.couldNotProcess',
};

/** A live payload's text field, trimmed ("" when absent or not text). */
const field = (payload: SocketEventMap, key: string) => asText(payload[key]).trim();

/** A live payload's number, read from its text form as a whole number. */
const whole = (payload: SocketEventMap, key: string): number | null =>
  asWholeIntOrNull(asText(payload[key]));

/** Time left of a request, never below zero. */
export function remainingMs(request: LiveRoomJoinRequest, now: number): number {
  return Math.max(0, request.expiresAt - now);
}

/**
 * Viewers who ask to join the host on stage, and the guests on it. The server decides who joins,
 * bills guests and mutes their tracks; the room sends the host's wishes and shows what the server
 * reports. Requests expire by themselves 45 s after they arrive.
 */
export class LiveRoomGuests implements LiveRoomPart {
  /** The open manager sheet's rebuild, or null. */
  requestSheetRepaint: (() => void) | null = null;
  /** Closes the open manager sheet, or null. */
  closeRequestSheet: (() => void) | null = null;
  /** The time the requests' seconds are shown for: their last change or the last tick. */
  clockMs = Date.now();
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly settledRequestIds = new Set<string>();

  constructor(private readonly room: LiveRoomController) {}

  private get s() {
    return this.room.shared;
  }

  // --- Derived state -----------------------------------------------------------------------

  guestMicOff(userId: string): boolean {
    return this.s.mutedGuestIds.has(userId) || this.room.broadcast.isGuestMicMuted(userId);
  }

  guestCamOff(userId: string): boolean {
    return this.s.cameraOffGuestIds.has(userId) || this.room.broadcast.isGuestCameraMuted(userId);
  }

  get tickerRunning(): boolean {
    return this.ticker !== null;
  }

  // --- The server's side -------------------------------------------------------------------

  joinRequested(payload: SocketEventMap): void {
    if (!this.room.isForThisLive(payload) || !this.room.mounted) return;
    const requestId = field(payload, 'requestId');
    if (requestId === '') return;
    const request: LiveRoomJoinRequest = {
      requestId,
      name: field(payload, 'name'),
      image: field(payload, 'image'),
      ratePerMinute: whole(payload, 'hostRatePerMinute') ?? 0,
      expiresAt: Date.now() + joinRequestLifetimeMs,
    };
    // A repeated request moves to the newest place with a fresh 45 s.
    this.s.joinRequests = [...this.withoutRequest(requestId), request];
    this.requestsChanged();
  }

  joinExpired(payload: SocketEventMap): void {
    if (!this.room.mounted) return;
    const requestId = field(payload, 'requestId');
    if (requestId === '') return;
    this.s.joinRequests = this.withoutRequest(requestId);
    this.requestsChanged();
  }

  joinDenied(payload: SocketEventMap): void {
    if (!this.room.mounted || this.room.ending) return;
    const reason = field(payload, 'reason');
    if (reason === '') return;
    const key = denialKeys[reason] ?? 'liveGuest.couldNotAccept';
    showLiveSnack(this.room.translate(key), { durationMs: denialSnackMs });
  }

  guestJoined(payload: SocketEventMap): void {
    if (!this.room.isForThisLive(payload) || !this.room.mounted) return;
    const userId = field(payload, 'userId');
    if (userId === '') return;
    const guest = { userId, name: field(payload, 'name'), image: field(payload, 'image') };
    this.s.guests = [...this.s.guests.filter((g) => g.userId !== userId), guest];
    this.room.rebuild();
    this.repaintRequestSheet();
  }

  guestLeft(payload: SocketEventMap): void {
    if (!this.room.mounted) return;
    const userId = field(payload, 'userId');
    if (userId === '') return;
    this.removeGuest(userId);
    this.room.rebuild();
    this.repaintRequestSheet();
  }

  guestModerated(payload: SocketEventMap): void {
    if (!this.room.mounted) return;
    const userId = field(payload, 'userId');
    if (userId === '') return;
    const s = this.s;
    switch (asText(payload.action).trim()) {
      case 'mute':
        s.mutedGuestIds.add(userId);
        break;
      case 'unmute':
        s.mutedGuestIds.delete(userId);
        break;
      case 'cameraOff':
        s.cameraOffGuestIds.add(userId);
        break;
      case 'cameraOn':
        s.cameraOffGuestIds.delete(userId);
        break;
      case 'remove':
        this.removeGuest(userId);
        break;
      default:
        // "pause", "resume" and anything new change nothing here.
        break;
    }
    this.room.rebuild();
    this.repaintRequestSheet();
  }

  guestBillingSettled(payload: SocketEventMap): void {
    if (!this.room.isForThisLive(payload)) return;
    const requestId = field(payload, 'requestId');
    if (requestId !== '') {
      if (this.settledRequestIds.has(requestId)) return;
      this.settledRequestIds.add(requestId);
    }
    if (!this.room.mounted) return;
    const s = this.s;
    // Guest coins may carry a fraction, as a number or as text; the rate above may not.
    const total = asNumOrNull(payload.guestCoinsTotal) ?? -1;
    if (total >= 0) {
      // The server's running total: coins only rise in the room.
      if (total > s.guestCoins) s.guestCoins = total;
    } else {
      const earnings = asNumOrNull(payload.hostEarnings) ?? 0;
      if (earnings > 0) s.guestCoins += earnings;
    }
    this.room.rebuild();
  }

  // --- The host's side ---------------------------------------------------------------------

  /** The request goes from the list at once, whether or not the answer reached the server. */
  respondToJoinRequest(requestId: string, action: 'accept' | 'reject'): void {
    if (this.room.ending) return;
    SocketService.emitLiveJoinRespond(action, requestId);
    if (!this.room.mounted) return;
    this.s.joinRequests = this.withoutRequest(requestId);
    this.requestsChanged();
  }

  /** Changes nothing here: the server's echo (or the media session) shows the change. */
  moderateGuest(userId: string, action: string): void {
    const id = userId.trim();
    if (this.room.ending || id === '') return;
    SocketService.emitLiveGuestModerate(action, id);
    this.repaintRequestSheet();
  }

  focusGuest(userId: string | null): void {
    if (!this.room.mounted) return;
    this.s.focusedGuestId = userId;
    this.room.rebuild();
  }

  /** The stage's remove clears the focus at once, before the server answers. */
  removeFocusedGuest(userId: string): void {
    this.moderateGuest(userId, 'remove');
    this.focusGuest(null);
  }

  openJoinRequestManager(initialTab: 0 | 1 = 0): void {
    if (this.room.ending || !this.room.mounted) return;
    Keyboard.dismiss();
    showJoinRequestManager(this.room, this, initialTab);
  }

  openGuestActions(userId: string): void {
    const id = userId.trim();
    if (this.room.ending || !this.room.mounted || id === '') return;
    const name = this.s.guests.find((g) => g.userId === id)?.name.trim() ?? '';
    void showGuestActions({
      title: name === '' ? 'this guest' : name,
      micOff: this.guestMicOff(id),
      camOff: this.guestCamOff(id),
      onAction: (action) => this.moderateGuest(id, action),
    });
  }

  /** The open manager sheet hands over its rebuild and its close; the result detaches them. */
  attachRequestSheet(repaint: () => void, close: () => void): () => void {
    this.requestSheetRepaint = repaint;
    this.closeRequestSheet = close;
    return () => {
      if (this.requestSheetRepaint === repaint) this.requestSheetRepaint = null;
      if (this.closeRequestSheet === close) this.closeRequestSheet = null;
    };
  }

  repaintRequestSheet(): void {
    const repaint = this.requestSheetRepaint;
    if (repaint === null) return;
    try {
      repaint();
    } catch (error) {
      logger.warn(`⚠️ [LiveRoom] join request sheet repaint failed: ${String(error)}`);
      this.requestSheetRepaint = null;
    }
  }

  /** The ticker runs exactly while requests are pending. */
  syncJoinRequestTicker(): void {
    if (this.s.joinRequests.length > 0) {
      this.ticker ??= setInterval(() => this.tick(), tickMs);
    } else if (this.ticker !== null) {
      clearInterval(this.ticker);
      this.ticker = null;
    }
  }

  dispose(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.closeRequestSheet?.();
    this.requestSheetRepaint = null;
  }

  // --- Inside ------------------------------------------------------------------------------

  private tick(): void {
    if (!this.room.mounted) return;
    const now = (this.clockMs = Date.now());
    this.s.joinRequests = this.s.joinRequests.filter((r) => remainingMs(r, now) > 0);
    this.room.rebuild();
    this.repaintRequestSheet();
    this.syncJoinRequestTicker();
  }

  private withoutRequest(requestId: string): LiveRoomJoinRequest[] {
    return this.s.joinRequests.filter((r) => r.requestId !== requestId);
  }

  private requestsChanged(): void {
    this.clockMs = Date.now();
    this.syncJoinRequestTicker();
    this.room.rebuild();
    this.repaintRequestSheet();
  }

  /** A guest who left or was removed: off the stage, out of both sets, track released. */
  private removeGuest(userId: string): void {
    const s = this.s;
    s.guests = s.guests.filter((g) => g.userId !== userId);
    s.mutedGuestIds.delete(userId);
    s.cameraOffGuestIds.delete(userId);
    if (s.focusedGuestId === userId) s.focusedGuestId = null;
    this.room.broadcast.releaseGuestTrack(userId);
  }
}
