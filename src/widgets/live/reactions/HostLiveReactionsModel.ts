import { SocketService } from '@/socket/SocketService';
import type { SocketEventMap } from '@/socket/SocketStreams';
import { asText, wholeInt } from '@/utils/json';

import { FigureListModel, type Random } from './FigureListModel';
import { reactionEmoji } from './reactionEmoji';

/** One rising reaction emoji. */
export interface FloatingEmoteRecord {
  readonly key: number;
  readonly glyph: string;
  /** 0.1..0.9 across the column. */
  readonly x: number;
}

const perBurst = 6;
const maxOnScreen = 24;

/**
 * Reactions of every live as rising emoji: up to 6 per burst, new ones skipped once 24 fly.
 * Reactions carry no live filter.
 */
export class HostLiveReactionsModel extends FigureListModel<FloatingEmoteRecord> {
  constructor(random: Random = Math.random) {
    super(() => SocketService.liveReactBursts, random);
  }

  protected handle(payload: SocketEventMap): void {
    const glyph = reactionEmoji(asText(payload.emote));
    if (glyph === null) return;
    const count = wholeInt(payload, 'count', 0);
    if (count <= 0) return;
    const next = [...this.figures];
    for (let i = 0; i < Math.min(count, perBurst) && next.length < maxOnScreen; i++) {
      next.push({ key: this.nextKey(), glyph, x: 0.1 + 0.8 * this.random() });
    }
    this.publish(next);
  }
}
