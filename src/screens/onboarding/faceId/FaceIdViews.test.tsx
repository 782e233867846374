/*
 * Checks the face ring from its tick arithmetic up to the rendered views. The tick tests call
 * plain functions, while the component tests render with fixed sizes or a hand-fired layout event,
 * then compare flattened styles found by test ID. The sizes are picked so that the results can be
 * worked out by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FaceIdRing } from './FaceIdRing';
import { _CoverBox } from './_CoverBox';
import { _FaceIdButton } from './_FaceIdButton';
import { faceIdTicks, faceIdTickStroke } from './faceIdTicks';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('face ring ticks', () => {
  // 0.6 of 72 is 43.2, and the partly reached tick stays unlit. Progress outside 0 to 1 counts as
  // the nearer end.
  it.each([
    [1.3, 72],
    [1, 72],
    [0.5, 36],
    [0.6, 43],
    [0, 0],
    [-0.2, 0],
  ])('progress %d lights %i of 72 ticks', (progress, lit) => {
    const ticks = faceIdTicks(progress, 200);
    expect(ticks).toHaveLength(72);
    expect(ticks.filter((t) => t.lit)).toHaveLength(lit);
    // The lit ones come first, clockwise from the top.
    expect(ticks.findIndex((t) => !t.lit)).toBe(lit === 72 ? -1 : lit);
  });

  it('draws the first tick at the top, lit ones longer, the stroke at least 2', () => {
    const [first, second] = faceIdTicks(1 / 72, 200);
    expect(first).toMatchObject({ x1: 100, x2: 100, lit: true });
    expect(first!.y1).toBeCloseTo(100 - 89);
    expect(first!.y2).toBeCloseTo(100 - 99);
    // At progress 1/72 only the first tick is lit. The second ends at radius 95 instead of 99,
    // turned by π/36, one 72nd of a circle.
    expect(100 - second!.y2).toBeCloseTo(95 * Math.cos(Math.PI / 36));
    expect(second!.x2).toBeGreaterThan(100);
    // 4.4 is 1.1 % of 400; the same share of 100 would be 1.1, so the minimum of 2 applies.
    expect(faceIdTickStroke(100)).toBe(2);
    expect(faceIdTickStroke(400)).toBeCloseTo(4.4);
  });
});

describe('FaceIdRing', () => {
  it('takes the square of the shorter side and insets its circle by 14 %', async () => {
    await render(<FaceIdRing progress={0.4} width={300} height={500} />);
    expect(styleOf('faceIdRing')).toMatchObject({ width: 300, height: 300 });
    const circle = styleOf('faceIdRingCircle');
    expect(circle).toMatchObject({
      width: 216,
      height: 216,
      borderRadius: 108,
      overflow: 'hidden',
    });
    // 300 × 0.14 = 42 on both edges, which leaves 300 − 84 = 216 for the circle.
    expect(circle.left).toBeCloseTo(42);
    expect(circle.top).toBeCloseTo(42);
  });
});

describe('_CoverBox', () => {
  // Zero and negative aspects fall back to 0.75, so 1000 / 0.75 rounds to 1333; 16 / 9 gives
  // 562.5, rounded to 563.
  it.each([
    [0, 1000, 1333],
    [-2, 1000, 1333],
    [0.5, 1000, 2000],
    [16 / 9, 1000, 563],
  ])('aspect %d lays its child out %i x %i', async (aspectRatio, width, height) => {
    await render(<_CoverBox aspectRatio={aspectRatio} />);
    const style = styleOf('coverBoxChild');
    expect([style.width, Math.round(style.height as number)]).toEqual([width, height]);
  });

  it('scales the child to cover a 216 circle', async () => {
    await render(<_CoverBox aspectRatio={0.75} />);
    // The box starts at 0 x 0, so the scale stays 0 until a layout event arrives. Then the larger
    // of 216 / 1000 and 216 / 1333.3 wins, 0.216.
    await fireEvent(screen.getByTestId('coverBox'), 'layout', {
      nativeEvent: { layout: { width: 216, height: 216 } },
    });
    expect(styleOf('coverBoxChild').transform).toEqual([{ scale: expect.closeTo(0.216) }]);
  });
});

describe('_FaceIdButton', () => {
  it.each([
    ['with an action', true, '#007AFF'],
    ['without an action', false, '#D1D1D6'],
  ])('%s', async (_, withAction, colour) => {
    const onPressed = jest.fn();
    await render(<_FaceIdButton label="Get Started" onPressed={withAction ? onPressed : null} />);
    const button = screen.getByRole('button', { name: 'Get Started' });
    await fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(withAction ? 1 : 0);
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: colour });
  });
});
