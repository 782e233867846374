import type { SupportMessage } from './SupportMessage';

/** The messages of one list call, in the order of the reply (no paging). */
export interface SupportMessageListResult {
  messages: SupportMessage[];
}
