/*
 * Turns like bursts from the socket into heart records for a view to animate. The base class
 * subscribes on start, passes each payload to handle and removes a heart once its flight is
 * reported over. A payload is first matched to this live, then adds its ordinary hearts and, when
 * large enough and not too soon after the last, a second batch.
 */
import { SocketService } from '@/socket/SocketService';
import type { SocketEventMap } from '@/socket/SocketStreams';
import { asText, wholeInt } from '@/utils/json';

import { FigureListModel, type Random } from './FigureListModel';

/** One rising heart. */
export interface FloatingHeartRecord {
  readonly key: number;
  /** 0xAARRGGBB. */
  readonly color: number;
  /** 0..1 across the column. */
  readonly x: number;
  readonly size: number;
  readonly durationMs: number;
}

export const heartColors = [0xffec407a, 0xffef5350, 0xffab47bc, 0xffff7043, 0xffffca28] as const;

const spawnCap = 8;
const maxOnScreen = 28;
const megaCount = 12;
const megaGapMs = 1500;

/**
 * Likes as hearts: up to 8 per burst, and for a burst of 4 or more a mega burst of 12 at most
 * once per 1.5 s; never more than 28 on screen, the oldest vanishing first.
 */
export class HostLiveHeartsModel extends FigureListModel<FloatingHeartRecord> {
  /**
   * Null until the first mega burst, which therefore never has to wait.
   */
  private lastMegaAt: number | null = null;

  constructor(
    private liveHistoryId: string,
    random: Random = Math.random,
  ) {
    // The stream is passed as a function, so it is looked up when start runs and not on
    // construction.
    super(() => SocketService.liveLikeBursts, random);
  }

  configure(liveHistoryId: string): void {
    this.liveHistoryId = liveHistoryId;
  }

  protected handle(payload: SocketEventMap): void {
    const live = asText(payload.liveHistoryId).trim();
    const own = this.liveHistoryId.trim();
    // A blank id on either side counts as a match; only two different ids reject the burst.
    if (live !== '' && own !== '' && live !== own) return;
    const count = wholeInt(payload, 'count', 0);
    if (count <= 0) return;

    let next = [...this.figures];
    for (let i = 0; i < Math.min(count, spawnCap); i++) {
      // Sizes run from 30 up to 46 and flights last 1500 to 2399 ms, so hearts of one burst drift
      // apart.
      next.push(this.heart(this.random(), 30 + 16 * this.random(), 1500 + this.below(900)));
    }
    next = trim(next);
    this.publish(next);

    const now = Date.now();
    // The gap must be exceeded: a burst exactly 1500 ms after the last mega burst gets none.
    if (count < 4 || (this.lastMegaAt !== null && now - this.lastMegaAt <= megaGapMs)) return;
    this.lastMegaAt = now;
    for (let i = 0; i < megaCount; i++) {
      const x = 0.3 + 0.5 * this.random();
      next.push(this.heart(x, 40 + 20 * this.random(), 1500 + this.below(800)));
    }
    this.publish(trim(next));
  }

  private heart(x: number, size: number, durationMs: number): FloatingHeartRecord {
    const color = heartColors[this.below(heartColors.length)]!;
    return { key: this.nextKey(), color, x, size, durationMs };
  }
}

/**
 * New hearts are appended, so cutting from the front drops the oldest: 25 listed plus 8 new makes
 * 33, and the first 5 go.
 */
const trim = <T>(list: T[]): T[] =>
  list.length > maxOnScreen ? list.slice(list.length - maxOnScreen) : list;
