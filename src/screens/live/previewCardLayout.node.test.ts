/*
 * Checks the card's size and scale for narrow, ordinary and wide screens, with and without a
 * measured space.
 */
import { previewCardLayout } from './previewCardLayout';

// For 360, 0.86 gives 309.6 wide and 1.45 times that gives 448.92 tall; a space 224.46 high then
// halves the scale.
describe('previewCardLayout', () => {
  it.each([
    // screen width, space, width, height, scale
    [360, null, 309.6, 448.92, 1],
    [200, null, 240, 348, 1],
    [600, null, 440, 638, 1],
    [360, { width: 360, height: 600 }, 309.6, 448.92, 1],
    [360, { width: 360, height: 224.46 }, 309.6, 448.92, 0.5],
    [200, { width: 120, height: 1000 }, 240, 348, 0.5],
    [360, { width: 0, height: 0 }, 309.6, 448.92, 1],
  ])('a %d wide screen with %j', (screenWidth, space, width, height, scale) => {
    // Compared with tolerance, since the products are floating-point.
    const layout = previewCardLayout(screenWidth, space);
    expect(layout.width).toBeCloseTo(width, 6);
    expect(layout.height).toBeCloseTo(height, 6);
    expect(layout.scale).toBeCloseTo(scale, 6);
  });
});
