import type { RestRequest, RestServer } from './RestServer';

/** The notification feed and the push-opened report, as the app calls them. */
export const inboxPaths = {
  feed: '/api/client/notificationInbox/me',
  pushOpened: '/api/client/engagement/host/notification/opened',
} as const;

let lastItemNumber = 0;

/**
 * A feed item as the platform sends it, with `overrides` laid over it; each item has an id of its
 * own, as the platform's items do.
 */
export function inboxItemJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  lastItemNumber += 1;
  return {
    _id: `n-${lastItemNumber}`,
    notificationType: 'FOLLOW',
    title: 'New follower',
    message: 'Ravi followed you',
    image: '',
    meta: {},
    createdAt: '2026-03-01T10:00:00.000Z',
    ...overrides,
  };
}

/**
 * One page of `items` as the platform answers it: 1-based "start", "limit" items a page, "total"
 * the length of the whole feed (or `total` when given, null to leave it out).
 */
export function inboxPageReply(
  items: readonly Record<string, unknown>[],
  request: RestRequest,
  options: { total?: number | null } = {},
): Record<string, unknown> {
  const start = Number(request.query.start ?? '1');
  const limit = Number(request.query.limit ?? '20');
  const from = (start - 1) * limit;
  const total = options.total === undefined ? items.length : options.total;
  return {
    status: true,
    data: items.slice(from, from + limit),
    ...(total === null ? {} : { total }),
  };
}

/**
 * Pages the feed as the platform does (`inboxPageReply`). The list is returned, so a test can
 * change the feed between pages.
 */
export function serveInbox(
  rest: RestServer,
  items: Record<string, unknown>[],
  options: { total?: number | null } = {},
): Record<string, unknown>[] {
  rest.on('GET', inboxPaths.feed, (request) => inboxPageReply(items, request, options));
  return items;
}

/** Takes push-opened reports as the platform does. */
export function servePushOpened(rest: RestServer): void {
  rest.on('POST', inboxPaths.pushOpened, () => ({ status: true }));
}
