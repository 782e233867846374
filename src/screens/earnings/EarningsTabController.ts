import type { HostCoinTransaction } from '@/models/earnings/HostCoinTransaction';
import type { HostEarningsSummary } from '@/models/earnings/HostEarningsSummary';
import type { WithdrawalMeta } from '@/models/payouts/WithdrawalMeta';
import { pickDateRange } from '@/platform/datePicker/pickDateRange';
import type { PagedList, PagedListState } from '@/screens/common/PagedListWindow';
import { HostEarningsService } from '@/services/earnings/HostEarningsService';
import { PayoutsService } from '@/services/payouts/PayoutsService';
import { appendUnseen, idOrNone } from '@/utils/appendUnseen';
import { homeFailureText } from '@/utils/homeFailureText';
import { logger } from '@/utils/logger';
import { ValueNotifier } from '@/utils/ValueNotifier';

import { createEarningsTabState, type EarningsTabStartState } from './createEarningsTabState';
import { EarningsTabLabels, type EarningsDateRange } from './EarningsTabLabels';

export type EarningsTabState = Omit<
  EarningsTabStartState<HostCoinTransaction>,
  'summary' | 'dateRange' | 'withdrawalMeta'
> & {
  summary: HostEarningsSummary | null;
  /** None: all time. */
  dateRange: EarningsDateRange | null;
  withdrawalMeta: WithdrawalMeta | null;
};

/** How close to the end of the list, in px, the next page is asked for. */
export const loadMoreThresholdPx = 240;

export const nearEarningsEnd = (distancePx: number): boolean => distancePx <= loadMoreThresholdPx;

const appendEntries = (
  held: readonly HostCoinTransaction[],
  page: readonly HostCoinTransaction[],
) => appendUnseen(held, page, (entry) => idOrNone(entry.id));

/**
 * The earnings page's data: the summary of the chosen range with the withdrawal figures, and the
 * coin history, paged. Each first load has its own number, so a next page asked for under an
 * older range or list is dropped when it arrives. The list's window (`PagedListWindow`) asks for
 * pages until the entries the selected tab shows fill it.
 */
export class EarningsTabController implements PagedList {
  readonly state = new ValueNotifier<EarningsTabState>(
    createEarningsTabState<HostCoinTransaction>(),
  );
  private disposed = false;
  private generation = 0;

  get pagedListState(): PagedListState {
    const { loading, loadingMore, reachedEnd, entries, filterIndex, error } = this.state.value;
    return {
      canLoadMore: !loading && !loadingMore && !reachedEnd,
      shownRows: EarningsTabLabels._filteredItems(entries, filterIndex).length,
      failed: error !== null,
    };
  }

  addListener(listener: () => void): () => void {
    return this.state.addListener(listener);
  }

  private update(change: Partial<EarningsTabState>): void {
    if (!this.disposed) this.state.value = { ...this.state.value, ...change };
  }

  private get dates(): { startDate: string; endDate: string } {
    const range = this.state.value.dateRange;
    if (range === null) return { startDate: 'All', endDate: 'All' };
    return {
      startDate: EarningsTabLabels._formatYmd(range.start),
      endDate: EarningsTabLabels._formatYmd(range.end),
    };
  }

  /** The first page and the summary; also refresh, "Try again" and every change of range. */
  async loadInitial(): Promise<void> {
    if (this.state.value.loading) return;
    const generation = ++this.generation;
    this.update({
      loading: true,
      loadingMore: false,
      error: null,
      reachedEnd: false,
      page: 1,
      entries: [],
    });
    const { startDate, endDate } = this.dates;
    try {
      const [summary, entries] = await Promise.all([
        HostEarningsService.fetchMyEarningsSummary({ startDate, endDate }),
        HostEarningsService.listMyCoinHistory(1, startDate, endDate),
      ]);
      let meta: WithdrawalMeta | null = null;
      try {
        meta = await PayoutsService.fetchWithdrawalMeta();
      } catch (error) {
        // Only the withdrawal figures go missing.
        logger.warn('⚠️ [Earnings] withdrawal figures not loaded', error);
      }
      if (this.disposed || generation !== this.generation) return;
      this.update({
        summary,
        withdrawalMeta: meta,
        entries: appendEntries(this.state.value.entries, entries),
        reachedEnd: entries.length < this.state.value.pageSize,
        page: 1,
      });
    } catch (error) {
      if (generation === this.generation) this.update({ error: homeFailureText(error) });
    } finally {
      if (generation === this.generation) this.update({ loading: false });
    }
  }

  async loadMore(): Promise<void> {
    const { loading, loadingMore, reachedEnd, page, pageSize } = this.state.value;
    if (loading || loadingMore || reachedEnd) return;
    const generation = this.generation;
    this.update({ loadingMore: true, error: null });
    const { startDate, endDate } = this.dates;
    const next = page + 1;
    try {
      const entries = await HostEarningsService.listMyCoinHistory(next, startDate, endDate);
      // A first load started meanwhile: this page belongs to the old list.
      if (generation !== this.generation) return;
      this.update({
        page: next,
        entries: appendEntries(this.state.value.entries, entries),
        reachedEnd: entries.length < pageSize,
      });
    } catch (error) {
      // Shown nowhere while entries are listed; the next scroll near the end asks again.
      if (generation === this.generation) this.update({ error: homeFailureText(error) });
    } finally {
      if (generation === this.generation) this.update({ loadingMore: false });
    }
  }

  selectGroup(group: number): void {
    if (group !== this.state.value.filterIndex) this.update({ filterIndex: group });
  }

  /** Start, then end, from 1 January three years back to today; dismissing keeps the range. */
  async pickDateRange(): Promise<void> {
    const now = new Date();
    const range = await pickDateRange({
      initial: this.state.value.dateRange,
      first: new Date(now.getFullYear() - 3, 0, 1),
      last: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    });
    if (range === null || this.disposed) return;
    this.update({ dateRange: range });
    await this.loadInitial();
  }

  async clearDateRange(): Promise<void> {
    this.update({ dateRange: null });
    await this.loadInitial();
  }

  dispose(): void {
    this.disposed = true;
  }
}
