import type { ComponentType } from 'react';

import { SimplePlaceholderScreen } from '@/screens/common/SimplePlaceholderScreen';
function embeddedPlaceholder(title: string): ComponentType {
  function TabPlaceholder() {
    return <SimplePlaceholderScreen title={title} embedded />;
  }
  TabPlaceholder.displayName = `TabPlaceholder(${title})`;
  return TabPlaceholder;
}

/**
 * The screens the shell's tabs show, which other pieces of the app build later. Until a screen
 * lands its tab says "coming soon"; its owner then points the slot at it with an `install…()` of
 * its own (`shellScreenSeams.ChatsHomeScreen = ChatsHomeScreen`).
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
  CallHistoryScreen: embeddedPlaceholder('Calls'),
  NotificationInboxScreen: embeddedPlaceholder('Alerts'),
  ProfileTab: embeddedPlaceholder('Account'),
});

export const shellScreenSeams: ShellScreenSeams = {
  ...standIns(),
  reset() {
    Object.assign(shellScreenSeams, standIns());
  },
};
