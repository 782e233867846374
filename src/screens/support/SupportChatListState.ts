/*
 * Loads the host's tickets, selects the first and derives the page's view from what it holds.
 * `start` begins the first load, and `_load` can be called again to retry or refresh. Listeners
 * are told when a load begins and when it ends, but not after `dispose`.
 */
import type { SupportTicket } from '@/services/support/SupportTicket';
import { SupportService } from '@/services/support/SupportService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { homeFailureText } from '@/utils/homeFailureText';

/** What the ticket list page shows. */
export type SupportChatListView = 'loading' | 'waiting' | 'thread' | 'empty' | 'error';

/** The support ticket list: finds the host's tickets and picks the latest one's conversation. */
export class SupportChatListState extends ChangeNotifier {
  _tickets: readonly SupportTicket[] = [];
  _loading = false;
  _error: string | null = null;
  _selectedTicketId: string | null = null;

  private mounted = false;

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    void this._load();
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }

  /**
   * Tickets outrank both loading and error, so with one listed a reload or its failure leaves the
   * conversation up.
   */
  get view(): SupportChatListView {
    if (this._loading && this._tickets.length === 0) return 'loading';
    if (this._tickets.length > 0) return this._selectedTicketId === null ? 'waiting' : 'thread';
    return this._error === null ? 'empty' : 'error';
  }

  async _load(): Promise<void> {
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const { tickets } = await SupportService.listTickets();
      if (!this.mounted) return;
      this._tickets = tickets;
      this._loading = false;
      // Nothing is sorted here, so the service's order decides: t-7, t-1 opens t-7. Each reload
      // selects again.
      if (tickets.length > 0) this._openTicket(tickets[0]!.id);
      this.notifyListeners();
    } catch (error) {
      if (!this.mounted) return;
      // With tickets listed, the conversation stays on screen.
      this._error = homeFailureText(error);
      this._loading = false;
      this.notifyListeners();
    }
  }

  _openTicket(ticketId: string): void {
    this._selectedTicketId = ticketId;
  }
}
