import { SocketService } from '@/socket/SocketService';
import type { SocketEventMap } from '@/socket/SocketStreams';
import { asText, wholeInt } from '@/utils/json';

import { FigureListModel, type Random } from './FigureListModel';
import { reactionEmoji } from './reactionEmoji';

/** One falling emoji of a rain. */
export interface FallingEmoteRecord {
  readonly key: number;
  readonly glyph: string;
  /** 0..1 across the area. */
  readonly x: number;
  readonly size: number;
  readonly durationMs: number;
  /** Sideways swing, px. */
  readonly sway: number;
}

const threshold = 5;
const maxDrops = 40;
const rainGapMs = 900;

/**
 * Large reaction bursts of this live rain their emoji down the whole room: min(count + 4, 16)
 * drops, at most one rain per 900 ms and 40 drops at once. Both live ids must be given.
 */
export class LiveReactionRainModel extends FigureListModel<FallingEmoteRecord> {
  private lastRainAt: number | null = null;

  constructor(
    private liveHistoryId: string,
    random: Random = Math.random,
  ) {
    super(() => SocketService.liveReactBursts, random);
  }

  configure(liveHistoryId: string): void {
    this.liveHistoryId = liveHistoryId;
  }

  protected handle(payload: SocketEventMap): void {
    const own = this.liveHistoryId.trim();
    if (own === '' || asText(payload.liveHistoryId).trim() !== own) return;
    const count = wholeInt(payload, 'count', 0);
    if (count < threshold) return;
    const glyph = reactionEmoji(asText(payload.emote));
    if (glyph === null) return;
    const now = Date.now();
    if (this.lastRainAt !== null && now - this.lastRainAt < rainGapMs) return;
    this.lastRainAt = now;
    const next = [...this.figures];
    for (let i = 0; i < Math.min(count + 4, 16) && next.length < maxDrops; i++) {
      const x = this.random();
      const size = 26 + 20 * this.random();
      const durationMs = 2200 + this.below(1400);
      const sway = (this.random() - 0.5) * 40;
      next.push({ key: this.nextKey(), glyph, x, size, durationMs, sway });
    }
    this.publish(next);
  }
}
