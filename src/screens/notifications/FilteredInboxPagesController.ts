import type { InboxNotification } from '@/models/InboxNotification';
import type { PagedList, PagedListState } from '@/screens/common/PagedListWindow';
import { NotificationInboxService } from '@/services/inbox/NotificationInboxService';
import { appendUnseen, idOrNone } from '@/utils/appendUnseen';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { homeFailureText } from '@/utils/homeFailureText';
import { logger } from '@/utils/logger';

const pageSize = 20;
/** Pages one load reads at most; the list's window asks for the next load while it is not full. */
export const filteredInboxPagesPerLoad = 5;
/** With the list's end this close below its window, the next pages load. */
export const filteredInboxLoadMoreWithinPx = 240;

export const nearFilteredInboxEnd = (distancePx: number): boolean =>
  distancePx <= filteredInboxLoadMoreWithinPx;

/**
 * Paging over the inbox feed for lists that keep only some of its items (the call history, the
 * bookings): the kept items read so far, the last page read, and the end of the feed. A load
 * reads up to five pages; `appendPages` of the list decides which items it keeps and when it stops.
 * The list's window (`PagedListWindow`) asks for further loads until its rows fill it.
 */
export abstract class FilteredInboxPagesController extends ChangeNotifier implements PagedList {
  items: InboxNotification[] = [];
  loading = false;
  loadingMore = false;
  error: string | null = null;
  /** The last feed page read. */
  page = 1;
  reachedEnd = false;

  protected mounted = false;
  // Each first load starts a new generation: pages of an older load (a load-more still reading
  // when the host refreshed) are dropped instead of appended to the new list.
  private generation = 0;

  /** The log lines' tag, e.g. "Bookings". */
  protected abstract readonly logTag: string;

  /**
   * Reads pages from `first` on (at most `filteredInboxPagesPerLoad`, through `readPage`) and
   * appends what the list keeps.
   */
  protected abstract appendPages(first: number, generation: number): Promise<void>;

  /** The rows the list shows of the kept items; all of them unless the list filters further. */
  protected get shownRowCount(): number {
    return this.items.length;
  }

  get pagedListState(): PagedListState {
    return {
      canLoadMore: !this.loading && !this.loadingMore && !this.reachedEnd,
      shownRows: this.shownRowCount,
      failed: this.error !== null,
    };
  }

  /** A first load empties the list; lists with more state clear it here too. */
  protected clearForFirstLoad(): void {}

  start(): void {
    this.mounted = true;
    void this.loadInitial();
  }

  stop(): void {
    this.mounted = false;
  }

  async loadInitial(): Promise<void> {
    if (this.loading) return;
    const generation = ++this.generation;
    this.loading = true;
    this.loadingMore = false;
    this.error = null;
    this.reachedEnd = false;
    this.page = 1;
    this.items = [];
    this.clearForFirstLoad();
    this.notifyListeners();
    try {
      await this.appendPages(1, generation);
    } catch (error) {
      if (!this.current(generation)) return;
      this.error = homeFailureText(error);
      logger.debug(`⚠️ [${this.logTag}] First load failed: ${this.error}`);
    } finally {
      if (this.current(generation)) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || this.reachedEnd) return;
    const generation = this.generation;
    this.loadingMore = true;
    this.error = null;
    this.notifyListeners();
    try {
      await this.appendPages(this.page + 1, generation);
    } catch (error) {
      if (!this.current(generation)) return;
      // The rows stay; the next scroll near the end asks for the same page again.
      this.error = homeFailureText(error);
      logger.debug(`⚠️ [${this.logTag}] Further pages not loaded: ${this.error}`);
    } finally {
      if (this.current(generation)) {
        this.loadingMore = false;
        this.notifyListeners();
      }
    }
  }

  /** The kept items of a page after those held; an item the feed repeats on a later page once. */
  protected append(kept: readonly InboxNotification[]): void {
    this.items = appendUnseen(this.items, kept, (item) => idOrNone(item.id));
  }

  protected current(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  /** One feed page, or null when the load it belongs to is over. A short page ends the feed. */
  protected async readPage(
    number: number,
    generation: number,
  ): Promise<readonly InboxNotification[] | null> {
    const page = await NotificationInboxService.listMyInbox(number);
    if (!this.current(generation)) return null;
    if (page.items.length < pageSize) this.reachedEnd = true;
    return page.items;
  }
}
