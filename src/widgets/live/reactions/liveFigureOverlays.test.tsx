/*
 * Renders the three overlays, feeds them socket events and follows their figures on screen through
 * to the end of their flights. It covers what the models alone cannot show: that a flight's timer
 * reaches `done` and the figure then leaves the tree. Deliveries and clock steps both run inside
 * `act`, so React has applied the resulting updates before the screen is read.
 */
import { act, render, screen } from '@testing-library/react-native';

import { withLiveFeedSession } from '@test/fakes/liveFeedSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HostLiveHeartsOverlay } from './HostLiveHeartsOverlay';
import { HostLiveReactionsOverlay } from './HostLiveReactionsOverlay';
import { LiveReactionRainOverlay } from './LiveReactionRainOverlay';

const platform = withLocalPlatform();
const feed = withLiveFeedSession(platform);

// A draw of 0 gives every figure its shortest flight.
const shortest = () => 0;
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('floating figures', () => {
  // Each row holds a name, a function building the overlay, the event, the figures' test id, their
  // number and their flight time. Reactions take 2200 ms whatever the draw; hearts and drops reach
  // their times because the draw is 0.
  it.each([
    [
      'hearts',
      () => <HostLiveHeartsOverlay liveHistoryId="live-1" random={shortest} />,
      ['liveLikeBurst', { count: 3 }] as const,
      'live-heart',
      3,
      1500,
    ],
    [
      'reactions',
      () => <HostLiveReactionsOverlay random={shortest} />,
      ['liveReactBurst', { emote: 'fire', count: 2 }] as const,
      'live-reaction',
      2,
      2200,
    ],
    [
      'rain',
      () => <LiveReactionRainOverlay liveHistoryId="live-1" random={shortest} />,
      ['liveReactBurst', { emote: 'fire', count: 5, liveHistoryId: 'live-1' }] as const,
      'live-rain-drop',
      9,
      2200,
    ],
  ])('%s fly once and leave when their flight ends', async (_n, overlay, event, id, count, ms) => {
    const view = await render(overlay());
    await act(() => feed.deliver([event]));
    expect(screen.queryAllByTestId(id)).toHaveLength(count);
    // One millisecond before the end all figures must still be there; the next one fires their
    // timers.
    await advance(ms - 1);
    expect(screen.queryAllByTestId(id)).toHaveLength(count);
    await advance(1);
    expect(screen.queryAllByTestId(id)).toHaveLength(0);
    await view.unmount();
  });

  it('shows nothing without hearts and lets touches through while they fly', async () => {
    const view = await render(<HostLiveHeartsOverlay liveHistoryId="live-1" random={shortest} />);
    // The hearts' box exists only while there are hearts, so its absence shows the list is empty.
    expect(screen.queryByTestId('live-hearts')).toBeNull();
    await act(() => feed.deliver([['liveLikeBurst', { count: 1 }]]));
    expect(screen.getByTestId('live-hearts').props.pointerEvents).toBe('none');
    await view.unmount();
  });

  // The bursts bring 20, 8 and 8 hearts, 36 in all, trimmed to 28. As all flights take 1500 ms,
  // one step of the clock empties the list and removes the box too.
  it('keeps 28 hearts flying and clears them all when their flights end', async () => {
    const view = await render(<HostLiveHeartsOverlay liveHistoryId="live-1" random={shortest} />);
    await act(() =>
      feed.deliver([
        ['liveLikeBurst', { count: 20 }],
        ['liveLikeBurst', { count: 8 }],
        ['liveLikeBurst', { count: 8 }],
      ]),
    );
    expect(screen.queryAllByTestId('live-heart')).toHaveLength(28);
    await advance(1500);
    expect(screen.queryByTestId('live-hearts')).toBeNull();
    await view.unmount();
  });
});
