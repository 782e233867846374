import { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import { asMap, pick } from '@/utils/json';

/**
 * The chat thread is a page other screens open with `{ thread }`, not one of the app's paths:
 * the route observer keeps the opener's route current while it is on top.
 */
export const chatThreadPageName = 'ChatThreadScreen';

/** What a page argument's `thread` holds: a summary, or a row of the same shape built by hand. */
export function chatThreadOf(argument: unknown): ChatThreadSummary | null {
  const thread = pick(argument, 'thread');
  if (thread instanceof ChatThreadSummary) return thread;
  const map = asMap(thread);
  if (map === null || typeof map.userId !== 'string' || map.userId.trim() === '') return null;
  const fields: Record<string, unknown> = {};
  const sample = ChatThreadSummary.forUser(map.userId);
  for (const [key, value] of Object.entries(sample)) {
    const given = map[key];
    // Same type as the field's, or a date for the one date field.
    if (typeof given === typeof value || (key === 'lastMessageAt' && given instanceof Date)) {
      fields[key] = given;
    }
  }
  return ChatThreadSummary.forUser(map.userId, fields);
}
