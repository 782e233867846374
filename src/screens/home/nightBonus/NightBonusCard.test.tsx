/*
 * Tests the home tab's card against a fetch whose replies are held until a test settles them, so
 * loading, success and failure can each be looked at in turn. Each test renders the card, inspects
 * the recorded request options, then resolves or rejects a call by its index. The clock is fixed
 * at a moment when India and the phone are on different dates, which the night labels depend on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HostNightBonus } from '@/models/home/hostActivityModels';

import { NightBonusCard } from './NightBonusCard';
import { withPhoneZone } from '@test/fakes/phoneZone';

// The phone sits far from India: "last night" is still yesterday in IST.
withPhoneZone('America/Los_Angeles');

/**
 * One recorded request with the handles that settle it. Options are kept as the loader passed
 * them, so a test can tell a named night from the server's choice.
 */
interface Pending {
  options: { night?: string } | undefined;
  resolve: (night: HostNightBonus) => void;
  reject: (error: Error) => void;
}

/** A fetch that answers when the test says so. */
function scriptedFetch() {
  // A new list for each call keeps one test's requests out of the next.
  const calls: Pending[] = [];
  const fetch = (options?: { night?: string }) =>
    new Promise<HostNightBonus>((resolve, reject) => {
      // The promise's executor runs at once, so the call is listed as soon as fetch returns and
      // its index follows request order.
      calls.push({ options, resolve, reject });
    });
  return { fetch, calls };
}

/**
 * The given json is spread last and can replace the night or nav set here. By default there is an
 * earlier night but no later one.
 */
const nightOf = (night: string, json: Record<string, unknown>) =>
  HostNightBonus.fromJson({ night, nav: { prev: '2025-03-13', next: '' }, ...json });

const earned = nightOf('2025-03-14', {
  phase: 'final',
  result: { status: 'earned', bonusCoins: 1500 },
});

