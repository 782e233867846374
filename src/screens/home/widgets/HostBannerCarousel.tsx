/*
 * Draws an endless row of banner cards around a fractional page position kept by the controller.
 * Touches and drags go to the controller and the callbacks; the controller's whole page comes back
 * as `centre`, which picks the three pages to mount and is reported through `onPageChanged`.
 * Movement between whole pages runs through the shared position alone, so the pages slide without
 * rendering the carousel again. A single banner takes a separate, fixed branch without paging or
 * dots.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';
import Animated, { Easing, useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { useListenable } from '@/utils/useListenable';

import type { BannerCarouselSlotProps } from '../homeCardSlots';
import {
  bannerIndexOfPage,
  bannerPageNeedsSettle,
  bannerSettleMs,
  bannerSlideMs,
} from '../bannerPaging';
import type { BannerPageController } from '../BannerPageController';
import { HostBannerCard } from './HostBannerCard';

const pageGap = 12;
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * Gives one id per finger that changed, so the caller can follow several touches. Events without a
 * touch list fall back to their own identifier, or to 0.
 */
function touchIds(event: GestureResponderEvent): number[] {
  const changed = event.nativeEvent.changedTouches;
  if (Array.isArray(changed) && changed.length > 0) {
    return changed.map((touch) => Number(touch.identifier));
  }
  return [Number(event.nativeEvent.identifier ?? 0)];
}

/**
 * Places a page by its distance from the current position. With a page width of 312 and a position
 * of 4.25, page 5 sits at 0.75 × 312 = 234.
 */
function Page({
  page,
  controller,
  pageWidth,
  children,
}: {
  page: number;
  controller: BannerPageController;
  pageWidth: number;
  children: React.ReactNode;
}) {
  const position = controller.position;
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: (page - position.value) * pageWidth }],
  }));
  return (
    <Animated.View
      style={[styles.page, { width: pageWidth }, style]}
      testID={`banner-page-${page}`}
    >
      {children}
    </Animated.View>
  );
}

function Dot({ active }: { active: boolean }) {
  // The width animates when `active` changes, while the colour switches at once.
  const style = useAnimatedStyle(() => ({
    width: withTiming(active ? 14 : 6, { duration: 180 }),
  }));
  return (
    <Animated.View
      style={[styles.dot, active ? styles.dotActive : styles.dotIdle, style]}
      testID={active ? 'banner-dot-active' : 'banner-dot'}
    />
  );
}

/**
 * The home tab's banners, one card per page, swiped sideways without end (page p shows banner
 * p mod n) with page dots under it. The paging state is the tab's; this view draws it and
 * reports pages and touches.
 */
