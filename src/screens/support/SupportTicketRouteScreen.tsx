/*
 * Turns the argument the route was pushed with into a ticket id and principal type, then shows
 * that thread with both layout flags off.
 */
import { supportTicketArguments } from '@/app/routeArguments';
import { useRouteArguments } from '@/app/useRouteArguments';

import { SupportTicketThreadScreen } from './SupportTicketThreadScreen';

/** "/support/ticket": one ticket, from a push or an inbox item. */
export function SupportTicketRouteScreen() {
  const { ticketId, principalType } = supportTicketArguments(useRouteArguments());
  return (
    <SupportTicketThreadScreen
      ticketId={ticketId}
      principalType={principalType}
      standalone={false}
      bodyOnly={false}
    />
  );
}
