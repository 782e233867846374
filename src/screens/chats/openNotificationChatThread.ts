import type { NotificationChatThread } from '@/services/calls/taps/NotificationChatThread';

import { chatThreadOf } from './chatThreadPage';
import { pushChatThread } from './openChatThread';

/** Pushes the chat thread a notification named; false when it could not. */
export function openNotificationChatThread(thread: NotificationChatThread): boolean {
  const summary = chatThreadOf({ thread });
  return summary !== null && pushChatThread(summary);
}
