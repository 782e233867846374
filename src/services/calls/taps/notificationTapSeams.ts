import { NotificationInboxService } from '@/services/inbox/NotificationInboxService';

/** What a notification tap asks of the notification inbox: the opened report. */
interface NotificationTapSeams {
  /** Never fails. */
  recordPushOpened(inboxNotificationId: string, notificationType: string): Promise<void>;
  reset(): void;
}

const standIn = {
  recordPushOpened: (inboxNotificationId: string, notificationType: string): Promise<void> =>
    NotificationInboxService.recordPushOpened(inboxNotificationId, notificationType),
};

export const notificationTapSeams: NotificationTapSeams = {
  ...standIn,
  reset() {
    Object.assign(notificationTapSeams, standIn);
  },
};
