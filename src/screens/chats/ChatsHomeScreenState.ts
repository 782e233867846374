import { SupportService } from '@/services/support/SupportService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { logger } from '@/utils/logger';

import { afterNextFrame } from './afterNextFrame';

/** The chats home's support card: unread support messages and the latest preview. */
export class ChatsHomeScreenState extends ChangeNotifier {
  _supportUnread = 0;
  _supportPreview = '';
  /** 0 "All", 1 "Top Fans". */
  selectedTab = 0;

  private mounted = false;
  private cancelFirstLoad: (() => void) | null = null;

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    // The shell builds every tab at once: its first frame draws before the card loads.
    this.cancelFirstLoad = afterNextFrame(() => {
      this.cancelFirstLoad = null;
      void this._loadSupportSummary();
    });
  }

  override dispose(): void {
    this.mounted = false;
    this.cancelFirstLoad?.();
    this.cancelFirstLoad = null;
    super.dispose();
  }

  selectTab(index: number): void {
    if (!this.mounted || index === this.selectedTab) return;
    this.selectedTab = index;
    this.notifyListeners();
  }

  async _loadSupportSummary(): Promise<void> {
    try {
      const { tickets } = await SupportService.listTickets({ limit: 20 });
      if (!this.mounted) return;
      this._supportUnread = tickets.reduce(
        (sum, ticket) => sum + Math.max(0, ticket.unreadPrincipalCount),
        0,
      );
      this._supportPreview =
        tickets.map((ticket) => ticket.lastMessagePreview.trim()).find((text) => text !== '') ?? '';
      this.notifyListeners();
    } catch (error) {
      // The card keeps what it showed.
      logger.warn(`⚠️ [ChatsHome] support summary failed: ${String(error)}`);
    }
  }
}
