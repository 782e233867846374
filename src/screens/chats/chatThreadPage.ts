import {
  ChatThreadSummary,
  type ChatThreadSummaryFields,
  type ChatThreadSummaryRouteArgument,
} from '@/models/chats/ChatThreadSummary';
import { asText, pick } from '@/utils/json';

/**
 * The chat thread is a page other screens open with `{ thread, opener }`, not one of the app's
 * paths: the route observer keeps the opener's route current while it is on top.
 */
export const chatThreadPageName = 'ChatThreadScreen';

/**
 * What the page is opened with. Only plain values, so the navigation state can be kept and
 * restored: the summary in its plain form, and the text that tells its opener's waiter apart.
 */
export interface ChatThreadPageArgument {
  readonly thread: ChatThreadSummaryRouteArgument;
  readonly opener: string;
}

export function chatThreadPageArgument(
  thread: ChatThreadSummaryFields,
  opener: string,
): ChatThreadPageArgument {
  return { thread: ChatThreadSummary.toRouteArgument(thread), opener };
}

/** What a page argument's `thread` holds: a summary, its plain form, or a row built by hand. */
export function chatThreadOf(argument: unknown): ChatThreadSummary | null {
  return ChatThreadSummary.fromRouteArgument(pick(argument, 'thread'));
}

/** The opener a page argument names; "" when it names none. */
export function chatThreadOpenerOf(argument: unknown): string {
  return asText(pick(argument, 'opener'));
}
