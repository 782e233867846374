/*
 * Renders the overlays that installLiveRoomOverlays puts into the shared liveRoomSlots, then
 * delivers socket events through the fake feed and counts what appears. Each test installs first
 * and reads the slots afterwards, because the components exist there only after installing. The
 * slots are module state, so they are reset after each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LiveSession } from '@/models/live/LiveSession';
import { LiveRoomController } from '@/screens/live/LiveRoomController';
import { liveRoomSlots } from '@/screens/live/liveRoomSlots';
import { withLiveFeedSession } from '@test/fakes/liveFeedSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { installLiveRoomOverlays } from './liveRoomOverlays';

const platform = withLocalPlatform();
const feed = withLiveFeedSession(platform);

afterEach(() => liveRoomSlots.reset());

it('announces a join notice from the comments with an entrance banner, "Someone" when unnamed', async () => {
  installLiveRoomOverlays();
  const c = new LiveRoomController(null);
  const { GiftAndComments, EntranceBanners } = liveRoomSlots;
  const view = await render(
    <>
      <GiftAndComments controller={c} />
      <EntranceBanners controller={c} />
    </>,
  );
  await act(() =>
    feed.deliver([
      [
        'liveCommentBroadcast',
        { type: 'system', text: 'JOINED', commentId: 'j1', senderName: '', level: 3 },
      ],
    ]),
  );
  expect(screen.getByText('Someone joined')).toBeTruthy();
  await view.unmount();
  // Unmounting must clear the ref, or a later join would be queued on a banner overlay that is
  // gone.
  expect(c.entranceKey.current).toBeNull();
});

it('floats hearts of this live, reactions of any live, and rains large bursts of this live', async () => {
  installLiveRoomOverlays();
  const c = new LiveRoomController(null);
  // The hearts model accepts every burst while its own id is blank, so the room needs a live id
  // before the live-2 likes can be told apart.
  c.shared.session = new LiveSession('live-1', 'host-1', 'room', 'token', 'wss://media.test');
  const { Hearts, Reactions, ReactionRain } = liveRoomSlots;
  const view = await render(
    <>
      <Hearts controller={c} />
      <Reactions controller={c} />
      <ReactionRain controller={c} />
    </>,
  );
  await act(() =>
    feed.deliver([
      ['liveLikeBurst', { count: 2, liveHistoryId: 'live-1' }],
      ['liveLikeBurst', { count: 2, liveHistoryId: 'live-2' }],
      ['liveReactBurst', { emote: 'wow', count: 3, liveHistoryId: 'live-2' }],
      ['liveReactBurst', { emote: 'wow', count: 5, liveHistoryId: 'live-1' }],
    ]),
  );
  // Only the two likes of live-1 count, and a burst below 4 adds no mega burst.
  expect(screen.queryAllByTestId('live-heart')).toHaveLength(2);
  // Both lives count here: 3 + 5 = 8, each burst being within the limit of 6.
  expect(screen.queryAllByTestId('live-reaction')).toHaveLength(8);
  expect(screen.queryAllByTestId('live-rain-drop')).toHaveLength(9);
  await view.unmount();
});
