/*
 * Runs both full-screen viewers inside the real host app, opened through their own open functions
 * so that route arguments travel the usual way. The gallery tests cover the start index, swiping,
 * pinch limits and the hand-over of drags between pager and pan. The video tests drive fake
 * players, whose counters show what the page asked of them. A local platform answers the image
 * request, and the setup is rebuilt for each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { setEnvAsset } from '@test/fakes/envAssets';
import { installFakeVideoPlayers, type FakeVideoPlayers } from '@test/fakes/fakeVideoPlayers';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { FullScreenImageGallery } from './FullScreenImageGallery';
import { FullScreenVideoPlayer } from './FullScreenVideoPlayer';
import {
  fullScreenImageGalleryPageName,
  fullScreenVideoPlayerPageName,
  openFullScreenImageGallery,
  openFullScreenVideoPlayer,
} from './fullScreenViewerPages';
import type { GalleryImageSource } from './GalleryImageSource';

const platform = withLocalPlatform();
withNodeCacheBackend();
const Home = () => <Text>Home</Text>;

let videos: FakeVideoPlayers;

// The environment asset has to be set before it is read by `initialize`, and the fake players must
// be installed before a video page opens, since that page makes its player in its first render.
beforeEach(async () => {
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  // Answers the gallery's relative image URL with three bytes; the tests look at the URI handed to
  // the image view, not at a decoded picture.
  platform.rest.on('GET', '/img/:name', () => ({ status: 200, body: new Uint8Array([1, 2, 3]) }));
  videos = installFakeVideoPlayers();
  await render(
    <HostApp
      routes={{
        '/': Home,
        [fullScreenImageGalleryPageName]: FullScreenImageGallery,
        [fullScreenVideoPlayerPageName]: FullScreenVideoPlayer,
      }}
    />,
  );
});

// Undoes the shared state set up above, so the next test starts with its own players and
// configuration.
afterEach(() => {
  videos.restore();
  EnvironmentConfig.reset();
});

/**
 * A network image sits between two files, so index 1 goes through the image cache while 0 and 2
 * use their paths directly.
 */
const images: GalleryImageSource[] = [
  { kind: 'file', path: 'file:///data/cache/picked_1.jpg' },
  { kind: 'network', url: '/img/second.jpg' },
  { kind: 'file', path: 'file:///data/cache/picked_3.jpg' },
];

/** The URI the page's image view was given (expo-image takes one source or a list). */
const shownUri = (index: number): string =>
  ([screen.getByTestId(`gallery-image-${index}`).props.source] as { uri: string }[][]).flat()[0]!
    .uri;

/**
 * Waits for the page itself, so callers can query it straight away.
 */
async function openGallery(start: number): Promise<void> {
  await act(async () => {
    openFullScreenImageGallery(images, start);
  });
  await screen.findByTestId('full-screen-gallery');
}

describe('FullScreenImageGallery', () => {
  // Covers a start inside the list, one past its end and one below zero. The title counts from 1,
  // so index 7 is clamped to 2 and reads 3.
  it.each([
    [1, 'Image 2 / 3'],
    [7, 'Image 3 / 3'],
    [-2, 'Image 1 / 3'],
  ])('opened at %i reads "%s"', async (start, title) => {
    await openGallery(start);
    expect(screen.getByRole('header')).toHaveTextContent(title);
  });

  it('follows the page the host swipes to, and shows local and cached images', async () => {
    await openGallery(1);
    // No real scrolling happens here, so the event is fired by hand: an offset of two window
    // widths divides back to page 2.
    await act(async () => {
      fireEvent(screen.getByTestId('gallery-pager'), 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x: Dimensions.get('window').width * 2, y: 0 } },
      });
    });
    expect(screen.getByRole('header')).toHaveTextContent('Image 3 / 3');
    expect(shownUri(2)).toBe('file:///data/cache/picked_3.jpg');
    // The network image is shown from the image cache's file.
    await waitFor(() => expect(shownUri(1)).toMatch(/^file:\/\/.*\.jpg$/));
  });

  // The factors lie outside the allowed range on both sides: 1 × 9 is cut to 3.5, and 1 × 0.2 is
  // raised to 1.
  it.each([
    [9, 3.5],
    [0.2, 1],
  ])('zooms a page by a pinch of %d to %d', async (pinch, zoom) => {
    await openGallery(1);
    // The first ACTIVE event starts the gesture, which remembers the scale it begins from; the
    // second carries the change.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('gallery-pinch-1'), [
        { state: State.BEGAN, scale: 1 },
        { state: State.ACTIVE, scale: 1 },
        { state: State.ACTIVE, scale: pinch },
        { state: State.END, scale: pinch },
      ]),
    );
    expect(screen.getByTestId('gallery-zoom-1')).toHaveAnimatedStyle({
      transform: [{ translateX: 0 }, { translateY: 0 }, { scale: zoom }],
    });
  });
});

