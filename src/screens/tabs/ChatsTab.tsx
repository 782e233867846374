import { shellScreenSeams } from '@/screens/shell/shellScreenSeams';

/** Tab 1 of the app shell: the chats home screen. */
export function ChatsTab() {
  const Screen = shellScreenSeams.ChatsHomeScreen;
  return <Screen />;
}
