import { apiBase } from '@/config/apiBase';
import { HttpClientService } from '@/services/core/HttpClientService';

/**
 * What a notification tap asks of the notification inbox, which is not in the app yet: the
 * opened report, sent as it stands until the inbox's feed service owns it.
 */
interface NotificationTapSeams {
  /** Never fails. */
  recordPushOpened(inboxNotificationId: string, notificationType: string): Promise<void>;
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
};

export const notificationTapSeams: NotificationTapSeams = {
  ...standIn,
  reset() {
    Object.assign(notificationTapSeams, standIn);
  },
};
