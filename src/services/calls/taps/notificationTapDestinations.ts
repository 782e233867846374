import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { openNotificationChatThread } from '@/screens/chats/openNotificationChatThread';
import { ChatInboxReadStore } from '@/services/chats/ChatInboxReadStore';

import { ringText } from '../incomingCallPayload';
import type { NotificationTapData } from './notificationTapClassifiers';
import type { NotificationChatThread } from './NotificationChatThread';
import { chatPeerIdFrom } from '../push/chatPeerIdFrom';

/** A push that goes through; false when the navigator is not ready or refused it. */
function push(name: string, argument?: unknown): boolean {
  if (!AppNavigator.key.isReady()) return false;
  try {
    return AppNavigator.pushNamed(name, argument);
  } catch {
    return false;
  }
}

function text(data: NotificationTapData, keys: readonly string[]): string {
  return ringText(data, keys);
}

/** The first key whose value is non-empty text wins; else the last key's value as it is. */
function firstNonEmpty(data: NotificationTapData, keys: readonly string[], last: string): string {
  for (const key of keys) {
    const value = text(data, [key]);
    if (value.trim() !== '') return value;
  }
  return text(data, [last]);
}

function threadFor(fields: {
  id: string;
  userId: string;
  name: string;
  displayName: string;
  image: string;
  chatTopicId: string;
  senderId: string;
  message: string;
}): NotificationChatThread {
  return {
    ...fields,
    uniqueId: '',
    name: fields.name === '' ? 'User' : fields.name,
    isOnline: false,
    messageType: 1,
    unreadCount: 0,
    time: '',
    lastMessageAt: null,
    callbackRequestDisable: false,
    piiFlagged: false,
  };
}

function openThread(thread: NotificationChatThread): void {
  void ChatInboxReadStore.markOpened(thread.userId).catch(() => undefined);
  try {
    openNotificationChatThread(thread);
  } catch {
    // The tap only opens a screen; nothing is lost when it cannot.
  }
}

export async function navigateToOnboardingStatus(): Promise<void> {
  if (!push(Routes.onboarding)) push(Routes.inbox);
}

export async function navigateToWithdrawsForCompletedPayout(): Promise<void> {
  push(Routes.withdraws);
}

/** The ticket the notification names, else the support home, else the inbox. */
export async function navigateToSupportFromData(data: NotificationTapData): Promise<void> {
  const ticketId = text(data, ['ticketId', 'ticket_id']).trim();
  if (ticketId !== '' && push(Routes.supportTicket, { ticketId })) return;
  if (!push(Routes.support)) push(Routes.inbox);
}

/** The chat thread with the other side of a chat message. */
export async function navigateToChatFromData(data: NotificationTapData): Promise<void> {
  if (!AppNavigator.key.isReady()) return;
  const sender = text(data, ['senderId', 'sender_id']);
  const receiver = text(data, ['receiverId', 'receiver_id']);
  const senderRole = text(data, ['senderRole', 'sender_role']).toLowerCase();
  const chatTopic = text(data, ['chatTopicId', 'chatTopic']);
  let peer = await chatPeerIdFrom(data);
  if (peer === '') peer = senderRole === 'user' ? sender : receiver;
  if (peer === '') return;
  openThread(
    threadFor({
      id: chatTopic !== '' ? chatTopic : peer,
      userId: peer,
      name: text(data, ['userName', 'senderName', 'name']),
      displayName: text(data, ['displayName', 'senderDisplayName']),
      image: text(data, ['userImage', 'senderImage', 'image']),
      chatTopicId: chatTopic,
      senderId: sender,
      message: text(data, ['body', 'message']),
    }),
  );
}

/** The chat thread with the user who followed the host. */
export async function navigateToFollowerChatFromData(data: NotificationTapData): Promise<void> {
  if (!AppNavigator.key.isReady()) return;
  const userId = firstNonEmpty(data, ['followerUserId', 'followerId'], 'userId').trim();
  if (userId === '') return;
  openThread(
    threadFor({
      id: userId,
      userId,
      name: firstNonEmpty(data, ['followerName', 'userName'], 'name'),
      displayName: text(data, ['displayName']),
      image: firstNonEmpty(data, ['followerImage', 'userImage'], 'image'),
      chatTopicId: '',
      senderId: userId,
      message: '',
    }),
  );
}
