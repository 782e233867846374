/** What a paged list tells its window after every change. */
export interface PagedListState {
  /** A further page may be asked for now: the end is not reached and no load runs. */
  readonly canLoadMore: boolean;
  /** The rows the list shows, after whatever the screen filters or folds. */
  readonly shownRows: number;
  /** The last load failed: the list waits for the host's next scroll before it asks again. */
  readonly failed: boolean;
}

/** A screen's paged list as its window sees it. */
export interface PagedList {
  readonly pagedListState: PagedListState;
  loadMore(): unknown;
  /** Adds a listener for every change of the list; returns its removal. */
  addListener(listener: () => void): () => void;
}

/** How the list's scroll view measures itself, as its layout and scroll events report it. */
interface Metrics {
  viewport: number;
  content: number;
  offset: number;
  /** The shown rows the content height was measured with; -1 before the first measurement. */
  measuredRows: number;
}

/**
 * Keeps a paged list asking for pages until its rows fill the list's window, and then whenever
 * the host scrolls near the end.
 *
 * A scroll view that cannot scroll sends no scroll event (Android's ReactScrollView emits one only
 * when the offset moves), and these lists show far fewer rows than the feed items they read, so
 * paging on scroll alone leaves a short list on its first page. VirtualizedList's `onEndReached`
 * fires once per content length, so a page that adds no shown row would stop it too. The window
 * therefore judges after each layout, content size, scroll and change of the list: with no row
 * shown, or with the end of the measured content within reach of the window's bottom, it asks
 * for the next page. After new rows it waits for their content size; a load that adds no row
 * changes no size, and is judged on the measurement it left.
 */
export class PagedListWindow {
  private list: PagedList | null = null;
  private readonly metrics: Metrics = { viewport: 0, content: 0, offset: 0, measuredRows: -1 };

  /** `nearEnd` says whether a distance (px) from the window's bottom to the content's end is close. */
  constructor(private readonly nearEnd: (distancePx: number) => boolean) {}

  /** The list to fill; the window judges it at once and after each of its changes. */
  attach(list: PagedList): () => void {
    this.list = list;
    const remove = list.addListener(() => this.judge(false));
    this.judge(false);
    return () => {
      remove();
      if (this.list === list) this.list = null;
    };
  }

  /** The scroll view's own height, from its layout. */
  onLayout(height: number): void {
    this.metrics.viewport = height;
    this.judge(false);
  }

  /** The height of everything the scroll view holds, from its content's layout. */
  onContentSizeChange(height: number): void {
    this.metrics.content = height;
    this.metrics.measuredRows = this.list?.pagedListState.shownRows ?? -1;
    this.judge(false);
  }

  /** The host scrolled: this also retries a page that failed. */
  onScroll(offset: number, content: number, viewport: number): void {
    this.metrics.offset = offset;
    if (content > 0) this.metrics.content = content;
    if (viewport > 0) this.metrics.viewport = viewport;
    this.judge(true);
  }

  private judge(byHost: boolean): void {
    const list = this.list;
    if (list === null) return;
    const { canLoadMore, shownRows, failed } = list.pagedListState;
    if (!canLoadMore || (failed && !byHost)) return;
    if (shownRows > 0) {
      const { viewport, content, offset, measuredRows } = this.metrics;
      // Not laid out yet, or new rows not measured yet: their layout comes next.
      if (viewport <= 0 || (!byHost && measuredRows !== shownRows)) return;
      if (!this.nearEnd(content - (offset + viewport))) return;
    }
    void list.loadMore();
  }
}
