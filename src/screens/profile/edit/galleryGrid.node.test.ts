/*
 * Checks galleryGrid around its column limits: 359 px still holds two, (359 - 12) / 2 = 173.5,
 * while 360 holds three.
 */
import { galleryGrid } from './galleryGrid';

describe('galleryGrid', () => {
  it.each([
    // width, columns, side
    [200, 2, 94],
    [359, 2, 173.5],
    [360, 3, 112],
    [480, 4, 111],
    [1000, 4, 241],
  ])('%d px wide holds %d columns of %d px', (width, columns, side) => {
    expect(galleryGrid(width)).toEqual({ columns, side, gap: 12 });
  });
});
