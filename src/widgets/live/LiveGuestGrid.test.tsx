/*
 * Renders the guest grid with different tracks and mic or camera states and compares what each
 * tile shows. renderGrid supplies neutral defaults and records the callbacks, while tileOf reduces
 * a tile to a plain object that the table of cases can match. The remaining tests cover the empty
 * grid, tile order, touch handling and the column's height.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { TrackKind, TrackSource } from '@/platform/livekit/LiveKitFacility';
import { FakeRemoteTrack } from '@test/fakes/fakeLiveKitRoom';

import { guestColumnHeight, LiveGuestGrid, type LiveGuestTileInfo } from './LiveGuestGrid';

const video = () => new FakeRemoteTrack(TrackKind.video, TrackSource.camera, 'TR_v');
const guest = (userId: string, name = `Name ${userId}`, image = ''): LiveGuestTileInfo => ({
  userId,
  name,
  image,
});

/**
 * The given props are spread last, so a case replaces only the defaults it names.
 */
function renderGrid(
  props: Partial<Parameters<typeof LiveGuestGrid>[0]> & { guests: readonly LiveGuestTileInfo[] },
) {
  // The caller gets these same arrays back, so presses made after the render still show up in
  // them.
  const taps: string[] = [];
  const actions: string[] = [];
  return render(
    <LiveGuestGrid
      videoTracks={new Map()}
      micOffIds={new Set()}
      cameraOffIds={new Set()}
      onTileTap={(g) => taps.push(g.userId)}
      onGuestAction={(id) => actions.push(id)}
      {...props}
    />,
  ).then(() => ({ taps, actions }));
}

/** What one tile shows: picture or avatar, its label and the badge's place. */
function tileOf(userId: string) {
  // Searching within one tile keeps other guests out of the result. The name lookup matches any
  // non-empty text and throws on more than one, so it also requires the tile to hold a single
  // piece of text.
  const tile = within(screen.getByTestId(`guest-tile-${userId}`));
  const hidden = { includeHiddenElements: true };
  return {
    picture: tile.queryByTestId('call-video-view') !== null ? 'video' : 'avatar',
    name: tile.getByText(/.+/).props.children as string,
    badge: tile.queryByTestId(/^guest-badge-/)?.props.testID ?? null,
    icons: tile
      .queryAllByTestId(/^icon-(videocam_off|mic_off)$/, hidden)
      .map((i) => i.props.testID as string),
  };
}

describe('LiveGuestGrid', () => {
  it('shows nothing without guests', async () => {
    await renderGrid({ guests: [] });
    expect(screen.toJSON()).toBeNull();
  });

  // Each row gives a title, props, a guest and the expected part of the tile. The first pair shows
  // that a camera marked off wins over an existing track; the null track shows that an entry in
  // the map alone is not enough for video.
  it.each<[string, Partial<Parameters<typeof LiveGuestGrid>[0]>, LiveGuestTileInfo, object]>([
    [
      'a track with the camera off',
      { videoTracks: new Map([['u1', video()]]), cameraOffIds: new Set(['u1']) },
      guest('u1'),
      { picture: 'avatar', badge: 'guest-badge-low', icons: ['icon-videocam_off'] },
    ],
    [
      'the mic off with the camera on',
      { videoTracks: new Map([['u1', video()]]), micOffIds: new Set(['u1']) },
      guest('u1'),
      { picture: 'video', badge: 'guest-badge-middle', icons: ['icon-mic_off'] },
    ],
    [
      'both off',
      { micOffIds: new Set(['u1']), cameraOffIds: new Set(['u1']) },
      guest('u1'),
      { picture: 'avatar', badge: 'guest-badge-low', icons: ['icon-videocam_off', 'icon-mic_off'] },
    ],
    [
      'an entry without a track',
      { videoTracks: new Map([['u1', null]]) },
      guest('u1'),
      { picture: 'avatar', badge: null, icons: [] },
    ],
    ['an empty name', {}, guest('u1', ''), { name: 'Guest', picture: 'avatar' }],
  ])('with %s', async (_case, props, g, shown) => {
    await renderGrid({ guests: [g], ...props });
    // objectContaining compares only the keys a case lists, which is why the empty name case can
    // leave out badge and icons.
    expect(tileOf(g.userId)).toEqual(expect.objectContaining(shown));
  });

  it('lists the tiles in order; a tap focuses, a long press asks for actions', async () => {
    const { taps, actions } = await renderGrid({ guests: [guest('u1'), guest('u2')] });
    expect(screen.getAllByTestId(/^guest-tile-u/).map((t) => t.props.testID)).toEqual([
      'guest-tile-u1',
      'guest-tile-u2',
    ]);
    await fireEvent.press(screen.getByTestId('guest-tile-u2'));
    await fireEvent(screen.getByTestId('guest-tile-u1'), 'longPress');
    // Comparing both lists at once proves that the press did not also ask for actions and the long
    // press did not also focus.
    expect([taps, actions]).toEqual([['u2'], ['u1']]);
  });

  it('one tile makes a column of 184', async () => {
    await renderGrid({ guests: [guest('u1')] });
    // The style may be one object or an array, so it is wrapped and flattened before the search.
    expect([screen.getByTestId('live-guest-grid').props.style].flat()).toContainEqual(
      expect.objectContaining({ width: 120, height: 184 }),
    );
  });

  // One tile takes 184 and two take 2 × 184 = 368. Three would need 552, but the column stops at
  // 384, which is 48 % of the 800 high screen.
  it.each([
    [1, 800, 184],
    [2, 800, 368],
    [3, 800, 384],
  ])('%d tiles on a screen %d high make a column of %d', (count, screenHeight, height) => {
    expect(guestColumnHeight(count, screenHeight)).toBe(height);
  });
});
