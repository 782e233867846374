/*
 * Runs the card and the details page together inside the app host, so that opening, stepping and
 * going back pass through the real navigator. Both screens share one scripted fetch, and the index
 * into its call list tells whose request it is: the card's first load is call 0, and what the page
 * asks for follows. Each test opens the page through the card, apart from the last, which pushes
 * the route by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { HostNightBonus } from '@/models/home/hostActivityModels';

import { NightBonusCard } from './NightBonusCard';
import { nightBonusDetailsPageName } from './nightBonusDetailsPage';
import { NightBonusDetailsScreen } from './NightBonusDetailsScreen';
import { withPhoneZone } from '@test/fakes/phoneZone';

withPhoneZone('America/Los_Angeles');

interface Pending {
  options: { night?: string } | undefined;
  resolve: (night: HostNightBonus) => void;
  reject: (error: Error) => void;
}

/**
 * Kept at module level because the route renders Home without props, so the fetch can't be passed
 * in by a test.
 */
const calls: Pending[] = [];
const fetch = (options?: { night?: string }) =>
  new Promise<HostNightBonus>((resolve, reject) => {
    calls.push({ options, resolve, reject });
  });

function Home() {
  return <NightBonusCard fetch={fetch} />;
}

/**
 * A night with a neighbour on both sides and a mixed result: the first slot passed with 300 of 500
 * coins, the second failed with none. The expected texts below are derived from these numbers.
 */
const notEarned = HostNightBonus.fromJson({
  night: '2025-03-14',
  phase: 'final',
  onlineSecInWindow: 5400,
  nav: { prev: '2025-03-13', next: '2025-03-15' },
  rules: { rule: 'VIDEO', videoMinutesPerHour: 40, tiers: [{ startHour: 22, endHour: 5 }] },
  result: {
    status: 'not_earned',
    nightResult: {
      hours: [{ hour: 22, videoMinutes: 12.5, met: true }],
      tiers: [
        { startHour: 22, endHour: 0, passed: true, earnedCoins: 300, potentialCoins: 500 },
        { startHour: 0, endHour: 5, passed: false, earnedCoins: 0, potentialCoins: 500 },
      ],
    },
  },
});

/**
 * The first night in the chain: nav has no prev, and the rules give a total but no tiers.
 */
const upcoming = HostNightBonus.fromJson({
  night: '2025-03-13',
  phase: 'upcoming',
  nav: { next: '2025-03-14' },
  rules: { totalCoins: 900 },
});

/**
 * Leaves the page open on the night of 14 March with exactly one request made, the card's own.
 * Later tests therefore count from calls[1].
 */
async function openDetails() {
  await render(
    <HostApp routes={{ '/': Home, [nightBonusDetailsPageName]: NightBonusDetailsScreen }} />,
  );
  await act(async () => calls[0]!.resolve(notEarned));
  await fireEvent.press(screen.getByTestId('nb-details'));
}

beforeEach(() => {
  // Emptied in place, since fetch pushes to this same array.
  calls.length = 0;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(new Date('2025-03-15T19:30:00Z'));
});

afterEach(() => {
  // The navigator outlives a render, so a page left open by one test has to be cleared before the
  // next.
  AppNavigator.reset();
  jest.useRealTimers();
});

