import { act, render, screen } from '@testing-library/react-native';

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
  expect(c.entranceKey.current).toBeNull();
});
