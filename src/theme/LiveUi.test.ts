/*
 * Checks the `LiveUi` arithmetic on plain screen objects, with nothing rendered.
 */
import { LiveUi } from './LiveUi';

describe('LiveUi', () => {
  // The widths fall on both sides of each limit: 320 / 390 is about 0.82, so the scale stops at 56
  // × 0.85 = 47.6 and the control at 48, while 446 gives 64.04, just past the control's upper
  // limit.
  it.each<[number, number, number]>([
    [320, 47.6, 48],
    [331.5, 47.6, 48],
    [334, 47.96, 48],
    [360, 51.69, 51.69],
    [390, 56, 56],
    [412, 59.16, 59.16],
    [446, 64.04, 64],
    [480, 68.92, 64],
    [540, 75.6, 64],
    [800, 75.6, 64],
  ])('at %d wide: scale %d, control %d', (width, scale, control) => {
    expect(LiveUi.scale({ width })).toBeCloseTo(scale, 2);
    expect(LiveUi.controlSize({ width })).toBeCloseTo(control, 2);
  });

  it('fills a pill with the scrim unless told otherwise', () => {
    expect(LiveUi.pill(12)).toEqual({ backgroundColor: LiveUi.scrim, borderRadius: 12 });
    expect(LiveUi.pill(8, { fill: 'red' }).backgroundColor).toBe('red');
    expect(LiveUi.scrim).toBe('rgba(0, 0, 0, 0.5)');
  });

  it.each([
    ['no keyboard', 0, 34 + 8],
    ['a keyboard over the inset', 300, 8],
  ])('keeps the top inset and shrinks the bottom one with %s', (_case, keyboardHeight, bottom) => {
    // A keyboard of 300 covers the whole inset of 34; the difference stops at 0, leaving the extra
    // 8.
    const screen = { width: 390, insetTop: 24, insetBottom: 34, keyboardHeight };
    expect(LiveUi.topSafe(screen, 8)).toBe(32);
    expect(LiveUi.bottomSafe(screen, 8)).toBe(bottom);
  });
});
