/*
 * Drives the playlist banner and the full-screen playlist page together inside HostApp, with fake
 * video players and fake timers. Each test starts a shared provider with a made-up playlist,
 * renders a home page holding the banner, and then follows playback and the route stack as pages
 * open and close. Work put off to a timer or an animation frame has to be let through by a test,
 * hence the many runs of pending timers before an expectation. The provider, the fake players and
 * the close promise are module variables, made anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { TutorialPlaylist } from '@/models/TutorialPlaylist';
import { tooltipShowMs } from '@/ui/widgets/TooltipButton';
import { PlaylistPlayerProvider } from '@/providers/PlaylistPlayerProvider';
import { PlaylistPlayerProviderScope } from '@/providers/PlaylistPlayerProviderScope';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { PlaylistMiniBanner } from '@/widgets/PlaylistMiniBanner';
import { useScreenVisible } from '@/widgets/useScreenVisible';
import {
  installFakeVideoPlayers,
  type FakeVideoPlayer,
  type FakeVideoPlayers,
} from '@test/fakes/fakeVideoPlayers';

import { onboardingPlaylistPageName } from './onboardingPlaylistPage';
import { OnboardingPlaylistScreen } from './OnboardingPlaylistScreen';
import { openPlaylistFullScreen } from './openPlaylistFullScreen';

const url = (n: number) => `https://cdn.example/${n}.mp4`;
/**
 * Titles and keys count from 1 while the provider's index counts from 0: playlist(2) holds "Clip
 * 1" at index 0 and "Clip 2" at index 1.
 */
const playlist = (count: number) =>
  TutorialPlaylist.fromJson({
    items: Array.from({ length: count }, (_, i) => ({
      title: `Clip ${i + 1}`,
      videoUrl: url(i + 1),
      sourceKey: `k${i + 1}`,
    })),
  });

let videos: FakeVideoPlayers;
let provider: PlaylistPlayerProvider;
/**
 * The promise of the latest full-screen opening, kept by the home page's onOpen so a test can
 * check that it settles; null until the banner has been opened.
 */
let closed: Promise<void> | null;

/**
 * Passes its own visibility on to the banner, so that a page pushed over it, such as '/other', can
 * stop the preview.
 */
function Home() {
  const visible = useScreenVisible();
  return (
    <>
      <PlaylistMiniBanner
        rounded
        onOpen={() => (closed = openPlaylistFullScreen())}
        visible={visible}
      />
      <Pressable onPress={() => AppNavigator.pushNamed('/other')}>
        <Text>other</Text>
      </Pressable>
    </>
  );
}

/**
 * The provider starts before the render, so the banner has a playlist from its first frame. The
 * scope wraps the whole app because the home page and the pushed page must share one provider.
 */
async function renderApp(count: number): Promise<void> {
  await provider.start(playlist(count));
  await render(
    <PlaylistPlayerProviderScope provider={provider}>
      <HostApp
        routes={{
          '/': Home,
          [onboardingPlaylistPageName]: OnboardingPlaylistScreen,
          '/other': () => <Text>Other page</Text>,
        }}
      />
    </PlaylistPlayerProviderScope>,
  );
}

async function openFullScreen(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText('Complete'));
  });
  // The pattern leaves the count open, so it fits "Video 1 of 1" as well as "Video 1 of 2".
  await screen.findByText(/^Video 1 of/);
}

beforeEach(() => {
  jest.useFakeTimers();
  videos = installFakeVideoPlayers();
  provider = new PlaylistPlayerProvider();
  closed = null;
});

// The navigator and the lifecycle binding outlive a test, so routes or a paused state would leak
// into the next one without the resets. Real timers come back last, after the teardown that may
// still touch fake ones.
afterEach(async () => {
  provider.dispose();
  videos.restore();
  AppNavigator.reset();
  AppLifecycleBinding.reset();
  jest.useRealTimers();
});

describe('PlaylistMiniBanner', () => {
  // A function rather than a value, so each expectation reads the provider's banner player of that
  // moment.
  const preview = () => provider.bannerController as FakeVideoPlayer;

  it('plays its preview only while in sight: not under a page, behind the app or full screen', async () => {
    await renderApp(2);
    await act(async () => jest.runOnlyPendingTimers());
    expect(preview().playing).toBe(true);
    // A muted loop reports no position: nothing wakes for it while it lives.
    expect(preview().timeUpdatesUntil()).toBe(0);

    await act(async () => {
      AppNavigator.pushNamed('/other');
    });
    await act(async () => jest.runOnlyPendingTimers());
    expect(preview().playing).toBe(false);
    await act(async () => AppNavigator.pop());
    await act(async () => jest.runOnlyPendingTimers());
    expect(preview().playing).toBe(true);

    await act(async () => AppLifecycleBinding.dispatch('paused'));
    await act(async () => jest.runOnlyPendingTimers());
    expect(preview().playing).toBe(false);
    await act(async () => AppLifecycleBinding.dispatch('resumed'));
    await act(async () => jest.runOnlyPendingTimers());
    expect(preview().playing).toBe(true);

    await openFullScreen();
    expect(preview().playing).toBe(false);
  });
});

