/*
 * Checks the bars drawn at a given width by reading their x positions and lengths back from the
 * rendered lines.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RecordingWave } from './RecordingWave';

/**
 * The wave starts 0 wide and draws no bars, so a layout event has to supply the width first.
 */
async function barsAt(width: number, levels: number[]) {
  await render(<RecordingWave levels={levels} color="red" />);
  await fireEvent(screen.getByTestId('recording-wave'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 28 } },
  });
  return screen.queryAllByTestId('recording-wave-bar').map((bar) => ({
    x: bar.props.x1 as number,
    length: (bar.props.y2 as number) - (bar.props.y1 as number),
  }));
}

describe('RecordingWave', () => {
  // Width 11 gives 11 / 5.5 = 2 slots, so [1, 0.5, 0.25] drops the oldest level and draws 14 and
  // 7.
  it.each([
    ['no levels: a dot per slot', 56, [], Array(10).fill(2)],
    ['a quiet level still draws the minimum, a full one the whole height', 11, [0.06, 1], [2, 28]],
    ['only the newest levels that fit, newest rightmost', 11, [1, 0.5, 0.25], [14, 7]],
    ['fewer levels than bars: the older slots are dots', 22, [0.5], [2, 2, 2, 14]],
    ['narrower than one slot: nothing', 5, [1], []],
  ])('%s', async (_, width, levels, lengths) => {
    const bars = await barsAt(width, levels);
    expect(bars.map((b) => b.length)).toEqual(lengths);
    expect(bars.map((b) => b.x)).toEqual(lengths.map((_l, i) => 5.5 * i + 1.5));
  });
});
