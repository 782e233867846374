import type { InboxItemFacts } from '@/services/inbox/inboxNotificationKinds';
import { inboxMetaText } from '@/services/inbox/inboxNotificationKinds';

/**
 * The user a chat item is with. When the sender is the user, the sender (even an empty one: the
 * host's own side is never the partner); else the sender, or the receiver when there is none.
 * "" means the item has no partner.
 */
export function inboxChatPeerId(item: InboxItemFacts): string {
  const senderId = inboxMetaText(item, 'senderId');
  if (inboxMetaText(item, 'senderRole').toLowerCase() === 'user') return senderId;
  return senderId !== '' ? senderId : inboxMetaText(item, 'receiverId');
}
