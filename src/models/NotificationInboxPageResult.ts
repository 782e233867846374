import type { InboxNotification } from './InboxNotification';

/** One page of the notification feed. */
export interface NotificationInboxPageResult {
  /** In the order of the reply. */
  readonly items: readonly InboxNotification[];
  /** The server's count of the whole feed (hidden kinds included); 0 when unreadable. */
  readonly total: number;
}