describe('FullScreenImageGallery zoomed', () => {
  // The factor multiplies the zoom the picture already has, so the same helper zooms in and back
  // out.
  const pinchTo = (scale: number) =>
    act(async () =>
      fireGestureHandler(getByGestureTestId('gallery-pinch-0'), [
        { state: State.BEGAN, scale: 1 },
        { state: State.ACTIVE, scale: 1 },
        { state: State.ACTIVE, scale },
        { state: State.END, scale },
      ]),
    );
  // Looked up anew on each call, so the props are those of the latest render.
  const pager = () => screen.getByTestId('gallery-pager');

  it('pans the zoomed picture while the pages stand still, and pages again at its size', async () => {
    await openGallery(0);
    expect(pager().props.scrollEnabled).toBe(true);

    // Crossing above 1 is reported from the page to the gallery, which then stops the pager. The
    // same report enables the pan, so this pinch has to come before the drag below.
    await pinchTo(2);
    expect(pager().props.scrollEnabled).toBe(false);
    await act(async () =>
      fireGestureHandler(getByGestureTestId('gallery-pan-0'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: -40, translationY: 30 },
        { state: State.END, translationX: -40, translationY: 30 },
      ]),
    );
    // The drag began at 0, 0, so the picture's offset equals the translation, and the scale stays
    // at 2.
    expect(screen.getByTestId('gallery-zoom-0')).toHaveAnimatedStyle({
      transform: [{ translateX: -40 }, { translateY: 30 }, { scale: 2 }],
    });

    // 2 × 0.5 brings the scale back to exactly 1, which no longer counts as zoomed.
    await pinchTo(0.5);
    expect(pager().props.scrollEnabled).toBe(true);
  });
});

describe('FullScreenVideoPlayer', () => {
  // Returns once the page is up, which may be before its player has finished initialising.
  async function openVideo(argument: { file?: string; url?: string }): Promise<void> {
    await act(async () => {
      openFullScreenVideoPlayer(argument);
    });
    await screen.findByTestId('full-screen-video');
  }

  it('says the video is unavailable without a file or a URL', async () => {
    // The spaces are trimmed to an empty string, so this case covers a blank URL as well as a
    // missing file.
    await openVideo({ url: '  ' });
    expect(screen.getByText('Video unavailable.')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('Video');
    // Not even an idle player is made when there is no source.
    expect(videos.players).toHaveLength(0);
  });

  it('prefers the file, waits for the player, and never starts by itself', async () => {
    // Set before opening, because the page initialises its player as soon as it mounts; holding it
    // keeps the spinner on screen long enough to be checked.
    videos.initMode = 'hold';
    await openVideo({ file: 'file:///data/cache/intro.mp4', url: 'https://cdn.example/v.mp4' });
    const [player] = videos.players;
    expect(player!.path).toBe('file:///data/cache/intro.mp4');
    expect(screen.getByTestId('video-initialising')).toBeTruthy();

    // Settles the held initialisation with a zero size, which sends the layout to its fallback
    // ratio.
    await act(async () => player!.resolveInit(10_000, { width: 0, height: 0 }));
    // No size reported: laid out at 16:9.
    expect(screen.getByTestId('video-frame')).toHaveStyle({ aspectRatio: 16 / 9 });
    // A count of plays also catches a start that was stopped again, which `playing` alone would
    // miss.
    expect(player!.plays).toBe(0);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Play' })));
    expect(player!.playing).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pause' })));
    expect(player!.playing).toBe(false);
  });

  it('plays a finished video again from the start', async () => {
    await openVideo({ url: 'https://cdn.example/v.mp4' });
    const player = videos.lastFor('https://cdn.example/v.mp4');
    // The button is awaited because it replaces the spinner only after initialisation has settled.
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Play' })));
    await act(async () => player.end());
    expect(player.playing).toBe(false);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Play' })));
    expect(player.playing).toBe(true);
    // Two presses led to a single seek, to 0, so only one of them rewound the video.
    expect(player.seeks).toEqual([0]);
  });

  it('shows the player area and the button after a failed start', async () => {
    // A failed initialisation ends the spinner just as a successful one does, so the button is
    // expected here too.
    videos.initMode = 'fail';
    await openVideo({ url: 'https://cdn.example/v.mp4' });
    expect(await screen.findByRole('button', { name: 'Play' })).toBeTruthy();
    expect(screen.getByTestId('video-frame')).toBeTruthy();
    expect(screen.queryByTestId('video-initialising')).toBeNull();
  });

  it('stops and releases the player when the page closes while it plays', async () => {
    await openVideo({ url: 'https://cdn.example/v.mp4' });
    const player = videos.lastFor('https://cdn.example/v.mp4');
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Play' })));
    expect(player.playing).toBe(true);

    // Popping the route unmounts the page, which runs the effect's cleanup.
    await act(async () => {
      AppNavigator.pop();
    });
    // Release follows the pause asynchronously, so it has to be waited for. The single pause
    // counted below is the cleanup's own, as the test never presses Pause.
    await waitFor(() => expect(player.released).toBe(true));
    expect(player.playing).toBe(false);
    expect(player.pauses).toBe(1);
  });
});
