/*
 * Drives the hourly card through its rendered output, with a fetch whose answers each test
 * releases by hand. A test renders the card, inspects the recorded request, answers or rejects it,
 * and then reads the pill, the detail panel, the bars and the tiles. The clock is held at one
 * instant, so "today" and the current hour are the same on every run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HostHourlyActivity } from '@/models/home/hostActivityModels';

import { HourlyActivityCard } from './HourlyActivityCard';
import { withPhoneZone } from '@test/fakes/phoneZone';

// The phone sits far from India: the card must still reckon hours in IST.
withPhoneZone('America/Los_Angeles');

/**
 * One request the card has made, kept open until a test settles it through resolve or reject.
 */
interface Pending {
  options: { date?: string } | undefined;
  resolve: (day: HostHourlyActivity) => void;
  reject: (error: Error) => void;
}

/** A fetch that answers when the test says so. */
function scriptedFetch() {
  // Requests stay in the order they were made: calls[0] is the opening load and calls[1] the first
  // step or retry after it.
  const calls: Pending[] = [];
  const fetch = (options?: { date?: string }) =>
    new Promise<HostHourlyActivity>((resolve, reject) => {
      calls.push({ options, resolve, reject });
    });
  return { fetch, calls };
}

/**
 * Builds a day from a map of hour to online seconds. Object keys come back as strings, hence
 * Number(hour). The extra fields are spread last, so they can replace the date, the hours or the
 * neighbouring days.
 */
const dayJson = (
  date: string,
  online: Record<number, number>,
  extra: Record<string, unknown> = {},
): HostHourlyActivity =>
  HostHourlyActivity.fromJson({
    date,
    hours: Object.entries(online).map(([hour, onlineSec]) => ({ hour: Number(hour), onlineSec })),
    nav: { prev: '2025-03-14', next: null },
    ...extra,
  });

/**
 * The async act lets the promise's continuations and the redraw they cause finish before the test
 * reads the screen.
 */
async function answer(call: Pending | undefined, day: HostHourlyActivity) {
  await act(async () => call!.resolve(day));
}

/**
 * No native layout runs under the test renderer, so the chart learns its width only from this
 * event.
 */
async function layOut(width: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('hourly-chart'), 'layout', {
      nativeEvent: { layout: { width, height: 140, x: 0, y: 0 } },
    });
  });
}

/**
 * The three figures for today are fixed here and differ from the sums of the answered days, so a
 * tile shows which source it was read from.
 */
async function renderCard(fetch: ReturnType<typeof scriptedFetch>['fetch']) {
  await render(
    <HourlyActivityCard
      fetch={fetch}
      liveSecondsToday={1200}
      onlineSecondsToday={5400}
      missedCallsToday={2}
    />,
  );
}

beforeEach(() => {
  // React schedules its effects on these: they stay real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // 14:10 in India, 01:40 in Los Angeles.
  jest.setSystemTime(new Date('2025-03-15T08:40:00Z'));
});

// Hands the real clock back, so the fixed date does not leak into later tests.
afterEach(() => {
  jest.useRealTimers();
});

