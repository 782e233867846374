import { apiBase } from '@/config/apiBase';
import type { HttpResponse } from '@/platform/http/HttpTransport';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asMap, type JsonMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

import { SupportMessage } from './SupportMessage';
import type { SupportMessageListResult } from './SupportMessageListResult';
import { SupportTicket } from './SupportTicket';
import type { SupportTicketListResult } from './SupportTicketListResult';

const activeStatuses = new Set(['OPEN', 'IN_PROGRESS', 'PENDING_USER']);

interface ReplyTexts {
  /** Followed by the status code and ")." */
  httpPrefix: string;
  malformed: string;
  refused: string;
}

const texts = {
  listTickets: {
    httpPrefix: 'Failed to load support tickets (HTTP ',
    malformed: 'Malformed support tickets response.',
    refused: 'Failed to load support tickets',
  },
  listMessages: {
    httpPrefix: 'Failed to load messages (HTTP ',
    malformed: 'Malformed messages response.',
    refused: 'Failed to load messages',
  },
  sendMessage: {
    httpPrefix: 'Failed to send message (HTTP ',
    malformed: 'Malformed send response.',
    refused: 'Failed to send message',
  },
  markRead: {
    httpPrefix: 'Failed to mark read (HTTP ',
    malformed: '',
    refused: 'Failed to mark read',
  },
  createTicket: {
    httpPrefix: 'Failed to create support ticket (HTTP ',
    malformed: 'Malformed support create response.',
    refused: 'Failed to create ticket',
  },
} satisfies Record<string, ReplyTexts>;

export const invalidTicketIdText = 'Invalid support ticket id.';

/**
 * A ticket id as one path segment. The id also comes from pushes and route arguments, so "../x"
 * must not walk the authenticated request to another endpoint of the API.
 */
function ticketSegment(ticketId: string): string {
  const trimmed = ticketId.trim();
  if (trimmed === '' || trimmed === '.' || trimmed === '..') throw new Error(invalidTicketIdText);
  return encodeURIComponent(ticketId);
}

/**
 * Steps 1 to 4 of every reply: the expected status, a JSON body, an object, "status" true. A body
 * that is not JSON throws the decoder's own error. `null` only for a non-object when allowed.
 */
function readEnvelope(
  response: HttpResponse,
  expected: number,
  replyTexts: ReplyTexts,
  nonObjectIsSuccess = false,
): JsonMap | null {
  if (response.status !== expected) {
    throw new Error(`${replyTexts.httpPrefix}${response.status}).`);
  }
  const json = asMap(JSON.parse(response.bodyText) as unknown);
  if (json === null) {
    if (nonObjectIsSuccess) return null;
    throw new Error(replyTexts.malformed);
  }
  if (json.status !== true) {
    throw new Error(json.message == null ? replyTexts.refused : textForm(json.message));
  }
  return json;
}

function mapsOf(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).map(asMap).filter((item): item is JsonMap => item !== null);
}

/**
 * The client of the support-ticket endpoints. No state and no cache: each call is one
 * authenticated request, and each failure an Error whose message can be shown as it is.
 */
export class SupportService {
  static get _base(): string {
    return `${apiBase()}/client/support`;
  }

  static _isActiveTicketStatus(status: string): boolean {
    return activeStatuses.has(status.trim().toUpperCase());
  }

  static async listTickets({
    limit = 20,
  }: { limit?: number } = {}): Promise<SupportTicketListResult> {
    const query = `principalType=HOST&status=ALL&category=ALL&limit=${limit}`;
    const response = await HttpClientService.get(`${SupportService._base}/tickets?${query}`, {
      includeAuth: true,
    });
    const json = readEnvelope(response, 200, texts.listTickets)!;
    return { tickets: mapsOf(json.data).map((item) => SupportTicket.fromJson(item)) };
  }

  static async listMessages(ticketId: string): Promise<SupportMessageListResult> {
    const url = `${SupportService._base}/tickets/${ticketSegment(ticketId)}/messages?limit=50`;
    const response = await HttpClientService.get(url, { includeAuth: true });
    const json = readEnvelope(response, 200, texts.listMessages)!;
    return { messages: mapsOf(json.data).map((item) => SupportMessage.fromJson(item)) };
  }

  static async sendMessage(
    message: string,
    ticketId: string,
    { attachments }: { attachments?: readonly JsonMap[] } = {},
  ): Promise<SupportMessage> {
    const url = `${SupportService._base}/tickets/${ticketSegment(ticketId)}/messages`;
    const body: Record<string, unknown> = { message };
    if (attachments !== undefined && attachments.length > 0) body.attachments = attachments;
    const response = await HttpClientService.post(url, {
      body: JSON.stringify(body),
      includeAuth: true,
    });
    const json = readEnvelope(response, 201, texts.sendMessage)!;
    const data = asMap(json.data);
    if (data === null) throw new Error('Malformed message payload.');
    return SupportMessage.fromJson(data);
  }

  static async markRead(ticketId: string): Promise<void> {
    const url = `${SupportService._base}/tickets/${ticketSegment(ticketId)}/read`;
    const response = await HttpClientService.post(url, { includeAuth: true });
    readEnvelope(response, 200, texts.markRead, true);
  }

  /** The new ticket's id. */
  static async createTicket(
    message: string,
    subject: string,
    { metadata }: { metadata?: JsonMap } = {},
  ): Promise<string> {
    const body: Record<string, unknown> = {
      principalType: 'HOST',
      category: 'OTHER',
      subject,
      message,
    };
    if (metadata !== undefined && Object.keys(metadata).length > 0) body.metadata = metadata;
    const response = await HttpClientService.post(`${SupportService._base}/tickets`, {
      body: JSON.stringify(body),
      includeAuth: true,
    });
    const json = readEnvelope(response, 201, texts.createTicket)!;
    const data = asMap(json.data);
    if (data === null) throw new Error('Malformed support create payload.');
    const ticketId = textForm(data.ticketId);
    if (ticketId === '') throw new Error('Ticket created, but ticketId missing.');
    return ticketId;
  }

  /**
   * The host's one continuous conversation: the first active ticket of the latest 50, in the
   * server's order, else a new "Support chat" ticket.
   */
  static async ensureContinuousTicket(): Promise<string> {
    const { tickets } = await SupportService.listTickets({ limit: 50 });
    const active = tickets.find((ticket) => SupportService._isActiveTicketStatus(ticket.status));
    if (active !== undefined) return active.id;
    return SupportService.createTicket('', 'Support chat');
  }
}