describe('NightBonusDetailsScreen', () => {
  it("opens on the card's night without a request, with its sections and marks", async () => {
    await openDetails();

    // Still just the card's load: the page starts from the night it was handed.
    expect(calls).toHaveLength(1);
    expect(AppNavigator.currentRouteName).toBe('/');
    expect(screen.getByRole('header')).toHaveTextContent('Bonus details');
    // The card has a pill and title with the same test ids, so look-ups are confined to the page.
    const page = within(screen.getByTestId('nb-details-screen'));
    expect(page.getByTestId('nb-pill')).toHaveTextContent('Not completed');
    // The tier from hour 22 to hour 5 gives the window, and 5400 seconds give 1 hour 30 min.
    expect(page.getByTestId('nb-section-summary')).toHaveTextContent(
      'SummaryBonus time10 PM – 5 AMYour online time1 hour 30 min',
    );
    expect(page.getByTestId('nb-section-rules')).toHaveTextContent(
      'How to get itVideo ON, online as much as possible every hour',
    );
    // Hour 22 is labelled as the span up to 11 PM, and 12.5 minutes are shown rounded up to 13.
    expect(page.getByTestId('nb-section-hours')).toHaveTextContent(
      'Hour by hour10 PM – 11 PM13 min video',
    );
    const slots = within(page.getByTestId('nb-section-slots'));
    // Passed, but paid 300 of a possible 500: a warning with a note rather than a tick.
    expect(slots.getByTestId('nb-status-warn')).toHaveTextContent(
      '10 PM – 12 AMCalls and earnings were low.300 / 500 coins',
    );
    // Not passed, so the row gets the failed look and names the missing video time in its label.
    expect(slots.getByTestId('nb-status-failed')).toHaveTextContent(
      '12 AM – 5 AM: video time not complete0 / 500 coins',
    );

    await fireEvent.press(screen.getByTestId('nb-details-back'));
    expect(screen.queryByTestId('nb-details-screen')).toBeNull();
    expect(screen.getByTestId('nb-subtitle')).toHaveTextContent('Night of 14 Mar');
  });

  it('steps night by night with its links inert while a load runs', async () => {
    await openDetails();

    await fireEvent.press(screen.getByTestId('nb-nav-prev'));
    expect(calls[1]!.options).toEqual({ night: '2025-03-13' });
    expect(screen.getByTestId('nb-details-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('nb-details-list')).toBeNull();
    expect(screen.getByTestId('nb-nav-prev')).toBeDisabled();
    expect(screen.getByTestId('nb-nav-next')).toBeDisabled();
    // A press on a disabled link must not reach the loader, so the call count stays at 2.
    await fireEvent.press(screen.getByTestId('nb-nav-prev'));
    expect(calls).toHaveLength(2);

    await act(async () => calls[1]!.resolve(upcoming));
    const page = within(screen.getByTestId('nb-details-screen'));
    // The title goes with the phase, not the clock: 13 March is long over at the fixed time, yet
    // an upcoming night reads as tonight's.
    expect(page.getByTestId('nb-title')).toHaveTextContent("Tonight's Bonus");
    expect(page.getByTestId('nb-section-summary')).toHaveTextContent(
      'SummaryBonus time10 PM – 5 AMBonus up to900 coins',
    );
    // Without tiers there are no slots to list, so the whole section is left out.
    expect(page.queryByTestId('nb-section-slots')).toBeNull();
    expect(screen.getByTestId('nb-nav-prev')).toBeDisabled();
    expect(screen.getByTestId('nb-nav-next')).toBeEnabled();
  });

  it('after a failed load offers a retry of the night held before', async () => {
    await openDetails();

    await fireEvent.press(screen.getByTestId('nb-nav-next'));
    await act(async () => calls[1]!.reject(new Error('HTTP 502')));

    const page = within(screen.getByTestId('nb-details-screen'));
    expect(page.getByText('Could not load')).toBeOnTheScreen();
    expect(page.getByText('Check your internet and try again.')).toBeOnTheScreen();
    // The error's own message stays off the screen; the user sees the general text.
    expect(page.queryByText('HTTP 502')).toBeNull();
    // The links still lead on from the held night.
    expect(screen.getByTestId('nb-nav-prev')).toBeEnabled();

    await fireEvent.press(screen.getByTestId('nb-error-retry'));
    // The step to the 15th failed, but the retry names the 14th, the night still held.
    expect(calls[2]!.options).toEqual({ night: '2025-03-14' });
    await act(async () => calls[2]!.resolve(notEarned));
    expect(page.getByTestId('nb-section-slots')).toBeOnTheScreen();
  });

  it('drops a reply that comes after the page has closed, and the card keeps its night', async () => {
    await openDetails();
    await fireEvent.press(screen.getByTestId('nb-nav-prev'));
    await fireEvent.press(screen.getByTestId('nb-details-back'));

    // The page's loader was disposed when the page closed. The card has a loader of its own, so
    // this night doesn't replace the one it shows.
    await act(async () => calls[1]!.resolve(upcoming));

    expect(screen.queryByTestId('nb-details-screen')).toBeNull();
    expect(screen.getByTestId('nb-pill')).toHaveTextContent('Not completed');
  });

  it('opened without its inputs shows only its bar', async () => {
    await render(
      <HostApp routes={{ '/': Home, [nightBonusDetailsPageName]: NightBonusDetailsScreen }} />,
    );
    await act(async () => {
      // No inputs stand behind this argument, so the look-up yields null and the night's part of
      // the page, links included, isn't rendered.
      AppNavigator.pushNamed(nightBonusDetailsPageName, { ticket: 999 });
    });

    expect(screen.getByRole('header')).toHaveTextContent('Bonus details');
    expect(screen.queryByTestId('nb-nav-prev')).toBeNull();
  });
});
