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
});
