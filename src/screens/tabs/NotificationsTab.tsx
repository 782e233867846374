import { shellScreenSeams } from '@/screens/shell/shellScreenSeams';

/** Tab 3 of the app shell: the notification inbox. */
export function NotificationsTab() {
  const Screen = shellScreenSeams.NotificationInboxScreen;
  return <Screen />;
}
