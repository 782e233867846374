import type { SocketEventMap } from '@/socket/SocketStreams';
import { asText, pick, wholeInt } from '@/utils/json';
import { textHash } from '@/utils/textHash';

import { ConfettiStyle } from '../confetti/ConfettiStyle';

/** One gift waiting for, or on, the centre of the screen. */
export interface GiftEvent {
  /** Never empty ("Someone" in its place). */
  readonly senderName: string;
  readonly giftUrl: string;
  readonly svgaUrl: string;
  /** At least 1. */
  readonly count: number;
  /** At least 0. */
  readonly coins: number;
}

const textOf = (payload: SocketEventMap, keys: readonly string[], def = ''): string =>
  asText(pick(payload, keys), def).trim();

/**
 * Reads a "liveGiftReceived" payload; null when it carries an error or belongs to another live.
 * Throws nothing: an odd field falls back on its default.
 */
export function readGiftEvent(payload: SocketEventMap, liveHistoryId: string): GiftEvent | null {
  if (payload.error !== undefined && payload.error !== null) return null;
  const live = textOf(payload, ['liveHistoryId']);
  if (live !== '' && liveHistoryId !== '' && live !== liveHistoryId) return null;
  const senderName = textOf(payload, ['callerName', 'name'], 'Someone') || 'Someone';
  const count = wholeInt(payload, ['giftCount'], 1);
  const coins = wholeInt(
    payload,
    ['giftFaceCoins', 'totalGiftCoins', 'giftCoins', 'giftCoin', 'coins'],
    0,
  );
  return {
    senderName,
    giftUrl: textOf(payload, ['giftUrl']),
    svgaUrl: textOf(payload, ['giftsvgaImage']),
    count: count > 0 ? count : 1,
    coins: Math.max(0, coins),
  };
}

const pickedStyles = [
  ConfettiStyle.confetti,
  ConfettiStyle.stars,
  ConfettiStyle.sprinkles,
  ConfettiStyle.ribbons,
];

/** The confetti a gift fires, or null: animated gifts and gifts of 50 coins or more fire. */
export function giftConfetti(gift: GiftEvent): { style: ConfettiStyle; count: number } | null {
  if (gift.svgaUrl === '' && gift.coins < 50) return null;
  if (gift.coins >= 200) return { style: ConfettiStyle.birthday, count: 110 };
  // The same gift always gets the same style.
  const index = Math.abs(textHash(gift.giftUrl) ^ textHash(gift.svgaUrl)) % 4;
  return { style: pickedStyles[index]!, count: 45 };
}
