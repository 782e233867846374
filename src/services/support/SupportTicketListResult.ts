import type { SupportTicket } from './SupportTicket';

/** The tickets of one list call, in the order of the reply (no paging). */
export interface SupportTicketListResult {
  tickets: SupportTicket[];
}