export function HostBannerCarousel({
  banners,
  controller,
  currentIndex,
  onPageChanged,
  onAction,
  onInput,
  onPointerDown,
  onPointerUp,
  videos,
}: BannerCarouselSlotProps) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  // An estimate for the first frame; the viewport's layout event replaces it with the measured
  // width.
  const [width, setWidth] = useState(screenWidth - 28);
  // One page step is the card plus the gap, so a 300 wide viewport pages by 312.
  const pageWidth = width + pageGap;
  // Needs at least one banner, as the single branch reads `banners[0]` directly.
  const count = banners.length;
  const endless = count >= 2;
  const centre = useListenable(controller.wholePage);
  // A player is drawn by one view at a time: the page in view shows its banner's, the pages
  // beside it the banner's image.
  useListenable(videos);

  // What `attach` returns becomes the effect's cleanup, run on unmount or when another controller
  // comes in.
  useEffect(() => controller.attach(), [controller]);

  useEffect(() => {
    if (endless) onPageChanged(bannerIndexOfPage(centre, count));
    // Only a new page is news: not a new callback, nor a new banner count (the tab re-centres
    // on the index it keeps, after the load).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [centre]);

  // The responder and its `drag` record must outlive the renders that happen when `centre` changes
  // during a drag, so they are rebuilt only when a dependency changes.
  const pan = useMemo(() => {
    const drag = { start: 0 };
    return PanResponder.create({
      // Claims the gesture only after more than 8 points of mainly sideways movement, which leaves
      // taps to the cards and vertical drags to what lies around them. A lone banner never claims
      // it.
      onMoveShouldSetPanResponder: (_e, g) =>
        endless && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      // The start is read after `hold()`, so the drag goes on from the position at which the
      // controller was held.
      onPanResponderGrant: () => {
        controller.hold();
        drag.start = controller.position.value;
      },
      onPanResponderMove: (_e, g) => {
        const { start } = drag;
        // Dragging left makes `dx` negative and raises the page: −78 on a 312 wide page adds 0.25.
        // The result stays within one page of the start.
        const moved = start - g.dx / pageWidth;
        controller.jumpToPage(Math.min(Math.max(moved, start - 1), start + 1));
      },
      onPanResponderRelease: (_e, g) => {
        // A quick flick adds half a page in its direction before rounding. At position 3.2 with
        // `vx` −0.5, 3.7 rounds to 4, while a slow release at 3.2 rounds to 3.
        const fling = Math.abs(g.vx) > 0.3 ? -Math.sign(g.vx) * 0.5 : 0;
        const { start } = drag;
        const target = Math.round(controller.position.value + fling);
        void controller.animateToPage(
          Math.min(Math.max(target, Math.floor(start)), Math.ceil(start) + 1),
          bannerSettleMs,
          easeOut,
        );
      },
    });
  }, [controller, endless, pageWidth]);

  // Serves the accessibility actions. It counts from the nearest whole page, so a step taken in
  // mid-slide still ends on a whole page.
  const step = (by: number) => {
    void controller.animateToPage(
      Math.round(controller.position.value) + by,
      bannerSlideMs,
      easeInOut,
    );
  };

  const down = (event: GestureResponderEvent) => touchIds(event).forEach(onPointerDown);
  const up = (event: GestureResponderEvent) => {
    touchIds(event).forEach(onPointerUp);
    // A touch that held a slide halfway and did not drag leaves the nearest page.
    const page = controller.position.value;
    // Leaves a slide that is already under way alone, and does nothing if the position needs no
    // settling.
    if (endless && !controller.sliding && bannerPageNeedsSettle(page)) {
      void controller.animateToPage(Math.round(page), bannerSettleMs, easeOut);
    }
  };

  // With two banners both neighbours show the same one: a centre of 5 gives pages 4, 5 and 6,
  // banners 0, 1 and 0. The key is therefore the page number, which also keeps a card mounted as
  // it moves into the centre.
  const pages = endless ? [centre - 1, centre, centre + 1] : [];
  return (
    <View onTouchStart={down} onTouchEnd={up} onTouchCancel={up} testID="banner-carousel">
      <View
        style={[styles.viewport, { height: screenHeight * 0.4 }]}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        accessibilityRole="adjustable"
        accessibilityActions={endless ? [{ name: 'increment' }, { name: 'decrement' }] : []}
        onAccessibilityAction={(e) => step(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
        testID="banner-pager"
      >
        <View style={[styles.strip, { width: pageWidth }]} {...pan.panHandlers}>
          {endless ? (
            pages.map((page) => {
              const banner = banners[bannerIndexOfPage(page, count)]!;
              return (
                <Page key={page} page={page} controller={controller} pageWidth={pageWidth}>
                  <HostBannerCard
                    banner={banner}
                    onAction={() => onAction(banner)}
                    onInput={() => onInput(banner)}
                    video={page === centre ? videos.playerOf(banner) : null}
                  />
                </Page>
              );
            })
          ) : (
            <View style={[styles.page, { width: pageWidth }]} testID="banner-page-single">
              <HostBannerCard
                banner={banners[0]!}
                onAction={() => onAction(banners[0]!)}
                onInput={() => onInput(banners[0]!)}
                video={videos.playerOf(banners[0]!)}
              />
            </View>
          )}
        </View>
      </View>
      {endless && (
        <View style={styles.dots} testID="banner-dots">
          {banners.map((banner, index) => (
            <Dot key={`${banner.id}-${index}`} active={index === currentIndex} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The strip's negative margin of 6 on each side makes it as wide as a page step, and the page's
 * padding of 6 brings the card back to the viewport's width. Pages all lie at left 0 and are set
 * apart only by their translation. The viewport does not clip, so card shadows and neighbouring
 * pages stay visible beyond its edge.
 */
const styles = StyleSheet.create({
  viewport: { overflow: 'visible' },
  strip: { flex: 1, marginHorizontal: -pageGap / 2 },
  page: { position: 'absolute', top: 0, bottom: 0, left: 0, paddingHorizontal: pageGap / 2 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 3, marginTop: 10 },
  dot: { height: 6, borderRadius: 3 },
  dotActive: { backgroundColor: '#2D1B4D' },
  dotIdle: { backgroundColor: 'rgba(155, 138, 181, 0.35)' },
});
