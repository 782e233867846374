import type { InboxNotification } from '@/models/InboxNotification';
import { ChatInboxReadStore } from '@/services/chats/ChatInboxReadStore';
import { looksLikeIncomingCallNotification } from '@/services/inbox/inboxNotificationKinds';
import { NotificationInboxService } from '@/services/inbox/NotificationInboxService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { homeFailureText } from '@/utils/homeFailureText';
import { logger } from '@/utils/logger';

import { type GroupedInboxItem, groupInboxItems } from './groupInboxItems';
import { type InboxSurroundings, openInboxDeepLink } from './openInboxDeepLink';

const pageSize = 20;
/** Scrolled this close to the end of the list, the next page loads. */
export const inboxLoadMoreWithinPx = 240;

const kept = (items: readonly InboxNotification[]) =>
  items.filter((item) => !looksLikeIncomingCallNotification(item));

/**
 * The inbox's state: the kept items of the pages loaded so far (ring records are never kept),
 * paging, and what a tap on a row does. The screen renders it and reports scrolling and taps.
 */
export class NotificationInboxController extends ChangeNotifier {
  items: InboxNotification[] = [];
  loading = false;
  loadingMore = false;
  error: string | null = null;
  page = 1;
  total = 0;
  /** The item whose detail sheet is open. */
  detail: InboxNotification | null = null;

  private mounted = false;
  // A first load started while a further page loads wins: the further page is dropped.
  private generation = 0;

  constructor(private surroundings: Omit<InboxSurroundings, 'isMounted'>) {
    super();
  }

  setSurroundings(surroundings: Omit<InboxSurroundings, 'isMounted'>): void {
    this.surroundings = surroundings;
  }

  start(): void {
    this.mounted = true;
    void NotificationInboxService.markSeen();
    void this.loadInitial();
  }

  stop(): void {
    this.mounted = false;
  }

  /** With a total, until every item is kept; without one, while pages come full. */
  get canLoadMore(): boolean {
    return this.total > 0 ? this.items.length < this.total : this.items.length >= pageSize;
  }

  /** The moment the rows' times are told from ("5m ago"), read at each drawing. */
  get nowMs(): number {
    return Date.now();
  }

  /** The rows, built afresh from the kept items and the chats' last-opened marks. */
  get rows(): GroupedInboxItem[] {
    return groupInboxItems(this.items, (peerId) => ChatInboxReadStore.getLastOpenedMs(peerId));
  }

  async loadInitial(): Promise<void> {
    if (this.loading) return;
    this.generation += 1;
    this.loading = true;
    this.error = null;
    this.page = 1;
    this.notifyListeners();
    try {
      const page = await NotificationInboxService.listMyInbox(1);
      if (!this.mounted) return;
      this.items = kept(page.items);
      this.total = page.total;
    } catch (error) {
      if (!this.mounted) return;
      this.error = homeFailureText(error);
      logger.debug(`⚠️ [Inbox] First page not loaded: ${this.error}`);
    } finally {
      if (this.mounted) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** The list scrolled; `distanceToEndPx` is how far its end is below the visible part. */
  onScroll(distanceToEndPx: number): void {
    if (distanceToEndPx <= inboxLoadMoreWithinPx) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || !this.canLoadMore) return;
    const generation = this.generation;
    const next = this.page + 1;
    this.loadingMore = true;
    this.error = null;
    this.notifyListeners();
    try {
      const page = await NotificationInboxService.listMyInbox(next);
      if (!this.mounted || generation !== this.generation) return;
      this.page = next;
      this.items = [...this.items, ...kept(page.items)];
      this.total = page.total;
    } catch (error) {
      if (!this.mounted || generation !== this.generation) return;
      this.error = homeFailureText(error);
      logger.debug(`⚠️ [Inbox] Page ${next} not loaded: ${this.error}`);
    } finally {
      if (this.mounted) {
        this.loadingMore = false;
        this.notifyListeners();
      }
    }
  }

  /** A tap on a row: a chat row is marked read first; a row that opens nothing shows its detail. */
  async tap(entry: GroupedInboxItem): Promise<void> {
    if (entry.isChat && entry.peerId !== '') {
      await ChatInboxReadStore.markOpened(entry.peerId);
      if (this.mounted) this.notifyListeners();
    }
    const opened = await openInboxDeepLink(entry.item, {
      ...this.surroundings,
      isMounted: () => this.mounted,
    });
    if (!opened && this.mounted) {
      this.detail = entry.item;
      this.notifyListeners();
    }
  }

  closeDetail(): void {
    this.detail = null;
    this.notifyListeners();
  }
}
