import { apiBase } from '@/config/apiBase';
import { InboxNotification } from '@/models/InboxNotification';
import type { NotificationInboxPageResult } from '@/models/NotificationInboxPageResult';
import { BoxStore } from '@/platform/storage/BoxStore';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asMap, asWholeIntOrNull, pick } from '@/utils/json';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/textForm';

const lastSeenKey = 'inbox_last_seen_host_v1';
const pageSize = 20;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : textForm(error);
}

/** "total" as an integer, or as text that reads as one; anything else counts as 0. */
function readTotal(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (value === undefined || value === null) return 0;
  return asWholeIntOrNull(textForm(value).trim()) ?? 0;
}

/**
 * The host's notification feed on the server, the moment the host last looked at the inbox, and
 * the report that a push was opened. Keeps nothing in memory: every page is a new request.
 */
export class NotificationInboxService {
  private constructor() {}

  /** Page `page` (1-based) of 20; with `since`, only items after that moment. */
  static async listMyInbox(page: number, since?: Date): Promise<NotificationInboxPageResult> {
    const query = new URLSearchParams({
      scope: 'host',
      start: String(page),
      limit: String(pageSize),
    });
    if (since !== undefined) query.set('since', String(Math.floor(since.getTime())));
    const response = await HttpClientService.get(
      `${apiBase()}/client/notificationInbox/me?${query.toString()}`,
      { includeAuth: true },
    );
    if (response.status !== 200) {
      throw new Error(`Failed to load inbox (HTTP ${response.status}).`);
    }
    const reply = asMap(JSON.parse(response.bodyText) as unknown);
    if (reply === null) throw new Error('Malformed inbox response.');
    if (reply.status !== true) {
      const message = pick(reply, 'message');
      throw new Error(message === undefined ? 'Failed to load inbox' : textForm(message));
    }
    // The first list key present wins, even when it holds no list.
    const rows = pick(reply, ['data', 'notifications', 'items']);
    const items = (Array.isArray(rows) ? rows : [])
      .filter((row) => asMap(row) !== null)
      .map((row) => InboxNotification.fromJson(row));
    return { items, total: readTotal(pick(reply, 'total')) };
  }

  /** The mark becomes now. Never fails. */
  static async markSeen(): Promise<void> {
    try {
      await BoxStore.openBox();
      await BoxStore.box().put(lastSeenKey, Date.now());
    } catch (error) {
      logger.debug(`⚠️ [Inbox] Last-seen mark not stored: ${describe(error)}`);
    }
  }

  /** Epoch ms of the last look at the inbox; 0 when never, or when the mark cannot be read. */
  static readLastSeenMs(): number {
    try {
      if (!BoxStore.isBoxOpen()) return 0;
      const value = BoxStore.box().get(lastSeenKey);
      return asWholeIntOrNull(typeof value === 'string' ? value.trim() : value) ?? 0;
    } catch {
      return 0;
    }
  }

  /** Tells the server a push was opened; the reply does not matter and nothing fails. */
  static async recordPushOpened(
    inboxNotificationId: string,
    notificationType: string,
  ): Promise<void> {
    try {
      await HttpClientService.post(`${apiBase()}/client/engagement/host/notification/opened`, {
        body: JSON.stringify({
          channel: 'push',
          inboxNotificationId,
          notificationType: notificationType === '' ? 'GENERAL' : notificationType,
          source: 'push',
        }),
        includeAuth: true,
      });
    } catch (error) {
      // Only the server's statistics miss it.
      logger.debug(`⚠️ [Inbox] Push-opened report not sent: ${describe(error)}`);
    }
  }
}
