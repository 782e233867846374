import {
  FilteredInboxPagesController,
  filteredInboxPagesPerLoad,
} from '@/screens/notifications/FilteredInboxPagesController';
import { looksLikeBookingNotification } from '@/services/inbox/inboxNotificationKinds';

/** The bookings list's state: the feed's booking items read so far, and paging. */
export class BookingsListController extends FilteredInboxPagesController {
  protected readonly logTag = 'Bookings';

  /** The moment the rows' times are told from, read at each drawing. */
  get nowMs(): number {
    return Date.now();
  }

  /** Up to five pages from `first`, ending at the first page that holds a booking. */
  protected async appendPages(first: number, generation: number): Promise<void> {
    for (let read = 0; read < filteredInboxPagesPerLoad && !this.reachedEnd; read++) {
      const number = first + read;
      const items = await this.readPage(number, generation);
      if (items === null) return;
      const bookings = items.filter((item) => looksLikeBookingNotification(item));
      this.page = number;
      this.append(bookings);
      this.notifyListeners();
      if (bookings.length > 0) return;
    }
  }
}
