import type { ComponentType } from 'react';

import { SimplePlaceholderScreen } from '@/screens/common/SimplePlaceholderScreen';

/** What `SupportTicketThreadScreen` is opened with. */
export interface SupportTicketThreadProps {
  /** "" finds or creates the host's continuous ticket. */
  ticketId: string;
  principalType: string;
  /** With its own app bar. */
  standalone: boolean;
  bodyOnly: boolean;
  /** The onboarding's last flag. */
  fromOnboarding: boolean;
  /** The wizard step the host asks from; the host's texts are prefixed with it. */
  onboardingStep?: number | null;
  /** That step's title, which names it in the prefix instead of its number. */
  onboardingStepLabel?: string | null;
  appLanguageCode?: string;
  /** Shown as a first message from support until the thread holds it. */
  welcomeText?: string | null;
}

function embeddedPlaceholder(title: string): ComponentType {
  function TabPlaceholder() {
    return <SimplePlaceholderScreen title={title} embedded />;
  }
  TabPlaceholder.displayName = `TabPlaceholder(${title})`;
  return TabPlaceholder;
}

function SupportPlaceholder(_props: SupportTicketThreadProps) {
  return <SimplePlaceholderScreen title="Support" />;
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
  SupportTicketThreadScreen: ComponentType<SupportTicketThreadProps>;
  /** Back to the stand-ins (tests). */
  reset(): void;
}

const standIns = () => ({
  ChatsHomeScreen: embeddedPlaceholder('Chats'),
  CallHistoryScreen: embeddedPlaceholder('Calls'),
  NotificationInboxScreen: embeddedPlaceholder('Alerts'),
  ProfileTab: embeddedPlaceholder('Account'),
  SupportTicketThreadScreen: SupportPlaceholder,
});

export const shellScreenSeams: ShellScreenSeams = {
  ...standIns(),
  reset() {
    Object.assign(shellScreenSeams, standIns());
  },
};
