import type { InboxNotification } from '@/models/InboxNotification';
import { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import {
  inboxMetaText,
  looksLikeChatNotification,
  looksLikeFollowNotification,
  looksLikeGiftNotification,
} from '@/services/inbox/inboxNotificationKinds';

import { inboxChatPeerId } from './inboxChatPeerId';
import { type InboxText, inboxMessageFor } from './inboxDisplayTexts';

// The chats an inbox item opens, built from the item alone: the thread fills in the rest.

function firstOf(item: InboxNotification, keys: readonly string[]): string {
  for (const key of keys) {
    const value = inboxMetaText(item, key);
    if (value !== '') return value;
  }
  return '';
}

/** "Ravi sent you a message" gives "Ravi"; a title without the phrase after a name gives "". */
function nameFromTitle(item: InboxNotification, phrase: string): string {
  const title = item.title.trim();
  const at = title.toLowerCase().indexOf(phrase);
  return at > 0 ? title.slice(0, at).trim() : '';
}

function thread(
  item: InboxNotification,
  fields: {
    id: string;
    userId: string;
    name: string;
    displayName: string;
    image: string;
    chatTopicId: string;
    senderId: string;
  },
  t: InboxText,
): ChatThreadSummary | null {
  if (fields.userId === '') return null;
  const name = fields.name || fields.displayName || 'User';
  return ChatThreadSummary.forUser(fields.userId, {
    ...fields,
    name,
    image: fields.image || item.image,
    message: inboxMessageFor(item, t),
  });
}

/** A chat item's thread, with its partner; null for other items or without a partner. */
export function threadFromNotification(
  item: InboxNotification,
  t: InboxText,
): ChatThreadSummary | null {
  if (!looksLikeChatNotification(item)) return null;
  return thread(
    item,
    {
      id: inboxMetaText(item, 'chatId'),
      userId: inboxChatPeerId(item),
      name: firstOf(item, ['userName', 'senderName', 'name']),
      displayName:
        firstOf(item, ['userDisplayName', 'displayName', 'senderDisplayName']) ||
        nameFromTitle(item, ' sent you a message'),
      image: firstOf(item, ['userImage', 'senderImage', 'image']),
      chatTopicId: firstOf(item, ['chatTopicId', 'chatTopic']),
      senderId: inboxMetaText(item, 'senderId'),
    },
    t,
  );
}

/** The chat with a new follower; null for other items or without a follower id. */
export function threadFromFollowNotification(
  item: InboxNotification,
  t: InboxText,
): ChatThreadSummary | null {
  if (!looksLikeFollowNotification(item)) return null;
  const followerId = firstOf(item, ['followerUserId', 'followerId', 'userId']);
  return thread(
    item,
    {
      id: followerId,
      userId: followerId,
      name: firstOf(item, ['followerName', 'userName', 'name']),
      displayName: inboxMetaText(item, 'displayName'),
      image: firstOf(item, ['followerImage', 'userImage', 'image']),
      chatTopicId: '',
      senderId: followerId,
    },
    t,
  );
}

/** The chat with the user who sent a gift; null for other items or without the user. */
export function threadFromGiftNotification(
  item: InboxNotification,
  t: InboxText,
): ChatThreadSummary | null {
  if (!looksLikeGiftNotification(item)) return null;
  return thread(
    item,
    {
      id: inboxMetaText(item, 'chatId'),
      userId: inboxMetaText(item, 'userId') || inboxMetaText(item, 'senderId'),
      name: firstOf(item, ['userName', 'senderName', 'name']),
      displayName:
        firstOf(item, ['userDisplayName', 'displayName', 'senderDisplayName']) ||
        nameFromTitle(item, ' sent you a gift'),
      image: firstOf(item, ['userImage', 'senderImage', 'image']),
      chatTopicId: firstOf(item, ['chatTopicId', 'chatTopic']),
      senderId: inboxMetaText(item, 'senderId'),
    },
    t,
  );
}
