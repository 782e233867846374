import type { ChatMessage } from './ChatMessage';

/** One page of a conversation's history, in server order (newest first). */
export interface ChatHistoryResult {
  /** The conversation's topic id; "" when the reply names none. */
  readonly chatTopic: string;
  readonly messages: readonly ChatMessage[];
}
