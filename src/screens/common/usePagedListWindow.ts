import { useEffect, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { type PagedList, PagedListWindow } from './PagedListWindow';

/** The scroll view props through which a paged list's window measures it. */
export interface PagedListWindowProps {
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly onContentSizeChange: (width: number, height: number) => void;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly scrollEventThrottle: number;
  /**
   * Rows mounted before any is measured. VirtualizedList mounts 10 by default and counts the
   * rows not mounted yet as nothing in its content until it has measured some, so a first page
   * taller than the window would first report a content of 10 rows and ask for a page it does
   * not need; a page of rows (20) fills the window of any phone from the first layout on.
   */
  readonly initialNumToRender: number;
}

/**
 * Fills the list's window with pages of `list` (see `PagedListWindow`) and pages on as the host
 * scrolls; spread the result on the list's scroll view (a FlatList, or a ScrollView).
 */
export function usePagedListWindow(
  list: PagedList,
  nearEnd: (distancePx: number) => boolean,
): PagedListWindowProps {
  const [{ window, props }] = useState(() => {
    const made = new PagedListWindow(nearEnd);
    const handlers: PagedListWindowProps = {
      onLayout: (event) => made.onLayout(event.nativeEvent.layout.height),
      onContentSizeChange: (_width, height) => made.onContentSizeChange(height),
      onScroll: ({ nativeEvent }) =>
        made.onScroll(
          nativeEvent.contentOffset.y,
          nativeEvent.contentSize.height,
          nativeEvent.layoutMeasurement.height,
        ),
      scrollEventThrottle: 32,
      initialNumToRender: 20,
    };
    return { window: made, props: handlers };
  });
  useEffect(() => window.attach(list), [window, list]);
  return props;
}
