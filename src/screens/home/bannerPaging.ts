/** The page the banner pager starts on: far from 0, so the host can swipe back for ever. */
export const initialBannerPage = 1_008_000;
/** A page at or below this has drifted too far back and is put near the start again. */
export const driftedBannerPage = 503_999;
export const bannerAutoAdvanceMs = 4000;
export const bannerSlideMs = 420;
export const bannerSettleMs = 200;
/** How far from a whole page a page must lie to be slid home after a touch. */
export const bannerSettleTolerance = 0.01;

/** The banner that page `page` shows: the non-negative remainder. */
export function bannerIndexOfPage(page: number, count: number): number {
  if (count <= 0) return 0;
  return ((Math.round(page) % count) + count) % count;
}

/**
 * The page to jump to after the banners were loaded again: the kept banner, on the block of
 * `count` pages around the current page (or around the start page when there is none, or it
 * has drifted too far back).
 */
export function recentredBannerPage(current: number | null, count: number, index: number): number {
  let base = current === null ? initialBannerPage : Math.round(current);
  if (base <= driftedBannerPage) base = initialBannerPage;
  return Math.floor(base / count) * count + index;
}

/** True when a page lies far enough from a whole page that a touch should slide it home. */
export function bannerPageNeedsSettle(page: number): boolean {
  return Math.abs(page - Math.round(page)) >= bannerSettleTolerance;
}
