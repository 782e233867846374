import type { InboxNotification } from '@/models/InboxNotification';
import { looksLikeBookingNotification } from '@/services/inbox/inboxNotificationKinds';
import { NotificationInboxService } from '@/services/inbox/NotificationInboxService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { homeFailureText } from '@/utils/homeFailureText';
import { logger } from '@/utils/logger';

const pageSize = 20;
/** Pages one load reads at most while looking for a booking. */
const pagesPerLoad = 5;
/** Scrolled this close to the end of the list, the next pages load. */
export const bookingsLoadMoreWithinPx = 240;

/** The bookings list's state: the feed's booking items read so far, and paging. */
export class BookingsListController extends ChangeNotifier {
  items: InboxNotification[] = [];
  loading = false;
  loadingMore = false;
  error: string | null = null;
  /** The last feed page read. */
  page = 1;
  reachedEnd = false;

  private mounted = false;
  // Each first load starts a new generation: a load-more still reading when the host refreshed
  // appends nothing to the new list.
  private generation = 0;

  start(): void {
    this.mounted = true;
    void this.loadInitial();
  }

  stop(): void {
    this.mounted = false;
  }

  /** The moment the rows' times are told from, read at each drawing. */
  get nowMs(): number {
    return Date.now();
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
    this.notifyListeners();
    try {
      await this.fetchAndAppendFilteredPages(1, generation);
    } catch (error) {
      if (!this.current(generation)) return;
      this.error = homeFailureText(error);
      logger.debug(`⚠️ [Bookings] First load failed: ${this.error}`);
    } finally {
      if (this.current(generation)) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** The list scrolled; `distanceToEndPx` is how far its end is below the visible part. */
  onScroll(distanceToEndPx: number): void {
    if (distanceToEndPx <= bookingsLoadMoreWithinPx) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || this.reachedEnd) return;
    const generation = this.generation;
    this.loadingMore = true;
    this.error = null;
    this.notifyListeners();
    try {
      await this.fetchAndAppendFilteredPages(this.page + 1, generation);
    } catch (error) {
      if (!this.current(generation)) return;
      this.error = homeFailureText(error);
      logger.debug(`⚠️ [Bookings] Further pages not loaded: ${this.error}`);
    } finally {
      if (this.current(generation)) {
        this.loadingMore = false;
        this.notifyListeners();
      }
    }
  }

  private current(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  /** Up to five pages from `first`, ending at the first page that holds a booking. */
  private async fetchAndAppendFilteredPages(first: number, generation: number): Promise<void> {
    for (let read = 0; read < pagesPerLoad && !this.reachedEnd; read++) {
      const number = first + read;
      const page = await NotificationInboxService.listMyInbox(number);
      if (!this.current(generation)) return;
      if (page.items.length < pageSize) this.reachedEnd = true;
      const bookings = page.items.filter((item) => looksLikeBookingNotification(item));
      this.page = number;
      this.items = [...this.items, ...bookings];
      this.notifyListeners();
      if (bookings.length > 0) return;
    }
  }
}
