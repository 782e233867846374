/*
 * Checks when a PagedListWindow asks its list for another page, using a fake list that only counts
 * the requests. Each case attaches a new window to an empty list, plays one step of state changes,
 * measurements or scrolls, and compares the count.
 */
import { ChangeNotifier } from '@/utils/ChangeNotifier';

import { type PagedList, type PagedListState, PagedListWindow } from './PagedListWindow';

/** A list whose state the test sets; it counts the pages asked for. */
class FakeList extends ChangeNotifier implements PagedList {
  pagedListState: PagedListState = { canLoadMore: false, shownRows: 0, failed: false };
  asked = 0;

  loadMore(): void {
    this.asked += 1;
  }

  /**
   * Merges the change and then notifies, so listeners already see the new state.
   */
  set(state: Partial<PagedListState>): void {
    this.pagedListState = { ...this.pagedListState, ...state };
    this.notifyListeners();
  }
}

/**
 * The distance that counts as close to the end for the window under test.
 */
const near = (distance: number) => distance <= 240;

type Step = (window: PagedListWindow, list: FakeList) => void;

describe('PagedListWindow', () => {
  // Each row holds a name, the step to play and the number of pages that should have been
  // requested.
  it.each<[string, Step, number]>([
    ['a list with no row asks at once', (_, l) => l.set({ canLoadMore: true }), 1],
    ['rows not laid out yet wait', (_, l) => l.set({ shownRows: 3, canLoadMore: true }), 0],
    [
      'rows measured short of the window ask',
      (w, l) => {
        l.set({ shownRows: 3, canLoadMore: true });
        w.onLayout(640);
        w.onContentSizeChange(300);
      },
      1,
    ],
    [
      'rows measured to fill the window do not',
      (w, l) => {
        l.set({ shownRows: 9, canLoadMore: true });
        w.onLayout(640);
        w.onContentSizeChange(900);
      },
      0,
    ],
    [
      'new rows wait for their own measurement',
      (w, l) => {
        // The 300 was measured for 3 rows and says nothing about 9, so no page is requested until
        // a new content size arrives.
        l.set({ shownRows: 3 });
        w.onLayout(640);
        w.onContentSizeChange(300);
        l.set({ shownRows: 9, canLoadMore: true });
      },
      0,
    ],
    [
      'a load that adds no row asks again on the measurement it left',
      (w, l) => {
        // The row count stays at 3, so the measured 300 still holds and is short of 640.
        l.set({ shownRows: 3, canLoadMore: false });
        w.onLayout(640);
        w.onContentSizeChange(300);
        l.set({ canLoadMore: true });
      },
      1,
    ],
    [
      'a failed load waits for the host',
      (w, l) => {
        l.set({ shownRows: 3, failed: true, canLoadMore: true });
        w.onLayout(640);
        w.onContentSizeChange(300);
      },
      0,
    ],
    [
      "the host's scroll near the end retries a failed load",
      (w, l) => {
        l.set({ shownRows: 30, failed: true, canLoadMore: true });
        // 2300 + 640 leaves 60 of the 3000, within the 240 limit, so even a failed list is asked
        // again.
        w.onScroll(2300, 3000, 640);
      },
      1,
    ],
    [
      'a scroll far from the end does nothing',
      (w, l) => {
        l.set({ shownRows: 30, canLoadMore: true });
        // Here 3000 - 100 - 640 = 2260 remains, far beyond the limit.
        w.onScroll(100, 3000, 640);
      },
      0,
    ],
    ['nothing more to load asks nothing', (w) => w.onLayout(640), 0],
  ])('%s', (_case, step, asks) => {
    // Nothing to load at first: each case sets what its list holds.
    const list = new FakeList();
    const window = new PagedListWindow(near);
    // Attached before the step runs, so the changes made through set reach the window as
    // notifications.
    const detach = window.attach(list);
    step(window, list);
    expect(list.asked).toBe(asks);
    detach();
  });
});
