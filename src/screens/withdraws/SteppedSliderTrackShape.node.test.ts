/*
 * Checks the pure geometry behind the slider's track and thumb with plain numbers, without
 * rendering anything. The track cases share one rectangle and vary the step count, minimum
 * fraction and locked width. The thumb cases pass a fixed label size and move the thumb across a
 * 300 wide box. Expected values are written out or left as sums, so a changed constant in either
 * shape shows up here.
 */
import { LabelledSliderThumbShape } from './LabelledSliderThumbShape';
import { SteppedSliderTrackShape, type TrackRect } from './SteppedSliderTrackShape';

/**
 * The top edge is 60 - 4 = 56. With a dot radius of 3.5, dot centres can run from 13.5 to 206.5, a
 * span of 193.
 */
const track: TrackRect = { left: 10, right: 210, height: 8, centerY: 60 };

/**
 * The colours are role names and not real colours, so a failed assertion says which role was
 * picked.
 */
const trackShape = (stepCount: number, minFraction: number, lockedBandWidth = 0) =>
  new SteppedSliderTrackShape(
    stepCount,
    'active',
    'inactive',
    minFraction,
    lockedBandWidth,
    'belowMin',
    'locked',
    'lockedDot',
  );

describe('SteppedSliderTrackShape', () => {
  // With four steps from 0.5, the first dot is at 13.5 + 193 * 0.5 = 110 and the others follow
  // every 96.5 / 4 = 24.125. A fraction of 1 stacks the dots on one point, and zero steps give an
  // empty list without dividing by zero.
  it.each<[string, number, number, number[]]>([
    ['four steps from the minimum', 4, 0.5, [110, 134.125, 158.25, 182.375, 206.5]],
    ['steps from the track start', 2, 0, [13.5, 110, 206.5]],
    ['the minimum at the end', 3, 1, [206.5, 206.5, 206.5, 206.5]],
    ['no steps', 0, 0.5, []],
  ])('%s: dots at the step positions', (_, steps, minFraction, xs) => {
    const { dots } = trackShape(steps, minFraction).decorations(track, 0);

    expect(dots.map((d) => d.cx)).toEqual(xs.map((x) => expect.closeTo(x, 6)));
    expect(dots.every((d) => d.r === 3.5 && d.cy === 60)).toBe(true);
  });

  // The band starts at the track's left edge and ends at the first dot's centre: for 0.5 that is
  // 110 - 10 = 100 wide. A fraction of 0 gives null and not a band of no width.
  it.each<[number, { x: number; width: number } | null]>([
    [0, null],
    [0.5, { x: 10, width: 100 }],
    // The band stops 3.5 short of the right end, where the last dot's centre is.
    [1, { x: 10, width: 196.5 }],
  ])('minFraction %p: below-minimum band %p', (minFraction, expected) => {
    const { belowMinBand } = trackShape(2, minFraction).decorations(track, 0);

    expect(belowMinBand && { x: belowMinBand.x, width: belowMinBand.width }).toEqual(expected);
    if (belowMinBand) expect(belowMinBand).toMatchObject({ y: 56, height: 8, leftRadius: 4 });
  });

  // The band starts at 210 - 4 = 206 and is 20 + 14 = 34 wide, so it ends at 240 and its dot sits
  // at 235.5.
  it('draws the locked band from half the track height inside its end to 34 past that', () => {
    const { lockedBand, lockedDot } = trackShape(2, 0, 20).decorations(track, 0);

    expect(lockedBand).toMatchObject({ x: 206, width: 34, leftRadius: 0, rightRadius: 4 });
    expect(lockedDot).toEqual({ cx: 206 + 34 - 4.5, cy: 60, r: 3.5, color: 'lockedDot' });
    expect(trackShape(2, 0, 0).decorations(track, 0)).toMatchObject({
      lockedBand: null,
      lockedDot: null,
    });
  });

  // The middle dot is at exactly 110, the same as the thumb, which pins the comparison as "at or
  // past" and not "past".
  it('paints dots at or left of the thumb active, a dot exactly under it included', () => {
    const { dots } = trackShape(2, 0).decorations(track, 110);

    expect(dots.map((d) => d.color)).toEqual(['active', 'active', 'inactive']);
  });

  it('compares by every field', () => {
    expect(trackShape(4, 0.25, 20).equals(trackShape(4, 0.25, 20))).toBe(true);
    expect(trackShape(4, 0.25, 20).hashCode()).toBe(trackShape(4, 0.25, 20).hashCode());
    // Differs from its counterpart in the last colour alone, so a field list that left that one
    // out would fail here.
    const other = new SteppedSliderTrackShape(4, 'a', 'i', 0.25, 20, 'b', 'l', 'other');
    expect(other.equals(new SteppedSliderTrackShape(4, 'a', 'i', 0.25, 20, 'b', 'l', 'ld'))).toBe(
      false,
    );
    expect(trackShape(4, 0.25, 20).equals(trackShape(4, 0.25, 21))).toBe(false);
  });
});

describe('LabelledSliderThumbShape', () => {
  const thumb = (valueText = '50,000') =>
    new LabelledSliderThumbShape(12, valueText, 'coins', '#7C5CFF', '#FFFFFF');
  // A given text size keeps the expected geometry independent of fonts.
  const label = { width: 76, height: 18 };
  const boxWidth = 300;

  it('prefers 24 by 24 and compares by every field', () => {
    expect(thumb().preferredSize()).toEqual({ width: 24, height: 24 });
    expect(thumb().equals(thumb())).toBe(true);
    expect(thumb().hashCode()).toBe(thumb().hashCode());
    expect(thumb().equals(thumb('60,000'))).toBe(false);
  });

  it('centres the bubble over a thumb in the middle, 23 px above the thumb centre', () => {
    const g = thumb().geometry({ x: 150, y: 70 }, boxWidth, label);

    expect(g.bubble).toEqual({ x: 150 - 50, y: 70 - 23 - 32, width: 100, height: 32, radius: 10 });
    // The pointer's base at 46 lies one pixel inside the bubble, whose bottom edge is at 47, so no
    // gap shows between them.
    expect(g.pointer).toEqual([
      { x: 144.4, y: 46 },
      { x: 155.6, y: 46 },
      { x: 150, y: 54 },
    ]);
    expect(g.label).toEqual({ x: 112, y: 22 });
    expect(g.shadow).toEqual({ cx: 150, cy: 71, r: 12 });
  });

  it.each<[string, number, number, number]>([
    // bubble x, pointer base centre
    ['far left', 0, 0, 15.6],
    ['far right', boxWidth, boxWidth - 100, boxWidth - 15.6],
  ])('a thumb at the %s keeps the bubble in the box', (_, x, bubbleX, baseCentre) => {
    const g = thumb().geometry({ x, y: 70 }, boxWidth, label);

    expect(g.bubble.x).toBeCloseTo(bubbleX, 6);
    expect(g.bubble.x).toBeGreaterThanOrEqual(0);
    expect(g.bubble.x + g.bubble.width).toBeLessThanOrEqual(boxWidth);
    // The base centre stops 15.6 from the box edge, which is the corner radius 10 plus half the
    // base width 5.6, while the tip stays over the thumb and the pointer leans.
    const [left, right, apex] = g.pointer;
    expect((left.x + right.x) / 2).toBeCloseTo(baseCentre, 6);
    expect(apex).toEqual({ x, y: 70 - 12 - 4 });
  });
});