beforeEach(() => {
  // The clock and timers are faked, but these three stay real so that work queued through them
  // still runs without a test moving the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // 01:00 in India on 16 March, still 15 March in Los Angeles and in UTC.
  jest.setSystemTime(new Date('2025-03-15T19:30:00Z'));
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * A subtitle that isn't rendered reads as undefined and a missing pill as null, so a bare header
 * can be compared in one step.
 */
const header = () => ({
  title: screen.getByTestId('nb-title').props.children as string,
  subtitle: screen.queryByTestId('nb-subtitle')?.props.children as string | undefined,
  pill: screen.queryByTestId('nb-pill') === null ? null : screen.getByTestId('nb-pill'),
});

describe('NightBonusCard', () => {
  it('loads the server’s night, then shows it with its pill, line and stepping row', async () => {
    const { fetch, calls } = scriptedFetch();
    await render(<NightBonusCard fetch={fetch} />);

    // The first request names no night. toEqual also accepts an undefined night key here.
    expect(calls.map((c) => c.options)).toEqual([{}]);
    expect(screen.getByTestId('nb-loading')).toBeOnTheScreen();
    expect(header()).toEqual({ title: 'Night Bonus', subtitle: undefined, pill: null });
    // No night is held yet, so the icon comes from the default style, which is tinted.
    expect(screen.getByTestId('nb-icon-tinted')).toBeOnTheScreen();
    expect(screen.queryByTestId('nb-details')).toBeNull();

    await act(async () => calls[0]!.resolve(earned));

    // India's date is 16 March, so the 14th is two nights back and gets the plain label rather
    // than "Last night".
    expect(screen.getByTestId('nb-subtitle')).toHaveTextContent('Night of 14 Mar');
    expect(screen.getByTestId('nb-pill')).toHaveTextContent('Received');
    expect(screen.getByTestId('nb-line')).toHaveTextContent(
      '1,500 coinsBonus received! · Added to wallet',
    );
    expect(screen.getByTestId('nb-prev')).toBeEnabled();
    // An empty "next" is no next night.
    expect(screen.getByTestId('nb-next')).toBeDisabled();
    expect(screen.getByTestId('nb-details')).toHaveTextContent('View details');
  });

  // India's clock reads 16 March, making the night of the 15th "last night". Counted from the
  // phone's date, still the 15th, it would be the current day.
  it.each([
    ['upcoming', "Tonight's Bonus", 'Last night · 15 Mar', 'Coming up'],
    // A window that runs past midnight is still named after its day.
    ['in_progress', "Tonight's Bonus", 'Night of 15 Mar', 'On now'],
    ['awaiting', 'Night Bonus', 'Last night · 15 Mar', 'Pending'],
  ])("names yesterday's IST night in phase %s", async (phase, title, subtitle, pill) => {
    const { fetch, calls } = scriptedFetch();
    await render(<NightBonusCard fetch={fetch} />);
    await act(async () => calls[0]!.resolve(nightOf('2025-03-15', { phase })));

    expect(screen.getByTestId('nb-title')).toHaveTextContent(title);
    expect(screen.getByTestId('nb-subtitle')).toHaveTextContent(subtitle);
    expect(screen.getByTestId('nb-pill')).toHaveTextContent(pill);
  });

  it('shows a condition night without a pill', async () => {
    const { fetch, calls } = scriptedFetch();
    await render(<NightBonusCard fetch={fetch} />);
    await act(async () =>
      calls[0]!.resolve(
        nightOf('2025-03-14', { phase: 'final', result: { status: 'not_earned' } }),
      ),
    );

    // This result has a status but no hours or tiers. The details page's test uses the same status
    // with both, and there a pill does appear.
    expect(screen.queryByTestId('nb-pill')).toBeNull();
    expect(screen.getByTestId('nb-line')).toHaveTextContent(
      'Bonus not givenThe reason for this night is not available.',
    );
  });

  it('after a failed step shows the failure line, and retrying reloads the night shown before', async () => {
    const { fetch, calls } = scriptedFetch();
    await render(<NightBonusCard fetch={fetch} />);
    await act(async () => calls[0]!.resolve(earned));

    await fireEvent.press(screen.getByTestId('nb-prev'));
    // The target is the held night's nav.prev.
    expect(calls[1]!.options).toEqual({ night: '2025-03-13' });
    // While it loads, the held night's header stays and no control can start another load.
    expect(screen.getByTestId('nb-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('nb-pill')).toHaveTextContent('Received');
    expect(screen.queryByTestId('nb-prev')).toBeNull();

    await act(async () => calls[1]!.reject(new Error('offline')));

    // Title and text are separate elements, so their contents run together without a space.
    expect(screen.getByTestId('nb-retry')).toHaveTextContent(
      'Could not loadCheck your internet and try again.',
    );
    // The failure hides the held night from the header too, which falls back to the neutral title.
    expect(header()).toEqual({ title: 'Night Bonus', subtitle: undefined, pill: null });
    expect(screen.queryByTestId('nb-details')).toBeNull();

    await fireEvent.press(screen.getByTestId('nb-retry'));
    // The retry asks for the 14th, the night held, and not for the 13th, whose load failed.
    expect(calls[2]!.options).toEqual({ night: '2025-03-14' });
    await act(async () => calls[2]!.resolve(earned));
    expect(screen.getByTestId('nb-subtitle')).toHaveTextContent('Night of 14 Mar');
    expect(calls).toHaveLength(3);
  });

  it('retries a failed first load with the server’s choice', async () => {
    const { fetch, calls } = scriptedFetch();
    await render(<NightBonusCard fetch={fetch} />);
    await act(async () => calls[0]!.reject(new Error('HTTP 500')));

    await fireEvent.press(screen.getByTestId('nb-retry'));

    // With no night ever held, the retry has no date to name and repeats the open request.
    expect(calls.map((c) => c.options)).toEqual([{}, {}]);
  });

  it('drops a reply that arrives after it has gone', async () => {
    const { fetch, calls } = scriptedFetch();
    const { unmount } = await render(<NightBonusCard fetch={fetch} />);
    // Unmounting runs the card's effect cleanup, which disposes the loader while its request is
    // still pending.
    await act(async () => unmount());

    await expect(act(async () => calls[0]!.resolve(earned))).resolves.toBeUndefined();
  });
});
