import type { InboxNotification } from '@/models/InboxNotification';
import { ChatInboxReadStore } from '@/services/chats/ChatInboxReadStore';
import type { PagedList, PagedListState } from '@/screens/common/PagedListWindow';
import { looksLikeIncomingCallNotification } from '@/services/inbox/inboxNotificationKinds';
import { NotificationInboxService } from '@/services/inbox/NotificationInboxService';
import { appendUnseen, idOrNone } from '@/utils/appendUnseen';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { homeFailureText } from '@/utils/homeFailureText';
import { logger } from '@/utils/logger';

import { type GroupedInboxItem, groupInboxItems } from './groupInboxItems';
import { type InboxSurroundings, openInboxDeepLink } from './openInboxDeepLink';

const pageSize = 20;
/** With the list's end this close below its window, the next page loads. */
export const inboxLoadMoreWithinPx = 240;

export const nearInboxEnd = (distancePx: number): boolean => distancePx <= inboxLoadMoreWithinPx;

const kept = (items: readonly InboxNotification[]) =>
  items.filter((item) => !looksLikeIncomingCallNotification(item));

/**
 * The inbox's state: the kept items of the pages loaded so far (ring records are never kept),
 * paging, and what a tap on a row does. The screen renders it and reports taps; the list's window
 * (`PagedListWindow`) asks for pages until its rows fill it.
 */
export class NotificationInboxController extends ChangeNotifier implements PagedList {
  items: InboxNotification[] = [];
  loading = false;
  loadingMore = false;
  error: string | null = null;
  page = 1;
  total = 0;
  /**
   * A short page was read. The kept count is measured against the server's total, which also
   * counts hidden items, so without this the list would ask for pages past the feed's end for
   * good, now that a list too short for its window loads on by itself.
   */
  reachedEnd = false;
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

  /** Before the feed's end: with a total, until every item is kept; without one, while pages come full. */
  get canLoadMore(): boolean {
    if (this.reachedEnd) return false;
    return this.total > 0 ? this.items.length < this.total : this.items.length >= pageSize;
  }

  get pagedListState(): PagedListState {
    return {
      canLoadMore: !this.loading && !this.loadingMore && this.canLoadMore,
      shownRows: this.rows.length,
      failed: this.error !== null,
    };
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
      this.items = appendUnseen([], kept(page.items), (item) => idOrNone(item.id));
      this.total = page.total;
      this.reachedEnd = page.items.length < pageSize;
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
      this.items = appendUnseen(this.items, kept(page.items), (item) => idOrNone(item.id));
      this.total = page.total;
      this.reachedEnd = page.items.length < pageSize;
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
