import { asMap, pick, type JsonMap } from '@/utils/json';

/**
 * The message a chat event carries: its "data" as a map or as JSON text of a map; in every other
 * case the event itself.
 */
export function chatEventPayload(event: JsonMap): JsonMap {
  const data = pick(event, 'data');
  const direct = asMap(data);
  if (direct !== null) return direct;
  if (typeof data === 'string') {
    try {
      const parsed = asMap(JSON.parse(data) as unknown);
      if (parsed !== null) return parsed;
    } catch {
      // Not JSON: the event itself carries the message.
    }
  }
  return event;
}
