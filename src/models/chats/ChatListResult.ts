import type { ChatThreadSummary } from './ChatThreadSummary';

/** One page of the chat list, in server order. */
export interface ChatListResult {
  readonly items: readonly ChatThreadSummary[];
}
