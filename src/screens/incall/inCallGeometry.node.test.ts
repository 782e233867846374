/*
 * Pins the in-call layout's numbers at their limits, with plain inputs and no rendering. Most
 * layout cases change one value of a common phone frame.
 */
import { controlDiameter, inCallGeometry, type InCallFrame } from './inCallGeometry';

const phone: InCallFrame = {
  width: 392,
  height: 800,
  paddingTop: 24,
  paddingBottom: 16,
  keyboardInset: 0,
};

describe('controlDiameter', () => {
  // The share is width / count - 4: 300 / 6 - 4 = 46, while 157 / 3 - 4 = 48.3 is cut to 48 and
  // 200 / 7 - 4 = 24.6 is raised to 36.
  it.each([
    ['six controls in 300', 300, 6, 46],
    ['six controls in 240', 240, 6, 36],
    ['three controls in 157', 157, 3, 48],
    ['three controls in 600', 600, 3, 48],
    ['seven controls in 200', 200, 7, 36],
  ])('%s → %p', (_label, width, count, diameter) => {
    expect(controlDiameter(width, count)).toBe(diameter);
  });
});

describe('inCallGeometry', () => {
  // 300 / 32 rounds to 9, and 9 * 32 + 8 = 296. An inset of 60 is not above 64, so the rail's 64 +
  // 12 + 8 = 84 applies.
  it.each([
    ['a keyboard of 300 snaps the chat to 296', 300, 296],
    ['an inset of 60 is no keyboard', 60, 84],
    ['no keyboard keeps the chat above the rail', 0, 84],
  ])('%s', (_label, keyboardInset, chatBottom) => {
    expect(inCallGeometry({ ...phone, keyboardInset }, 0, false).chatBottom).toBe(chatBottom);
  });

  it.each([
    ['an unmeasured dock counts 64', 0, false, 84],
    ['a measured dock counts as measured', 70, false, 90],
    ['the quick gift bar adds 56', 70, true, 146],
  ])('%s', (_label, measured, gifts, railBottom) => {
    expect(inCallGeometry(phone, measured, gifts).railBottom).toBe(railBottom);
  });

  it.each([
    [359, 96, 128],
    [360, 108, 144],
  ])('a %p wide screen has a %p × %p small tile', (width, tileWidth, tileHeight) => {
    const g = inCallGeometry({ ...phone, width }, 0, false);
    expect([g.tileWidth, g.tileHeight]).toEqual([tileWidth, tileHeight]);
  });

  // At 320 the limit is 320 - 104 = 216, at 392 it is 288, and at 800 the cap of 300.
  it.each([
    ['a narrow phone', 320, 216, true],
    ['a common phone', 392, 288, false],
    ['a tablet', 800, 300, false],
  ])('sizes the chat on %s', (_label, width, chatWidth, compactBadge) => {
    const g = inCallGeometry({ ...phone, width }, 0, false);
    expect([g.chatWidth, g.lowBalanceCompact]).toEqual([chatWidth, compactBadge]);
  });

  // For 300 the sum is 300 - 24 - 16 - 84 - 92 = 84, raised to 120.
  it('keeps the chat between 120 and 360 high', () => {
    expect(inCallGeometry({ ...phone, height: 300 }, 0, false).chatHeightLimit).toBe(120);
    expect(inCallGeometry({ ...phone, height: 2000 }, 0, false).chatHeightLimit).toBe(360);
  });
});
