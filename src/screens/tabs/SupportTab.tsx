import { shellScreenSeams } from '@/screens/shell/shellScreenSeams';

/**
 * The host's continuous support conversation as a page of its own (the account menu and the
 * inbox's support links push it).
 */
export function SupportTab() {
  const Screen = shellScreenSeams.SupportTicketThreadScreen;
  return (
    <Screen ticketId="" principalType="HOST" standalone bodyOnly={false} fromOnboarding={false} />
  );
}
