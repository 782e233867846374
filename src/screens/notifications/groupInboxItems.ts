import type { InboxNotification } from '@/models/InboxNotification';
import { looksLikeChatNotification } from '@/services/inbox/inboxNotificationKinds';

import { inboxChatPeerId } from './inboxChatPeerId';

/** One row of the inbox: a single item, or the newest item of one chat partner's messages. */
export interface GroupedInboxItem {
  readonly item: InboxNotification;
  readonly isChat: boolean;
  /** "" unless `isChat`. */
  readonly peerId: string;
  /** The partner's unread items; 0 for other rows. */
  readonly unreadCount: number;
}

const timeOf = (item: InboxNotification): number => item.createdAt?.getTime() ?? 0;

/**
 * Folds each chat partner's items into one row and sorts the rows newest first, rows without a
 * time last. `lastOpenedMs` is when the host last opened the partner's chat (0 for never): an
 * item is unread when the chat was never opened, or opened before the item came.
 */
export function groupInboxItems(
  items: readonly InboxNotification[],
  lastOpenedMs: (peerId: string) => number,
): GroupedInboxItem[] {
  const singles: GroupedInboxItem[] = [];
  const partners = new Map<string, { item: InboxNotification; unreadCount: number }>();
  const marks = new Map<string, number>();
  for (const item of items) {
    const peerId = looksLikeChatNotification(item) ? inboxChatPeerId(item) : '';
    if (peerId === '') {
      singles.push({ item, isChat: false, peerId: '', unreadCount: 0 });
      continue;
    }
    let mark = marks.get(peerId);
    if (mark === undefined) {
      mark = lastOpenedMs(peerId);
      marks.set(peerId, mark);
    }
    const createdMs = timeOf(item);
    const unread = mark <= 0 || (createdMs !== 0 && mark < createdMs) ? 1 : 0;
    const entry = partners.get(peerId);
    if (entry === undefined) {
      partners.set(peerId, { item, unreadCount: unread });
      continue;
    }
    entry.unreadCount += unread;
    const newer =
      entry.item.createdAt === null ? item.createdAt !== null : createdMs > timeOf(entry.item);
    if (newer) entry.item = item;
  }
  const rows: GroupedInboxItem[] = [
    ...singles,
    ...[...partners].map(([peerId, entry]) => ({ ...entry, isChat: true, peerId })),
  ];
  // Stable: rows of equal times keep their order.
  return rows.sort((a, b) => {
    if (a.item.createdAt === null || b.item.createdAt === null) {
      return (a.item.createdAt === null ? 1 : 0) - (b.item.createdAt === null ? 1 : 0);
    }
    return timeOf(b.item) - timeOf(a.item);
  });
}
