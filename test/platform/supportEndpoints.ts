const support = '/api/client/support';

/** The support-ticket and support-agent endpoints as the app calls them. */
export const supportPaths = {
  tickets: `${support}/tickets`,
  messages: (ticketId: string) => `${support}/tickets/${ticketId}/messages`,
  read: (ticketId: string) => `${support}/tickets/${ticketId}/read`,
  messagesRoute: `${support}/tickets/:ticketId/messages`,
  readRoute: `${support}/tickets/:ticketId/read`,
  requestSupportCall: '/api/client/support-agent/request-support-call',
} as const;

/** A ticket as the list endpoint sends it, with `overrides` laid over it. */
export function supportTicketJson(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    _id: 't-1',
    ticketNumber: 'SUP-1001',
    subject: 'Support chat',
    category: 'OTHER',
    priority: 'NORMAL',
    status: 'OPEN',
    lastMessagePreview: 'How can we help?',
    unreadPrincipalCount: 0,
    updatedAt: '2026-03-01T10:00:00.000Z',
    ...overrides,
  };
}

/** A message as the messages endpoints send it, with `overrides` laid over it. */
export function supportMessageJson(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    _id: 'm-1',
    ticketId: 't-1',
    senderId: 'agent-1',
    senderType: 'AGENT',
    message: 'Hello',
    isInternalNote: false,
    attachments: [],
    createdAt: '2026-03-01T10:00:00.000Z',
    ...overrides,
  };
}
