/*
 * Shows a list of images as full-screen pages, with a bar above telling which page is in view. The
 * route argument gives the images and the start index, which is clamped once and then seeds both
 * the pager and the title. A settled swipe turns the scroll offset back into a page number for the
 * title. Each page reports its zoom state back, and that switches the pager's scrolling off or on.
 */
import { useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRouteArguments } from '@/app/useRouteArguments';
import { useLightStatusBar } from '@/ui/useLightStatusBar';

import { FullScreenViewerBar } from './FullScreenViewerBar';
import type { FullScreenImageGalleryArguments } from './fullScreenViewerPages';
import type { GalleryImageSource } from './GalleryImageSource';
import { ZoomableImagePage } from './ZoomableImagePage';

/** The start position kept inside the list. */
export function galleryStartIndex(initialIndex: number, count: number): number {
  // NaN becomes 0 through `|| 0`, fractions are cut, and an empty list gives 0 instead of -1. With
  // 3 images, 7 gives min(7, 2) = 2 and -2 gives 0.
  return Math.min(Math.max(0, Math.trunc(initialIndex) || 0), Math.max(0, count - 1));
}

/**
 * The index prefix keeps keys distinct when the same picture is in the list twice.
 */
const keyOf = (source: GalleryImageSource, index: number) =>
  `${index}:${source.kind === 'file' ? source.path : source.url}`;

/** The gallery's images full screen, one per page, swiped sideways, each zoomable. */
export function FullScreenImageGallery() {
  useLightStatusBar();
  const argument = useRouteArguments<FullScreenImageGalleryArguments>();
  const images = argument?.images ?? [];
  const { width } = useWindowDimensions();
  // Computed on the first render and then left alone; swipes move `currentIndex`, not the pager's
  // start.
  const [initialIndex] = useState(() =>
    galleryStartIndex(argument?.initialIndex ?? 0, images.length),
  );
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  // While the shown image is zoomed, a drag moves the image, not the pages.
  const [zoomed, setZoomed] = useState(false);

  const onPageSettled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding absorbs an offset slightly off a page edge: 790 at width 400 is 1.975, so page 2.
    // The floor of 1 avoids dividing by a zero width.
    const page = galleryStartIndex(
      Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width)),
      images.length,
    );
    setCurrentIndex(page);
  };

  // Every page is exactly one window wide, so `getItemLayout` can place page n at n × width
  // without measuring; `initialScrollIndex` relies on that to open on a page not yet rendered.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="full-screen-gallery">
      <FullScreenViewerBar title={`Image ${currentIndex + 1} / ${images.length}`} />
      <FlatList
        testID="gallery-pager"
        data={images}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={initialIndex}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        keyExtractor={keyOf}
        onMomentumScrollEnd={onPageSettled}
        renderItem={({ item, index }) => (
          <ZoomableImagePage source={item} width={width} index={index} onZoomedChange={setZoomed} />
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
});
