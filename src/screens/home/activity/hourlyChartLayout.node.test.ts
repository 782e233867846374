/*
 * Checks the chart geometry as plain numbers, without rendering anything. Slots are first laid out
 * into units, and that layout then feeds the tail position and the centring offset. The tables
 * after that take bare numbers and pin the limits of bar fill, tail visibility, swipe steps and
 * overscroll.
 */
import type { ActivitySlot } from './activitySlots';
import {
  barMinutes,
  centringOffset,
  chartLayout,
  fillHeight,
  overscroll,
  reportedTail,
  swipeStep,
  tailContentX,
} from './hourlyChartLayout';

const singles = (count: number): ActivitySlot[] =>
  Array.from({ length: count }, (_, hour) => ({ startHour: hour, endHour: hour }));

describe('the hourly chart geometry', () => {
  // 300 / 24 gives 12.5 px a unit, under the 36 px minimum, so the chart scrolls over 24 * 36 =
  // 864 px. The bar would be 0.62 * 36 = 22.32 px and is capped at 16.
  it('gives 24 single hours on 300 px units of 36 px, scrolling over 864 px', () => {
    const layout = chartLayout(singles(24), 300);
    expect(layout).toMatchObject({ unitWidth: 36, scrolls: true, contentWidth: 864 });
    expect(layout.barWidth).toBe(16);
  });

  it('fits 7 slots with two blocks in 360 px as 9 units of 40 px and 16 px bars', () => {
    const slots: ActivitySlot[] = [
      { startHour: 0, endHour: 5 },
      { startHour: 6, endHour: 6 },
      { startHour: 7, endHour: 7 },
      { startHour: 8, endHour: 12 },
      { startHour: 13, endHour: 13 },
      { startHour: 14, endHour: 14 },
      { startHour: 15, endHour: 15 },
    ];
    const layout = chartLayout(slots, 360);
    expect(layout).toMatchObject({
      unitWidth: 40,
      scrolls: false,
      barWidth: 16,
      contentWidth: 360,
    });
    expect(layout.lefts).toEqual([0, 80, 120, 160, 240, 280, 320]);
    // Hour 7 starts at 120 and its middle is half a unit further, at 140. Hour 9 lies inside the 8
    // to 12 block and so has no bar to point at.
    expect(tailContentX(layout, slots, 7)).toBe(140);
    expect(tailContentX(layout, slots, 9)).toBeNull();
    expect(tailContentX(layout, slots, null)).toBeNull();
  });

  // 30 s would fill only 0.83 px and is raised to 4, while 5000 s is held at the full hour of 100
  // px and 60 minutes.
  it.each<[number, number, number]>([
    [0, 0, 0],
    [30, 4, 1],
    [1800, 50, 30],
    [3600, 100, 60],
    [5000, 100, 60],
  ])('%p s online fill %p px under %p minutes', (sec, fill, minutes) => {
    expect(fillHeight(sec)).toBe(fill);
    expect(barMinutes(sec)).toBe(sec === 0 ? null : minutes);
  });

  it('centres the selected bar, kept within the content', () => {
    const layout = chartLayout(singles(24), 300);
    expect(centringOffset(layout, 12, 300)).toBe(12 * 36 - 150);
    expect(centringOffset(layout, 1, 300)).toBe(0);
    expect(centringOffset(layout, 23, 300)).toBe(864 - 300);
  });

  // With an 8 px margin on a 300 px view the tail shows from 8 to 292, both included.
  it.each<[number | null, number, number | null]>([
    [100, 0, 100],
    [100, 92, 8],
    [100, 93, null],
    [100, -192, 292],
    [100, -193, null],
    [null, 0, null],
  ])('a bar at %p scrolled by %p shows its tail at %p on 300 px', (x, offset, expected) => {
    expect(reportedTail(x, offset, 300)).toBe(expected);
  });

  // The two signs run opposite ways: the drag delta is positive to the left, the velocity positive
  // to the right.
  it.each<[string, number, number, -1 | 0 | 1]>([
    ['a slow 39 px drag left', 39, 0, 0],
    ['a 40 px drag left', 40, 0, 1],
    ['a 40 px drag right', -40, 0, -1],
    ['a flick to the right', 10, 300, -1],
    ['a flick to the left', -10, -300, 1],
    ['a slower flick', 10, 299, 0],
  ])('%s steps by %p', (_case, delta, velocity, expected) => {
    expect(swipeStep(delta, velocity)).toBe(expected);
  });

  it.each<[number, number, number]>([
    [100, 200, 0],
    [564, 40, 40],
    [500, 104, 40],
    [10, -50, -40],
  ])('a drag from %p pulled %p goes %p past an end of 564', (start, pulled, expected) => {
    expect(overscroll(start, pulled, 564)).toBe(expected);
  });
});
