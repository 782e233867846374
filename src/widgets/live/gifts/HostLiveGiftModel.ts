import type { OverlayController } from '@/app/OverlayController';
import { OverlayEntry } from '@/app/OverlayEntry';
import type { ReactNode } from 'react';
import { SvgaPlayer, type SvgaMovie } from '@/platform/svga/SvgaPlayer';
import { GiftSoundService } from '@/services/gifts/GiftSoundService';
import { SocketService } from '@/socket/SocketService';
import type { SocketEventMap } from '@/socket/SocketStreams';
import type { Subscription } from '@/utils/BroadcastStream';

import { readGiftEvent, type GiftEvent } from './GiftEvent';

const maxWaiting = 30;
const decodeLimitMs = 6000;
const gapMs = 120;
const dwellMs = 2600;

/** What the centre layer shows: the gift and, when it decoded, its movie. */
export interface ShownGift {
  readonly gift: GiftEvent;
  readonly movie: SvgaMovie | null;
}

/**
 * The gifts of the running live, one at a time: queued in arrival order (at most 30 waiting),
 * each with the gift sound at its start, its movie decoded (at most 6 s) and shown in the app's
 * top overlay for 2600 ms, then 120 ms of empty screen before the next.
 */
export class HostLiveGiftModel {
  readonly queue: GiftEvent[] = [];
  current: GiftEvent | null = null;
  private sequence = 0;
  private entry: OverlayEntry | null = null;
  private dwellTimer: ReturnType<typeof setTimeout> | null = null;
  private gapTimer: ReturnType<typeof setTimeout> | null = null;
  private subscription: Subscription | null = null;
  private shown = false;
  private liveHistoryId: string;

  constructor(
    private readonly options: {
      liveHistoryId: string;
      overlay: OverlayController;
      /** The centre layer's view for a shown gift. */
      layer: (shown: ShownGift) => ReactNode;
    },
  ) {
    this.liveHistoryId = options.liveHistoryId;
  }

  /** The room rebuilt the overlay with this live id. */
  configure(liveHistoryId: string): void {
    this.liveHistoryId = liveHistoryId;
  }

  get layerShown(): boolean {
    return this.entry?.mounted ?? false;
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.subscription = SocketService.liveGifts.listen((payload) => this.onGift(payload));
  }

  dispose(): void {
    this.shown = false;
    this.sequence += 1;
    this.clearTimers();
    this.removeLayer();
    this.subscription?.cancel();
    this.subscription = null;
  }

  onGift(payload: SocketEventMap): void {
    if (!this.shown) return;
    let gift: GiftEvent | null;
    try {
      gift = readGiftEvent(payload, this.liveHistoryId);
    } catch {
      return;
    }
    if (gift === null) return;
    this.queue.push(gift);
    while (this.queue.length > maxWaiting) this.queue.shift();
    this.pump();
  }

  private pump(): void {
    if (this.current !== null) return;
    const next = this.queue.shift();
    if (next === undefined) return;
    this.current = next;
    void GiftSoundService.instance.play();
    void this.showCenterGift(next);
  }

  private async showCenterGift(gift: GiftEvent): Promise<void> {
    const sequence = ++this.sequence;
    let movie: SvgaMovie | null = null;
    if (gift.svgaUrl !== '') movie = await this.decode(gift.svgaUrl);
    if (!this.shown || sequence !== this.sequence) return;
    this.showLayer({ gift, movie });
    this.startDwell();
  }

  private async decode(url: string): Promise<SvgaMovie | null> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      return await Promise.race([
        SvgaPlayer.decode(url),
        new Promise<null>((resolve) => {
          timer = setTimeout(() => resolve(null), decodeLimitMs);
        }),
      ]);
    } catch {
      return null;
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  private startDwell(): void {
    if (this.dwellTimer !== null) clearTimeout(this.dwellTimer);
    this.dwellTimer = setTimeout(() => {
      this.dwellTimer = null;
      if (!this.shown) return;
      this.removeLayer();
      if (this.gapTimer !== null) clearTimeout(this.gapTimer);
      this.gapTimer = setTimeout(() => {
        this.gapTimer = null;
        if (!this.shown) return;
        this.current = null;
        this.pump();
      }, gapMs);
    }, dwellMs);
  }

  private showLayer(shown: ShownGift): void {
    this.removeLayer();
    // Without the top overlay nothing shows; the dwell still runs and the queue moves on.
    if (!this.options.overlay.isAttached) return;
    const entry = new OverlayEntry(() => this.options.layer(shown));
    this.options.overlay.insert(entry);
    this.entry = entry;
  }

  private removeLayer(): void {
    this.entry?.remove();
    this.entry = null;
  }

  private clearTimers(): void {
    if (this.dwellTimer !== null) clearTimeout(this.dwellTimer);
    if (this.gapTimer !== null) clearTimeout(this.gapTimer);
    this.dwellTimer = null;
    this.gapTimer = null;
  }
}
