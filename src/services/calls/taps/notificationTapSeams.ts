import { apiBase } from '@/config/apiBase';
import { HttpClientService } from '@/services/core/HttpClientService';
import { HostRequestService } from '@/services/requests/HostRequestService';
import { logger } from '@/utils/logger';

/** A chat thread opened from a notification, with the fields the chat thread screen takes. */
export interface NotificationChatThread {
  id: string;
  userId: string;
  uniqueId: string;
  name: string;
  displayName: string;
  image: string;
  isOnline: boolean;
  chatTopicId: string;
  senderId: string;
  message: string;
  messageType: number;
  unreadCount: number;
  time: string;
  lastMessageAt: Date | null;
  callbackRequestDisable: boolean;
  piiFlagged: boolean;
}

/**
 * What a notification tap asks of services and screens that are not in the app yet: the inbox's
 * opened report, the chat read marks and the chat thread screen, and the callback request
 * (`HostRequestService`). The opened report is sent as it stands; the chat pieces do nothing
 * until their owners point these slots at themselves.
 */
interface NotificationTapSeams {
  /** Never fails. */
  recordPushOpened(inboxNotificationId: string, notificationType: string): Promise<void>;
  /** Fails when the request was not accepted. */
  sendCallbackRequest(callType: 'audio' | 'video', hostId: string, userId: string): Promise<void>;
  /** Never fails. */
  markChatOpened(userId: string): Promise<void>;
  /** Pushes the chat thread screen; false when it could not. */
  openChatThread(thread: NotificationChatThread): boolean;
  reset(): void;
}

function postJson(path: string, body: Record<string, unknown>) {
  return HttpClientService.post(`${apiBase()}${path}`, {
    body: JSON.stringify(body),
    includeAuth: true,
  });
}

const standIn = {
  async recordPushOpened(inboxNotificationId: string, notificationType: string): Promise<void> {
    try {
      await postJson('/client/engagement/host/notification/opened', {
        channel: 'push',
        inboxNotificationId,
        notificationType: notificationType === '' ? 'GENERAL' : notificationType,
        source: 'push',
      });
    } catch {
      // The report only feeds the server's statistics.
    }
  },

  // The request service's own cooldowns and in-flight guard apply to the tap as well.
  sendCallbackRequest: (callType: 'audio' | 'video', hostId: string, userId: string) =>
    HostRequestService.sendCallbackRequest(callType, hostId, userId),

  markChatOpened: async (_userId: string): Promise<void> => {},

  openChatThread(thread: NotificationChatThread): boolean {
    logger.warn(`⚠️ [HostNotificationService] No chat thread screen to open for ${thread.userId}`);
    return false;
  },
};

export const notificationTapSeams: NotificationTapSeams = {
  ...standIn,
  reset() {
    Object.assign(notificationTapSeams, standIn);
  },
};
