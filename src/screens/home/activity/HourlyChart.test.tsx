import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ActivitySlot } from './activitySlots';
import { HourlyChart } from './HourlyChart';

const singles = (count: number): ActivitySlot[] =>
  Array.from({ length: count }, (_, hour) => ({ startHour: hour, endHour: hour }));

async function renderChart(slots: ActivitySlot[], selectedHour: number | null, width: number) {
  const onSwipe = jest.fn();
  const onTail = jest.fn();
  await render(
    <HourlyChart
      onlineSecByHour={Array.from({ length: 24 }, (_, hour) => (hour === 3 ? 30 : 600))}
      slots={slots}
      selectedHour={selectedHour}
      onSelect={() => {}}
      onSwipe={onSwipe}
      onTail={onTail}
      labelFor={(hour) => `hour ${hour}`}
      minutesLabel={(minutes) => `${minutes}m`}
      offlineLabel="Offline"
    />,
  );
  await act(async () => {
    fireEvent(screen.getByTestId('hourly-chart'), 'layout', {
      nativeEvent: { layout: { width, height: 140, x: 0, y: 0 } },
    });
  });
  return { onSwipe, onTail };
}

describe('HourlyChart', () => {
  it('scrolls 24 hours on 300 px with 36 px units, the selection near the middle', async () => {
    const { onTail } = await renderChart(singles(24), 12, 300);
    expect(screen.getByTestId('hourly-chart-scroll')).toBeOnTheScreen();
    // The bar's left edge (432) in the middle: offset 282, its middle at 150 + 18.
    expect(onTail).toHaveBeenLastCalledWith(168);
    expect(screen.getByTestId('bar-3')).toHaveTextContent('1m');
  });

  it('fits 7 slots with two blocks on 360 px: 40 px units, 16 px bars, no tail inside a block', async () => {
    const slots: ActivitySlot[] = [
      { startHour: 0, endHour: 2 },
      { startHour: 3, endHour: 3 },
      { startHour: 4, endHour: 4 },
      { startHour: 5, endHour: 9 },
      { startHour: 10, endHour: 10 },
      { startHour: 11, endHour: 11 },
      { startHour: 12, endHour: 12 },
    ];
    const { onTail } = await renderChart(slots, 7, 360);
    expect(screen.queryByTestId('hourly-chart-scroll')).toBeNull();
    expect(screen.getByTestId('fill-3').parent).toHaveStyle({ width: 16 });
    expect(screen.getByTestId('offline-5')).toHaveTextContent('Offline5 – 10 AM');
    expect(onTail).toHaveBeenLastCalledWith(null);
  });

  it('on a scrolling chart steps only on a pull past an end', async () => {
    const { onSwipe } = await renderChart(singles(24), 23, 300);
    const scroll = screen.getByTestId('hourly-chart-scroll');
    const pull = async (from: number, to: number) => {
      await fireEvent(scroll, 'touchStart', { nativeEvent: { pageX: from } });
      await fireEvent(scroll, 'touchMove', { nativeEvent: { pageX: to } });
      await fireEvent(scroll, 'touchEnd', { nativeEvent: { pageX: to } });
    };
    // At the right end already: 39 px further is not enough, 40 px is.
    await pull(200, 161);
    expect(onSwipe).not.toHaveBeenCalled();
    await pull(200, 160);
    expect(onSwipe).toHaveBeenCalledWith(1);
  });

  describe('on a chart that fits, swipes through its pan responder', () => {
    // One finger's history as React Native's responder system reports it; times in ms.
    const touchEvent = (
      x: number,
      previousX: number,
      t: number,
      previousT: number,
      down = true,
    ) => ({
      nativeEvent: { pageX: x, pageY: 0, timestamp: t, touches: down ? [{ pageX: x }] : [] },
      touchHistory: {
        numberActiveTouches: down ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [
          {
            touchActive: down,
            startPageX: 200,
            startPageY: 0,
            startTimeStamp: 0,
            currentPageX: x,
            currentPageY: 0,
            currentTimeStamp: t,
            previousPageX: previousX,
            previousPageY: 0,
            previousTimeStamp: previousT,
          },
        ],
      },
    });

    /**
     * Puts a finger down at 200 px, moves it 5 px the way of the first point in 10 ms (the move
     * on which the chart claims the gesture, as the responder system asks it), then through each
     * point, one every 100 ms, and lifts it. The testing library cannot play the responder
     * negotiation, so the chart's handlers are called in the order the system calls them.
     */
    async function drag(points: number[]) {
      const on = screen.getByTestId('hourly-chart').props as Record<
        string,
        (event: unknown) => unknown
      >;
      const claimAt = 200 + 5 * Math.sign((points[0] ?? 200) - 200);
      await act(async () => {
        const down = touchEvent(200, 200, 0, 0);
        on.onStartShouldSetResponderCapture!(down);
        expect(on.onStartShouldSetResponder!(down)).toBe(false);
        const claim = touchEvent(claimAt, 200, 10, 0);
        on.onMoveShouldSetResponderCapture!(claim);
        expect(on.onMoveShouldSetResponder!(claim)).toBe(true);
        on.onResponderGrant!(claim);
        on.onResponderMove!(claim);
        let previous = claimAt;
        for (const [i, x] of points.entries()) {
          on.onResponderMove!(touchEvent(x, previous, 110 + i * 100, 10 + i * 100));
          previous = x;
        }
        const end = 10 + points.length * 100;
        on.onResponderRelease!(touchEvent(previous, previous, end, end, false));
      });
    }

    it.each<[string, number[], (-1 | 1)[]]>([
      ['a slow 39 px drag to the left does nothing', [175, 156], []],
      ['a slow 40 px drag to the left steps forward', [175, 155], [1]],
      ['a slow 40 px drag to the right steps back', [225, 245], [-1]],
      ['a 300 px/s flick to the right steps back', [235], [-1]],
      ['a 300 px/s flick to the left steps forward', [165], [1]],
      ['a 290 px/s flick does nothing', [234], []],
    ])('%s', async (_case, points, steps) => {
      const { onSwipe } = await renderChart(singles(7), 3, 360);
      expect(screen.queryByTestId('hourly-chart-scroll')).toBeNull();

      await drag(points);

      expect(onSwipe.mock.calls).toEqual(steps.map((step) => [step]));
    });
  });
});
