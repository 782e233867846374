/*
 * Checks the page arithmetic behind the banner pager and the test for absolute links. A page
 * number maps to a banner by its remainder, so the cases include negative pages, pages that
 * drifted too far back and fractions of a page.
 */
import {
  bannerIndexOfPage,
  bannerPageNeedsSettle,
  initialBannerPage,
  recentredBannerPage,
} from './bannerPaging';
import { isAbsoluteUri } from './isAbsoluteUri';

describe('banner paging', () => {
  it.each([
    [1_008_000, 2, 0],
    [1_008_001, 2, 1],
    [1_008_001, 3, 1],
    [-1, 3, 2],
    [-4, 3, 2],
  ])('page %s of %s banners shows banner %s', (page, count, index) => {
    expect(bannerIndexOfPage(page, count)).toBe(index);
  });

  // Page 1,008,005.4 rounds to 1,008,005, whose block of 3 starts at 1,008,003; banner 2 is added
  // to that. 503,999 is the last page that counts as drifted, so 504,000 keeps its own block.
  it.each([
    ['no page', null, 3, 1, 1_008_000 + 1],
    ['a page in the middle', 1_008_005.4, 3, 2, 1_008_003 + 2],
    ['a drifted page', 503_999, 2, 1, initialBannerPage + 1],
    ['a page just above the drift', 504_000, 2, 0, 504_000],
  ])('re-centres %s', (_name, current, count, index, expected) => {
    expect(recentredBannerPage(current, count, index)).toBe(expected);
  });

  it.each([
    [1_008_001.005, false],
    [1_008_000.995, false],
    [1_008_000.5, true],
    [1_008_000.011, true],
  ])('a touch at page %s settles: %s', (page, settles) => {
    expect(bannerPageNeedsSettle(page)).toBe(settles);
  });
});

describe('banner links', () => {
  it.each([
    ['https://vantry.example/offer', true],
    ['mailto:help@vantry.example', true],
    ['vantry.example/offer', false],
    ['http://a b', false],
    ['', false],
  ])('%j is absolute: %s', (text, absolute) => {
    expect(isAbsoluteUri(text)).toBe(absolute);
  });
});
