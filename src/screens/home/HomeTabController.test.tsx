/*
 * Tests the home tab's background work from the outside, with the real tab rendered over fake
 * services. The first group unmounts the tab and checks whether the online heartbeat stops,
 * depending on other mounted shells. The second puts the loaded tab into one of several
 * situations, lets just over a minute of fake time pass and compares polling, carousel, video,
 * pulse and timer activity with what that situation allows.
 */
import { act, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { UsersForYouData } from '@/models/home/UsersForYouData';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { AppShellController } from '@/screens/shell/AppShellController';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { installFakeForegroundService } from '@test/fakes/fakeForegroundService';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { installFakeVideoPlayers, type FakeVideoPlayers } from '@test/fakes/fakeVideoPlayers';
import { installReactNativeTimers, type ReactNativeTimers } from '@test/fakes/reactNativeTimers';
import { renderHomeTab, withHeldHomeTab } from '@test/fakes/renderHomeTab';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { homeBannerJson, serveHome } from '@test/platform/homeEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { homeCardSlots, type BannerCarouselSlotProps } from './homeCardSlots';
import { homeTabSeams } from './homeTabSeams';
import { HostBannerCarousel } from './widgets/HostBannerCarousel';
import { installReadinessCards } from './widgets/installReadinessCards';

const platform = withLocalPlatform();

withHeldHomeTab(platform);

describe('leaving', () => {
  // Each row gives a title, the number of extra shells and whether the heartbeat should remain on.
  // One extra shell is enough to keep it.
  it.each([
    ['the last home tab turns the heartbeat off', 0, false],
    ['the tab of a second shell leaves it to the shell underneath', 1, true],
  ])('%s', async (_case, otherShells, stillEnabled) => {
    // The host must be online from the start, or the heartbeat would be off before the tab is
    // left.
    serveHome(platform.rest, { status: { flagOnline: true, online: true } });
    await renderHomeTab();
    // Guards the first row: without this check, a heartbeat that never started would pass as one
    // turned off.
    expect(HostOnlineHeartbeatService.instance.enabled).toBe(true);
    // Registered while the tab is still mounted, so the unmount already sees them. With 0 the
    // array is empty and nothing is registered.
    const unregister = Array.from({ length: otherShells }, () =>
      AppShellController.registerMountedShell(),
    );

    await screen.unmount();
    // Gives work begun by the unmount 50 ms to finish before the flag is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(HostOnlineHeartbeatService.instance.enabled).toBe(stillEnabled);
    // The registrations outlive the render, so they are removed here to keep them from counting in
    // the next test.
    unregister.forEach((stop) => stop());
  });
});

describe('what runs, by where the tab is', () => {
  let driver: FakeTimeDriver;
  let videos: FakeVideoPlayers;
  let fgs: ReturnType<typeof installFakeForegroundService>;
  let timers: ReactNativeTimers;
  let pager: BannerCarouselSlotProps['controller'] | null;
  let polls: number;

  const clip = (id: string) => `https://cdn.example/${id}.mp4`;
  // Has a video and an empty image address, so the carousel has a clip to play.
  const banner = (id: string) =>
    homeBannerJson({ _id: id, title: `Banner ${id}`, imageUrl: '', videoUrl: clip(id) });

  // Order matters: the fake clock comes first so that everything installed later uses it, and the
  // timer fake needs the foreground service fake as its headless task. queueMicrotask stays real.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    driver = new FakeTimeDriver();
    videos = installFakeVideoPlayers();
    fgs = installFakeForegroundService();
    timers = installReactNativeTimers({ headlessTask: fgs.fake });
    // Every call permission but the camera: the readiness card's alert with its dot.
    installReadinessCards();
    // Microphone and notifications are granted, so the tab shows no permission reminder, which
    // would hide the readiness card and its pulsing dot.
    fakePermissions.set({ notification: true, microphone: 'granted', camera: 'denied' });
    polls = 0;
    // Stands in for the users request and counts its calls.
    homeTabSeams.fetchUsersForYou = () => {
      polls++;
      return Promise.resolve(new UsersForYouData([], [], []));
    };
    pager = null;
    // Keeps the controller the tab passes down, then renders the real carousel, so the test can
    // watch page movement without changing behaviour.
    homeCardSlots.BannerCarousel = function HeldCarousel(props: BannerCarouselSlotProps) {
      pager = props.controller;
      return <HostBannerCarousel {...props} />;
    };
    serveHome(platform.rest, { banners: { banners: [banner('a'), banner('b')] } });
  });

  // Undoes the setup in reverse order, with the real clock back last.
  afterEach(() => {
    timers.restore();
    fgs.restore();
    videos.restore();
    driver.restore();
    jest.useRealTimers();
  });

  /** The halo's drawn style now. */
  const halo = () =>
    JSON.stringify(
      getAnimatedStyle(
        // A covered screen is hidden from accessibility, and drawn all the same.
        screen.getByTestId('home-alert-dot-halo', { includeHiddenElements: true }),
      ),
    );

  // Each entry is a title and the step that brings the situation about. The test compares the
  // title with 'home shown' to choose its expectations, so renaming that entry means changing the
  // comparison too.
  const states: [string, () => void][] = [
    ['home shown', () => {}],
    ['another tab', () => AppShellController.setTab(2)],
    ['a call over the shell', () => void AppNavigator.pushNamed(Routes.incomingCall)],
    [
      'app behind, foreground service running',
      () => {
        // Set before the pause is dispatched, so lifecycle listeners already find the service
        // running.
        fgs.fake.running = true;
        AppLifecycleBinding.dispatch('paused');
      },
    ],
    ['app behind, no foreground service', () => AppLifecycleBinding.dispatch('paused')],
  ];

  it.each(states)('%s', async (state, enter) => {
    await renderHomeTab({ untilLoaded: false });
    await act(() => driver.settle());
    await act(() => driver.advanceBy(50));
    // The pulse is read from this dot's halo, so the card must be on screen before the tab is
    // moved away.
    expect(screen.getByTestId('home-alert-dot')).toBeTruthy();
    // Entered only after loading has settled, so each situation starts from a working home tab.
    await act(async () => enter());
    await act(() => driver.settle());

    let slides = 0;
    const stopCounting = pager!.wholePage.addListener(() => slides++);
    // Baselines are taken after entering the state, which leaves the initial loading out of the
    // counts.
    const pollsBefore = polls;
    const playsBefore = videos.players.reduce((sum, p) => sum + p.plays, 0);
    const callsBefore = timers.callsFrom('screens/home/');
    // A minute and a bit: the poll's minute, fifteen slides' worth.
    await act(() => jest.advanceTimersByTimeAsync(61_000));
    // The halo is sampled twice, 700 ms apart; a running pulse gives two different styles. The
    // total of 61.7 seconds still holds just one full minute, hence exactly one poll.
    const pulseAt = halo();
    await act(() => jest.advanceTimersByTimeAsync(700));
    stopCounting();

    const shown = state === 'home shown';
    // With home shown, a clip that played and ended within the window counts through this
    // difference, even if nothing plays at the end.
    const plays = videos.players.reduce((sum, p) => sum + p.plays, 0) - playsBefore;
    // Compared as one object, so a failure shows all five activities together.
    expect({
      poll: polls - pollsBefore,
      carouselSteps: slides > 0,
      videoPlaying: videos.live.some((p) => p.playing) || (shown && plays > 0),
      pulse: halo() !== pulseAt,
      homeTimerCallbacks: timers.callsFrom('screens/home/') - callsBefore > 0,
    }).toEqual({
      poll: shown ? 1 : 0,
      carouselSteps: shown,
      videoPlaying: shown,
      pulse: shown,
      homeTimerCallbacks: shown,
    });
    expect(videos.timeUpdatesUntil()).toBe(0);
  });
});
