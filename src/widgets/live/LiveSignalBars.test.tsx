/*
 * Checks which bars light up for a given count and how the bars are sized from the height. The
 * cases read the flattened styles of the rendered views by test id, so they test the numbers that
 * reach the screen.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LiveSignalBars } from './LiveSignalBars';

const dim = 'rgba(255, 255, 255, 0.3)';
const red = '#FF3B30';

function barStyle(index: number) {
  return StyleSheet.flatten(screen.getByTestId(`live-signal-bar-${index}`).props.style);
}

describe('LiveSignalBars', () => {
  // Bar i is lit when i is below the count, so -1 lights none and 5 lights all three without any
  // clamping.
  it.each([
    [0, [dim, dim, dim]],
    [-1, [dim, dim, dim]],
    [1, [red, dim, dim]],
    [2, [red, red, dim]],
    [3, [red, red, red]],
    [5, [red, red, red]],
  ])('with %i bars lights %j from the left', async (bars, colors) => {
    await render(<LiveSignalBars bars={bars} color={red} height={10} />);
    expect([0, 1, 2].map((i) => barStyle(i).backgroundColor)).toEqual(colors);
  });

  it('lays out three bottom-aligned bars of rising height with two gaps', async () => {
    await render(<LiveSignalBars bars={1} color={red} height={20} />);
    const frame = StyleSheet.flatten(screen.getByTestId('live-signal-bars').props.style);
    // The bars are 0.26 and the gaps 0.16 of the height: 3 × 5.2 + 2 × 3.2 = 22.
    expect(frame.width).toBeCloseTo(22);
    expect(frame.height).toBe(20);
    expect(frame.alignItems).toBe('flex-end');
    const bars = [0, 1, 2].map(barStyle);
    bars.forEach((bar) => {
      expect(bar.width).toBeCloseTo(5.2);
      expect(bar.borderRadius).toBeCloseTo(2.08);
    });
    expect(bars.map((bar) => bar.height)).toEqual([
      expect.closeTo(9),
      expect.closeTo(14.4),
      expect.closeTo(20),
    ]);
    expect(bars.map((bar) => bar.marginRight)).toEqual([
      expect.closeTo(3.2),
      expect.closeTo(3.2),
      0,
    ]);
  });
});
