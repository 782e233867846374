import { notificationTapSeams } from '@/services/calls/taps/notificationTapSeams';

import { chatThreadOf } from './chatThreadPage';
import { pushChatThread } from './openChatThread';
import { ChatInboxReadStore } from '@/services/chats/ChatInboxReadStore';

/** Points the chat notification's tap at the read record and the chat thread page. */
export function installChatThread(): void {
  notificationTapSeams.markChatOpened = (userId) => ChatInboxReadStore.markOpened(userId);
  notificationTapSeams.openChatThread = (thread) => {
    const summary = chatThreadOf({ thread });
    return summary !== null && pushChatThread(summary);
  };
}
