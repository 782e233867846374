import { asMap } from '@/utils/json';

/**
 * A server event's payload as a map: a map as it came, JSON text of a map decoded; anything
 * else (a list, a word, text that is not JSON) is an empty map. The server sends both forms for
 * the same event depending on which of its services emitted it. Never throws.
 */
export function normalizePayload(payload: unknown): Record<string, unknown> {
  const direct = asMap(payload);
  if (direct !== null) return { ...direct };
  if (typeof payload !== 'string') return {};
  try {
    const decoded = asMap(JSON.parse(payload) as unknown);
    return decoded === null ? {} : { ...decoded };
  } catch {
    return {};
  }
}
