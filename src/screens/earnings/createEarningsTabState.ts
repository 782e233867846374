/** The earnings tab's start: the "all types" filter, nothing loaded, the first page of 20 next. */
export interface EarningsTabStartState<Entry> {
  filterIndex: number;
  entries: Entry[];
  summary: null;
  dateRange: null;
  withdrawalMeta: null;
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  page: number;
  /** A shorter page than this ends the list. */
  pageSize: number;
  reachedEnd: boolean;
}

export function createEarningsTabState<Entry>(): EarningsTabStartState<Entry> {
  return {
    filterIndex: 0,
    entries: [],
    summary: null,
    dateRange: null,
    withdrawalMeta: null,
    loading: false,
    loadingMore: false,
    error: null,
    page: 1,
    pageSize: 20,
    reachedEnd: false,
  };
}
