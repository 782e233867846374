/*
 * Opens the support thread without a route argument: supportArguments supplies the ticket id and
 * principal type, and both layout flags are off.
 */
import { supportArguments } from '@/app/routeArguments';

import { SupportTicketThreadScreen } from './SupportTicketThreadScreen';

/** "/support": the host's continuous support ticket. */
export function SupportRouteScreen() {
  const { ticketId, principalType } = supportArguments();
  return (
    <SupportTicketThreadScreen
      ticketId={ticketId}
      principalType={principalType}
      standalone={false}
      bodyOnly={false}
    />
  );
}
