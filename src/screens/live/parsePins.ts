import { asList, asMap, asText, type JsonMap } from '@/utils/json';

import type { HostPin } from './LiveRoomShared';

const maxPins = 3;

function pinOf(entry: unknown): HostPin | null {
  const map = asMap(entry);
  if (map === null) return null;
  const text = asText(map.text).trim();
  if (text === '') return null;
  // Ids and names stay as sent: an unpin must carry the id exactly as the server knows it.
  return { commentId: asText(map.commentId), commenterName: asText(map.commenterName), text };
}

const present = (payload: JsonMap, key: string) =>
  payload[key] !== undefined && payload[key] !== null;

/**
 * The pins of a "livePinned" or resync payload: a list under "pinnedComments" (else
 * "comments"), or one map under "comment" (else "pinnedComment"). No pins when none of these
 * is there, so the banners go.
 */
export function parsePins(payload: JsonMap): HostPin[] {
  const many = present(payload, 'pinnedComments') ? payload.pinnedComments : payload.comments;
  if (Array.isArray(many)) {
    const pins: HostPin[] = [];
    for (const entry of asList(many)) {
      const pin = pinOf(entry);
      if (pin !== null) pins.push(pin);
    }
    return pins.slice(0, maxPins);
  }
  const one = pinOf(present(payload, 'comment') ? payload.comment : payload.pinnedComment);
  return one === null ? [] : [one];
}
