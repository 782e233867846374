import { AppNavigator } from '@/app/AppNavigator';
import type { BlockedUserEntry } from '@/models/BlockedUserEntry';
import { BlockService } from '@/services/fans/BlockService';
import { SessionStore } from '@/services/session/SessionStore';
import { homeFailureText } from '@/utils/homeFailureText';
import { ValueNotifier } from '@/utils/ValueNotifier';

import { showUnblockDialog } from './showUnblockDialog';

export const blockListPageSize = 20;
/** How close to the end of the list a scroll asks for the next page. */
export const blockListLoadMoreExtent = 240;

export interface BlockListState {
  rows: readonly BlockedUserEntry[];
  hostId: string;
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  /** The last page loaded, 1-based. */
  page: number;
  reachedEnd: boolean;
}

const missingSession = 'Missing host session. Please login again.';

/** The block list page: pages of 20 as the host scrolls, and unblock after a confirmation. */
export class BlockListController {
  readonly state = new ValueNotifier<BlockListState>({
    rows: [],
    hostId: '',
    loading: false,
    loadingMore: false,
    error: null,
    page: 1,
    reachedEnd: false,
  });
  private disposed = false;
  /** One unblock at a time, from the tap to the server's answer. */
  private unblocking = false;

  private get s(): BlockListState {
    return this.state.value;
  }

  private update(patch: Partial<BlockListState>): void {
    if (!this.disposed) this.state.value = { ...this.state.value, ...patch };
  }

  /** Reads the host id once; "Try again" checks that same id. */
  async start(): Promise<void> {
    const hostId = ((await SessionStore.getHostId()) ?? '').trim();
    if (this.disposed) return;
    this.update({ hostId });
    await this.loadInitial();
  }

  async loadInitial(): Promise<void> {
    if (this.s.loading) return;
    if (this.s.hostId.trim() === '') {
      this.update({ error: missingSession });
      return;
    }
    this.update({ loading: true, loadingMore: false, error: null, reachedEnd: false, page: 1 });
    try {
      const rows = await BlockService.getBlockedUsersForHost(this.s.hostId, 1, blockListPageSize);
      this.update({ rows, reachedEnd: rows.length < blockListPageSize });
    } catch (error) {
      this.update({ error: homeFailureText(error) });
    } finally {
      this.update({ loading: false });
    }
  }

  async loadMore(): Promise<void> {
    const s = this.s;
    if (s.loading || s.loadingMore || s.reachedEnd || s.hostId.trim() === '') return;
    this.update({ loadingMore: true, error: null });
    try {
      const next = s.page + 1;
      const rows = await BlockService.getBlockedUsersForHost(s.hostId, next, blockListPageSize);
      this.update({
        page: next,
        rows: [...this.s.rows, ...rows],
        reachedEnd: rows.length < blockListPageSize,
      });
    } catch (error) {
      // Rows and page stay, so the next scroll near the end asks for the same page again.
      this.update({ error: homeFailureText(error) });
    } finally {
      this.update({ loadingMore: false });
    }
  }

  onScroll(offset: number, maxScrollExtent: number): void {
    if (offset >= maxScrollExtent - blockListLoadMoreExtent) void this.loadMore();
  }

  /**
   * A tap while a dialog is open or an unblock is on its way does nothing: the platform flips the
   * block, so a second request would block the user again.
   */
  async unblock(row: BlockedUserEntry): Promise<void> {
    const userId = row.userId.userId.trim();
    if (userId === '' || this.unblocking) return;
    this.unblocking = true;
    try {
      await this.confirmAndUnblock(row, userId);
    } finally {
      this.unblocking = false;
    }
  }

  private async confirmAndUnblock(row: BlockedUserEntry, userId: string): Promise<void> {
    const name = row.userId.preferredDisplayName.trim() || 'this user';
    if (!(await showUnblockDialog(name))) return;
    if (this.disposed) return;
    const snack = (message: string) => AppNavigator.scaffoldMessengerKey.showSnackBar({ message });
    try {
      const result = await BlockService.toggleBlockUser(this.s.hostId, userId);
      if (this.disposed) return;
      if (result.isBlocked) {
        snack(result.message || 'User is blocked.');
        return;
      }
      const rows = this.s.rows.filter((r) => r.userId.userId !== userId);
      this.update({ rows });
      snack(result.message || 'User unblocked.');
      if (rows.length === 0) await this.loadInitial();
    } catch (error) {
      if (!this.disposed) snack(homeFailureText(error));
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
