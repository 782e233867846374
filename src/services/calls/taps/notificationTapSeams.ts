import { apiBase } from '@/config/apiBase';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asMap, pick } from '@/utils/json';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/textForm';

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
 * opened report, the callback request, the chat read marks and the chat thread screen. The two
 * REST calls are sent as they stand (without the callback cooldowns); the chat pieces do nothing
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

  async sendCallbackRequest(
    callType: 'audio' | 'video',
    hostId: string,
    userId: string,
  ): Promise<void> {
    const response = await postJson('/client/request/callbackRequest', {
      hostId,
      userId,
      callType,
    });
    let reply: Record<string, unknown> | null;
    try {
      reply = asMap(JSON.parse(response.bodyText) as unknown);
    } catch {
      reply = null;
    }
    if (reply === null) throw new Error('Malformed callback request response.');
    const ok = reply.status === true || reply.success === true;
    if ((response.status === 200 || response.status === 201) && ok) return;
    const message = textForm(pick(reply, 'message')).trim();
    throw new Error(
      message !== '' ? message : `Failed to send callback request (HTTP ${response.status}).`,
    );
  },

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
