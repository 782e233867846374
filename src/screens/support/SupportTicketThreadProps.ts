/** What `SupportTicketThreadScreen` is opened with. */
export interface SupportTicketThreadProps {
  /** "" finds or creates the host's continuous ticket. */
  ticketId: string;
  principalType: string;
  /** With `bodyOnly` as well: the body alone, without a page or an app bar. */
  standalone: boolean;
  bodyOnly: boolean;
  /** The onboarding's last flag. */
  fromOnboarding?: boolean;
  /** The onboarding wizard's step the host is on, for the prefix of every message sent. */
  onboardingStep?: number | null;
  /** A ready label of that step; used instead of the step number's when not blank. */
  onboardingStepLabel?: string | null;
  /** The app's language; none or blank is English. */
  appLanguageCode?: string | null;
  /** The greeting shown as a support message while the conversation is empty. */
  welcomeText?: string | null;
}
