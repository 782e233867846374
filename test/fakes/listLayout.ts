// A list's layout as the phone reports it. The test renderer lays nothing out, so a list never
// hears its own height or its content's; on the phone Android's layout pass tells both after every
// change: the scroll view's `onLayout`, and its content container's `onLayout`, which React
// Native's ScrollView hands on as `onContentSizeChange` (React Native's Jest ScrollView, which
// the preset swaps in, takes that prop on the scroll view itself). A scroll view that cannot
// scroll sends no scroll event at all (ReactScrollView emits only when its offset moves), so these
// helpers fire none.
// Node's own timers, which Jest's fake timers leave alone: the local platform's replies need
// turns of the real event loop whatever the test's clock does.
import { setTimeout as realSetTimeout } from 'node:timers';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

/** The phone's portrait window the lists are laid out in, less the bars around them. */
export const listViewport: { readonly width: number; readonly height: number } = {
  width: 360,
  height: 640,
};

const layoutEvent = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

/** The content container: the view the scroll view holds (beside its refresh control). */
function contentOf(list: TestInstance): TestInstance {
  const content = list.children.find(
    (child): child is TestInstance => typeof child !== 'string' && child.type === 'View',
  );
  if (content === undefined) throw new Error(`${String(list.props.testID)} holds no content`);
  return content;
}

/** Whether the list's pull-to-refresh shows a first load running. */
export function refreshing(list: TestInstance | null): boolean {
  const control = list?.props.refreshControl as { props?: { refreshing?: unknown } } | undefined;
  return control?.props?.refreshing === true;
}

/** The list's own height, as its layout reports it. */
export async function layOutList(list: TestInstance, height = listViewport.height): Promise<void> {
  await act(async () => {
    fireEvent(list, 'layout', layoutEvent(listViewport.width, height));
  });
}

/** The height of everything the list holds, as its content container's layout reports it. */
export async function sizeListContent(list: TestInstance, height: number): Promise<void> {
  await act(async () => {
    fireEvent(list, 'contentSizeChange', listViewport.width, height);
  });
}

export interface RowLayout {
  /** The list, found again each time (a screen may replace it). */
  readonly list: () => TestInstance;
  /** The testID of each row's own view. */
  readonly row: RegExp;
  readonly rowHeight: number;
  /** What the list holds besides its rows (a header, a footer). */
  readonly around?: number;
  /** Whether a load is still on its way (its spinner shows). */
  readonly loading: () => boolean;
}

/**
 * A paged feed list of the shown screen by its name: the list "<name>-list", its first load's
 * spinner "<name>-loading" and its next page's "<name>-loading-more", with rows of one height.
 */
export function feedListLayout(name: string, row: RegExp, rowHeight: number): RowLayout {
  return {
    list: () => screen.getByTestId(`${name}-list`),
    row,
    rowHeight,
    loading: () =>
      screen.queryByTestId(`${name}-loading`) !== null ||
      screen.queryByTestId(`${name}-loading-more`) !== null ||
      refreshing(screen.queryByTestId(`${name}-list`)),
  };
}

const hostChildren = (node: TestInstance): TestInstance[] =>
  node.children.filter((child): child is TestInstance => typeof child !== 'string');

const styleHeight = (node: TestInstance): number | null => {
  const style = StyleSheet.flatten(node.props.style as never) as { height?: unknown } | undefined;
  return typeof style?.height === 'number' ? style.height : null;
};

/** The rows the list holds now (a virtualised list mounts only some of its rows). */
export const mountedRows = (layout: Pick<RowLayout, 'list' | 'row'>): TestInstance[] =>
  layout.list().queryAll((node) => layout.row.test(String(node.props.testID ?? '')));

/**
 * Lays the list's content out as the phone's layout pass does: each view that holds a row is
 * `rowHeight` tall and reports its place (VirtualizedList measures its cells so), and the content
 * is every row the list holds and `around`.
 */
export async function layOutRows(layout: RowLayout): Promise<number> {
  const list = layout.list();
  let y = 0;
  await act(async () => {
    for (const child of hostChildren(contentOf(list))) {
      const holdsRow = child.queryAll((node) =>
        layout.row.test(String(node.props.testID ?? '')),
      ).length;
      if (holdsRow > 0) {
        fireEvent(child, 'layout', {
          nativeEvent: {
            layout: { x: 0, y, width: listViewport.width, height: layout.rowHeight * holdsRow },
          },
        });
        y += layout.rowHeight * holdsRow;
      } else if (hostChildren(child).length === 0) {
        // A spacer that stands for rows not mounted: the places of the rows after it.
        y += Math.max(0, styleHeight(child) ?? 0);
      }
    }
  });
  // The phone measures every row: its content is all the rows the list holds, mounted or not.
  const held = (list.props.data as readonly unknown[] | undefined)?.length ?? 0;
  const content = held * layout.rowHeight + (layout.around ?? 0);
  await sizeListContent(list, content);
  return content;
}

/**
 * Lays the list out as the phone does after each change, until nothing changes any more: its
 * height, then its content from the rows it holds; waits for each load it starts. Returns the
 * content's height.
 */
export async function settleListLayout(layout: RowLayout): Promise<number> {
  let last = { content: -1, rows: -1 };
  await waitForQuiet(layout.loading);
  for (let round = 0; round < 100; round += 1) {
    await layOutList(layout.list());
    const content = await layOutRows(layout);
    await waitForQuiet(layout.loading);
    const rows = mountedRows(layout).length;
    if (content === last.content && rows === last.rows) return content;
    last = { content, rows };
  }
  throw new Error('The list never settled');
}

// VirtualizedList mounts further rows in batches, one each 50 ms.
const batchingPeriodMs = 60;

const fakeClock = () => (setTimeout as unknown as { clock?: unknown }).clock !== undefined;

/** Lets `ms` pass: on the test's fake clock when it has one, with real turns for the replies. */
async function pass(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, 2));
    if (fakeClock()) await jest.advanceTimersByTimeAsync(ms);
    else await new Promise((resolve) => realSetTimeout(resolve, ms));
  });
}

async function waitForQuiet(loading: () => boolean): Promise<void> {
  for (let waited = 0; waited < 10_000; waited += batchingPeriodMs) {
    await pass(batchingPeriodMs);
    if (!loading()) return;
  }
  throw new Error('A load never ended');
}

/** One scroll of the host to `offset`, as the scroll view reports it. */
export async function scrollList(
  list: TestInstance,
  offset: number,
  contentHeight: number,
  height = listViewport.height,
): Promise<void> {
  await act(async () => {
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: listViewport.width, height: contentHeight },
        layoutMeasurement: { width: listViewport.width, height },
      },
    });
  });
}
