import type { ComponentType } from 'react';

import { CallHistoryScreen } from '@/screens/calls/CallHistoryScreen';
import { SimplePlaceholderScreen } from '@/screens/common/SimplePlaceholderScreen';
import { NotificationInboxScreen } from '@/screens/notifications/NotificationInboxScreen';

function embeddedPlaceholder(title: string): ComponentType {
  function TabPlaceholder() {
    return <SimplePlaceholderScreen title={title} embedded />;
  }
  TabPlaceholder.displayName = `TabPlaceholder(${title})`;
  return TabPlaceholder;
}

/**
 * The screens the shell's tabs show. Those that other pieces of the app build later say "coming
 * soon" until they land; their owner then points the slot at them
 * (`shellScreenSeams.ChatsHomeScreen = ChatsHomeScreen`). Tests put their own in.
 */
interface ShellScreenSeams {
  ChatsHomeScreen: ComponentType;
  CallHistoryScreen: ComponentType;
  NotificationInboxScreen: ComponentType;
  /** The account tab. */
  ProfileTab: ComponentType;
  /** Back to the stand-ins (tests). */
  reset(): void;
}

const standIns = () => ({
  ChatsHomeScreen: embeddedPlaceholder('Chats'),
  CallHistoryScreen,
  NotificationInboxScreen,
  ProfileTab: embeddedPlaceholder('Account'),
});

export const shellScreenSeams: ShellScreenSeams = {
  ...standIns(),
  reset() {
    Object.assign(shellScreenSeams, standIns());
  },
};
