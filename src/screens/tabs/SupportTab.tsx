import { SupportTicketThreadScreen } from '@/screens/support/SupportTicketThreadScreen';

/**
 * The host's continuous support conversation as a page of its own (the account menu and the
 * inbox's support links push it).
 */
export function SupportTab() {
  return (
    <SupportTicketThreadScreen
      ticketId=""
      principalType="HOST"
      standalone
      bodyOnly={false}
      fromOnboarding={false}
    />
  );
}