describe('HourlyActivityCard', () => {
  it('opens today on the current IST hour, the chart ending with it', async () => {
    const { fetch, calls } = scriptedFetch();
    await renderCard(fetch);
    expect(screen.getByTestId('activity-loading')).toBeOnTheScreen();
    // The opening load names no date. toEqual ignores undefined properties, so a date key holding
    // undefined would pass as well.
    expect(calls[0]!.options).toEqual({});

    await answer(calls[0], dayJson('2025-03-15', { 9: 1800, 14: 30 }, { isToday: undefined }));
    await layOut(360);

    // The clock reads 14:10 in India, so hour 14 is selected although hour 9 was far busier (1800
    // seconds against 30).
    expect(screen.getByText('2 – 3 PM')).toBeOnTheScreen();
    expect(screen.getByTestId('activity-pill')).toHaveTextContent('Today');
    expect(screen.getByTestId('bar-14')).toBeOnTheScreen();
    expect(screen.queryByTestId('bar-15')).toBeNull();
    expect(screen.getByTestId('offline-10')).toHaveTextContent('Offline10 AM – 2 PM');
    // 30 s online still shows a minute above the thinnest fill.
    expect(screen.getByTestId('bar-14')).toHaveTextContent('1m');
    // Today's tiles come from the home data.
    expect(screen.getByTestId('activity-tile-sensors')).toHaveTextContent('Live today20m');
    // The answered day adds up to 1830 seconds, about half an hour; 1h 30m can only be the 5400
    // seconds passed as a prop.
    expect(screen.getByTestId('activity-tile-clock')).toHaveTextContent('Online today1h 30m');
    expect(screen.getByTestId('activity-tile-missedCall')).toHaveTextContent('Missed calls2');
    expect(screen.getByTestId('activity-tile-flame')).toHaveTextContent('Peak hours8 – 10 AM');
  });

  it('drops a step while a day loads; a failed step keeps the held day, and retry reloads it', async () => {
    const { fetch, calls } = scriptedFetch();
    await renderCard(fetch);
    await answer(calls[0], dayJson('2025-03-15', { 9: 600 }));

    await fireEvent.press(screen.getByLabelText('Previous day'));
    expect(calls[1]!.options).toEqual({ date: '2025-03-14' });
    await fireEvent.press(screen.getByLabelText('Previous day'));
    // The first step is still loading and the chevron is disabled, so the second press makes no
    // request.
    expect(calls).toHaveLength(2);

    await act(async () => calls[1]!.reject(new Error('Failed to load home data.')));
    expect(screen.getByText('Could not load activity. Tap to try again.')).toBeOnTheScreen();
    expect(screen.getByTestId('activity-pill')).toHaveTextContent('Today');
    expect(screen.getByLabelText('Previous day')).toBeEnabled();

    await fireEvent.press(screen.getByTestId('activity-retry'));
    // Retry asks for the held day, the 15th, and not for the 14th, whose load failed.
    expect(calls[2]!.options).toEqual({ date: '2025-03-15' });
  });

  it('selects the later of two equally busy hours on a past day and shows its figures', async () => {
    const { fetch, calls } = scriptedFetch();
    await renderCard(fetch);
    const past = HostHourlyActivity.fromJson({
      date: '2025-03-10',
      isToday: false,
      hours: [
        { hour: 8, onlineSec: 1200, missedCalls: 1 },
        {
          hour: 19,
          onlineSec: 1200,
          calls: 3,
          missedCalls: 2,
          earnings: { call: 40, gift: 2.5, chat: 1 },
        },
      ],
      nav: { prev: '2025-03-09', next: '2025-03-11' },
    });
    await answer(calls[0], past);

    // Hours 8 and 19 both have 1200 seconds; the later one wins.
    expect(screen.getByText('7 – 8 PM')).toBeOnTheScreen();
    // Earnings are the sum of their parts: 40 + 2.5 + 1.
    expect(screen.getByText('43.5')).toBeOnTheScreen();
    expect(screen.getByTestId('activity-pill')).toHaveTextContent('10 Mar');
    expect(screen.getByTestId('activity-tile-sensors')).toHaveTextContent('Live—');
    // The day's own sums now fill the tiles: 1200 + 1200 seconds is 40 minutes, and 1 + 2 missed
    // calls is 3.
    expect(screen.getByTestId('activity-tile-clock')).toHaveTextContent('Online40m');
    expect(screen.getByTestId('activity-tile-missedCall')).toHaveTextContent('Missed calls3');
  });

  it('says so on a day without any online time', async () => {
    const { fetch, calls } = scriptedFetch();
    await renderCard(fetch);
    await answer(calls[0], dayJson('2025-03-15', {}));
    await layOut(360);

    expect(screen.getByText('You have not been online today yet.')).toBeOnTheScreen();
    // Nothing is grouped on an empty day: single bars up to the current hour.
    expect(screen.getByTestId('bar-0')).toBeOnTheScreen();
    expect(screen.getByTestId('bar-14')).toBeOnTheScreen();
    // Without online time there is no peak to name, so the tile shows a dash.
    expect(screen.getByTestId('activity-tile-flame')).toHaveTextContent('Peak hours—');
  });
});