describe('OnboardingPlaylistScreen', () => {
  // Both ways out lead to the page's minimise, so one set of expectations covers them. The event
  // is the one React Native's BackHandler listens to on Android.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['the system back', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('%s minimises: pauses, pops and brings the banner back', async (_case, close) => {
    await renderApp(2);
    expect(screen.getByTestId('playlist-mini-banner')).toBeTruthy();
    await openFullScreen();
    expect(screen.queryByTestId('playlist-mini-banner')).toBeNull();
    // Held in a variable before closing, so the later check looks at this very player and not at
    // whatever the provider holds by then.
    const player = provider.controller as FakeVideoPlayer;
    expect([player.volume, player.playing]).toEqual([1, true]);

    await act(async () => close());
    await act(async () => jest.runOnlyPendingTimers());

    expect(player.playing).toBe(false);
    expect(screen.queryByText('Video 1 of 2')).toBeNull();
    expect(screen.getByTestId('playlist-mini-banner')).toBeTruthy();
    await expect(closed).resolves.toBeUndefined();
  });

  it('reads "Video 1 of 1" with "Finish" for one item, "Previous" disabled, and closes at the end', async () => {
    await renderApp(1);
    await openFullScreen();

    expect(screen.getByText('Video 1 of 1')).toBeTruthy();
    expect(screen.getByText('Finish')).toBeTruthy();
    expect(screen.getByRole('button', { name: '‹ Previous' })).toBeDisabled();

    await act(async () => (provider.controller as FakeVideoPlayer).end());
    // The page pops itself in an animation frame after the provider's request, so it would still
    // be on screen without this run.
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByText('Video 1 of 1')).toBeNull();
  });

  it('leaves a route pushed over it alone when the last video ends', async () => {
    await renderApp(1);
    await openFullScreen();
    await act(async () => {
      AppNavigator.pushNamed('/other');
    });
    await screen.findByText('Other page');

    await act(async () => (provider.controller as FakeVideoPlayer).end());
    await act(async () => jest.runOnlyPendingTimers());

    // The playlist page is the entry with the null name. All three routes remain because the page
    // saw another route's key on top and did not pop.
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/', null, '/other']);
  });

  // Row 0 is the current item, so closing passes 0, which equals the provider's index, and nothing
  // is loaded. The barrier passes undefined. Both end in resuming the player that was paused when
  // the sheet opened.
  it.each([
    ['choosing the current item', () => fireEvent.press(screen.getByTestId('playlist-row-0'))],
    ['dismissing the sheet', () => fireEvent.press(screen.getByTestId('playlist-sheet-barrier'))],
  ])('resumes after %s', async (_case, choose) => {
    await renderApp(2);
    await openFullScreen();
    const player = provider.controller as FakeVideoPlayer;

    await act(async () => fireEvent.press(screen.getByText('☰ Playlist')));
    expect(player.playing).toBe(false);
    expect(screen.getByText('2 videos')).toBeTruthy();
    await act(async () => choose());

    expect(player.playing).toBe(true);
    expect(provider.index).toBe(0);
  });

  it('names the mute button in a tip when held: "Mute" with sound, "Unmute" once muted', async () => {
    await renderApp(1);
    await openFullScreen();

    await act(async () => fireEvent(screen.getByRole('button', { name: 'Mute' }), 'longPress'));
    expect(screen.getByTestId('tooltip')).toHaveTextContent('Mute');
    await act(async () => fireEvent(screen.getByRole('button', { name: 'Mute' }), 'pressOut'));
    // The tip has to be gone before the second long press, or the check for "Unmute" could meet
    // the old tip.
    await act(async () => jest.advanceTimersByTimeAsync(tooltipShowMs));
    expect(screen.queryByTestId('tooltip')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mute' })));
    await act(async () => fireEvent(screen.getByRole('button', { name: 'Unmute' }), 'longPress'));
    expect(screen.getByTestId('tooltip')).toHaveTextContent('Unmute');
  });
});
