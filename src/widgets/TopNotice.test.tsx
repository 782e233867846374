/*
 * Drives the notices through their static calls with a mounted host and a fake clock, and checks
 * what is on screen to the millisecond. The cases cover how long a notice stays, how a new one
 * replaces it, and what happens when no host is mounted.
 */
import { act, render, screen } from '@testing-library/react-native';

import { TopNotice } from './TopNotice';
import { TopNoticeHost } from './TopNoticeHost';

beforeEach(() => jest.useFakeTimers());
// The reset comes first because a pending timer belongs to the fake clock and has to be cleared
// while that clock is installed.
afterEach(() => {
  TopNotice.reset();
  jest.useRealTimers();
});

async function advance(ms: number) {
  // `act` lets React apply the state changes that the fired timers cause.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

describe('TopNotice', () => {
  it('does nothing and starts no timer while no host is mounted', async () => {
    TopNotice.show('Saved');
    expect(jest.getTimerCount()).toBe(0);

    // A notice shown without a host is dropped, not queued, so a host mounted later stays empty.
    await render(<TopNoticeHost />);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it.each([
    ['a plain notice', () => TopNotice.show('Copied'), 'Copied', 'top-notice', 1500],
    [
      'a success',
      () => TopNotice.success('Profile saved'),
      'Profile saved',
      'top-notice-success',
      2200,
    ],
    [
      'a notice with its own duration',
      () => TopNotice.show('Reconnecting…', { durationMs: 4000 }),
      'Reconnecting…',
      'top-notice',
      4000,
    ],
  ])('shows %s for its duration', async (_, show, text, testID, durationMs) => {
    await render(<TopNoticeHost />);
    await act(async () => show());

    expect(screen.getByTestId(testID)).toHaveTextContent(text);
    // Stopping 1 ms short and then stepping once more pins the exact end, such as 1499 and 1500
    // for a plain notice.
    await advance(durationMs - 1);
    expect(screen.getByText(text)).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText(text)).toBeNull();
  });

  it('replaces the current notice at once; the new one keeps its full time', async () => {
    await render(<TopNoticeHost />);
    await act(async () => TopNotice.show('First'));
    await advance(100);
    await act(async () => TopNotice.show('Second'));

    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // The first notice's timer is gone: it must not cut the second one short.
    await advance(1499);
    // The clock is at 100 + 1499 = 1599 ms; the first notice's timer would have fired at 1500.
    expect(screen.getByText('Second')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('turns a plain notice into a success in place', async () => {
    await render(<TopNoticeHost />);
    await act(async () => TopNotice.show('Uploading'));
    await act(async () => TopNotice.success('Uploaded'));

    expect(screen.queryByTestId('top-notice')).toBeNull();
    expect(screen.getByTestId('top-notice-success')).toHaveTextContent('Uploaded');
  });

  it('forgets the notice with its host; a later show finds no layer', async () => {
    await render(<TopNoticeHost />);
    await act(async () => TopNotice.show('Bye'));
    await screen.unmount();
    // Compared with the count just before the call, so timers that `show` did not start do not
    // matter.
    const timers = jest.getTimerCount();
    TopNotice.show('Nobody sees this');
    expect(jest.getTimerCount()).toBe(timers);

    await render(<TopNoticeHost />);
    expect(screen.queryByText('Bye')).toBeNull();
    expect(screen.queryByText('Nobody sees this')).toBeNull();
  });
});
