/*
 * Renders the home tab against a fake platform and checks what it shows, what it hands to its
 * cards and which requests it sends. The heavy cards are swapped for recorders that draw nothing
 * and store their props, except where a test installs the real figure cards. Setup must therefore
 * run before rendering: endpoints first, then the card slots, then renderHomeTab. Lower sections
 * load only on scrolling, so tests move the list and count requests by path. The polling test
 * replaces the clock and the fetch function to count calls without waiting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppShellController } from '@/screens/shell/AppShellController';
import { Completer } from '@/utils/Completer';
import {
  grantCallPermissions,
  homeTabIdle,
  prepareHomeTab,
  renderHomeTab,
  resetHomeTab,
} from '@test/fakes/renderHomeTab';
import { homeBannerJson, homePaths, serveHome } from '@test/platform/homeEndpoints';
import { serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import {
  homeCardSlots,
  type BannerCarouselSlotProps,
  type PerformanceScoreCardSlotProps,
  type UsersForYouSectionSlotProps,
} from './homeCardSlots';
import { UsersForYouData } from '@/models/home/UsersForYouData';
import { UsersForYouItem } from '@/models/home/UsersForYouItem';
import { homeTabSeams } from './homeTabSeams';
import { installDashboardFigureCards } from './widgets/installDashboardFigureCards';

const platform = withLocalPlatform();

// The cards are built elsewhere; these stand-ins only keep what the tab hands them.
const handed = {
  performance: null as PerformanceScoreCardSlotProps | null,
  carousel: null as BannerCarouselSlotProps | null,
};

function installRecordingCards(): void {
  // Writes into the shared slot object, which the tab reads its cards from, so it has to happen
  // before rendering.
  Object.assign(homeCardSlots, {
    PerformanceScoreCard: (props: PerformanceScoreCardSlotProps) => {
      handed.performance = props;
      return null;
    },
    BannerCarousel: (props: BannerCarouselSlotProps) => {
      handed.carousel = props;
      return null;
    },
  });
}

/**
 * Counts GET requests only, so other methods on the same path do not disturb the totals.
 */
const requests = (path: string) => platform.rest.requestsTo(path, 'GET').length;

async function scrollTo(y: number): Promise<void> {
  await fireEvent.scroll(screen.getByTestId('home-list'), {
    nativeEvent: { contentOffset: { x: 0, y } },
  });
  // Gives the loads started by the scroll 30 ms of real time, inside act so that the state updates
  // they cause are applied. It relies on real timers.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

/** The opacity a block is drawn at; the banners arrive just after the status. */
async function opacityOf(testID: string): Promise<number | undefined> {
  const style = (
    (await screen.findByTestId(testID)).props as {
      style: { opacity?: number }[] | { opacity?: number };
    }
  ).style;
  // The style prop may be one object or a list; both are treated as a list.
  const list = Array.isArray(style) ? style : [style];
  // The last entry that sets an opacity wins, as in React Native's own style merging: [{ opacity:
  // 1 }, { opacity: 0.88 }] gives 0.88. Null entries are skipped, and undefined means none set it.
  return list.reduce<number | undefined>((found, s) => s?.opacity ?? found, undefined);
}

beforeEach(async () => {
  await prepareHomeTab(platform);
  serveHostProfile(platform.rest);
  grantCallPermissions();
  AppShellController.holdFirstLaunchPrompts.value = true;
  // Cleared so that an expectation cannot be met by props left over from the previous test.
  handed.performance = null;
  handed.carousel = null;
  // Installed again for each test because some tests put other cards into the slots.
  installRecordingCards();
});

afterEach(() => {
  resetHomeTab();
});

describe('HomeTab layout', () => {
  it('before the first status answer dims nothing, disables the pill and shows the card loading', async () => {
    // Holds the status answer back until the test completes it, which freezes the tab in its state
    // before the first answer.
    const status = new Completer<void>();
    serveHome(platform.rest);
    // Registered after serveHome so that this delayed handler answers the status path in place of
    // the usual one.
    platform.rest.on('GET', homePaths.status, async () => {
      await status.promise;
      return { status: true, data: { flagOnline: false } };
    });

    // Waiting for the load here would never end, since the status request is still held.
    await renderHomeTab({ untilLoaded: false });

    expect(screen.getByTestId('home-go-online-pill')).toBeDisabled();
    expect(screen.queryByTestId('home-pending-note')).toBeNull();
    expect(screen.getByTestId('home-list-filter')).toHaveAnimatedStyle({ opacity: 1, filter: [] });
    // These are the placeholder figures of a card without data; the loading flag tells the card
    // not to take the score of 0 as real.
    expect(handed.performance).toMatchObject({
      score: 0,
      label: 'Average',
      scoreColor: '#5D4A75',
      loading: true,
    });
    // Lets the held request finish and the tab settle, so no update arrives after the test has
    // ended.
    status.complete();
    await homeTabIdle();
  });

  it('with the flag on and no heartbeat confirmation shows the pending note and dims the list, not the blocks', async () => {
    // The flag is on but the server does not see the host online: the state between offline and
    // online.
    serveHome(platform.rest, { status: { flagOnline: true, online: false } });

    await renderHomeTab();

    expect(screen.getByTestId('home-pending-note')).toHaveTextContent(
      'Availability is on, but the host app is not fully online yet. We’ll show Online once the heartbeat is active.',
    );
    // The dimming is an animated style, so the test waits for it to reach 0.82.
    await waitFor(() =>
      expect(screen.getByTestId('home-list-filter')).toHaveAnimatedStyle({ opacity: 1 - 0.18 }),
    );
    // The blocks follow the flag and stay at full opacity, while the list and the pill follow the
    // confirmed online state.
    expect(await opacityOf('home-card-block')).toBe(1);
    expect(await opacityOf('home-banner-block')).toBe(1);
    expect(screen.getByTestId('home-go-online-pill')).toHaveTextContent('GO ONLINE');
  });

  // Columns: case name, served status, opacity of the blocks, text of the pill, and whether the
  // list is dimmed. Offline dims both, the blocks to 0.88 and the list to 0.82.
  it.each([
    ['offline', { flagOnline: false, online: false }, 0.88, 'GO ONLINE', true],
    ['seen online by the server', { flagOnline: true, online: true }, 1, 'ONLINE', false],
  ])('with the host %s', async (_case, status, blockOpacity, pillText, dimmed) => {
    serveHome(platform.rest, { status });

    await renderHomeTab();

    expect(await opacityOf('home-card-block')).toBe(blockOpacity);
    expect(await opacityOf('home-banner-block')).toBe(blockOpacity);
    expect(screen.getByTestId('home-go-online-pill')).toHaveTextContent(pillText);
    await waitFor(() =>
      expect(screen.getByTestId('home-list-filter')).toHaveAnimatedStyle({
        opacity: dimmed ? 1 - 0.18 : 1,
      }),
    );
    // Flag and server agree in both cases, so there is nothing pending to explain.
    expect(screen.queryByTestId('home-pending-note')).toBeNull();
  });

  it('hands the performance card the label, colour and penalty line of the dashboard', async () => {
    // The label is served with spaces around it and an underscore inside, to show that it is
    // trimmed, split into words and put in capitals before the card gets it.
    serveHome(platform.rest, {
      status: {
        performance: {
          score: 84,
          label: ' needs_improvement ',
          penalties: { today: { headline: { messageEn: 'Two calls missed', callCount: 2 } } },
        },
      },
    });

    await renderHomeTab();

    expect(handed.performance).toMatchObject({
      score: 84,
      label: 'NEEDS IMPROVEMENT',
      scoreColor: '#F57C00',
      loading: false,
      penaltyMessage: 'Two calls missed',
    });
  });
});

describe('HomeTab figure cards', () => {
  it('feeds the earnings card with its rates, the performance card and the leaderboard from the sections', async () => {
    // Replaces the recorders from the setup with the real cards, so this test can read the drawn
    // figures.
    installDashboardFigureCards();
    serveHome(platform.rest, {
      leaderboard: {
        leaderboard: {
          thisWeek: Array.from({ length: 10 }, (_, i) => ({
            rank: i + 1,
            name: `Host ${i + 1}`,
            photo: '',
            coins: 1000 - i,
          })),
          lastWeek: [],
        },
      },
    });
    await renderHomeTab();
    // Two steps down the list: the first brings in earnings and performance, the second the
    // leaderboard.
    await scrollTo(500);
    await scrollTo(950);

    await waitFor(() =>
      expect(screen.getByTestId('home-balance')).toHaveTextContent(/^1,250\.5 coins/),
    );
    expect(await screen.findByTestId('home-rate-video')).toHaveTextContent('Video40 /min');
    expect(screen.getByTestId('home-rate-audio')).toHaveTextContent('Audio20 /min');
    expect(screen.getByTestId('home-meter-score')).toHaveTextContent('72');
    expect(screen.getByTestId('home-meter-label')).toHaveTextContent('GOOD');
    expect(screen.getByTestId('home-performance-consistency')).toHaveTextContent('Good');
    // Ten hosts are served but seven rows drawn, as the first three stand on the podium.
    await waitFor(() => expect(screen.getAllByTestId('home-leader-row')).toHaveLength(7));

    // Both weeks take this week's height: the podium, the header and a full list.
    const frameHeight = () => screen.getByTestId('home-leaderboard-frame').props.style.height;
    expect(frameHeight()).toBe(492);
    // Last week is served empty, yet the frame keeps its 492, so switching weeks does not make the
    // page below jump.
    await fireEvent.press(screen.getByRole('tab', { name: 'Last week' }));
    expect(screen.getByText('Leaderboard updates periodically.')).toBeTruthy();
    expect(frameHeight()).toBe(492);

    // Opens the withdrawals page from the earnings card and comes back, because the next button
    // pressed is on the home tab again.
    await fireEvent.press(screen.getByRole('button', { name: 'Request withdrawal' }));
    const withdraws = await screen.findByTestId('my-withdraws');
    expect(within(withdraws).getByRole('header')).toHaveTextContent('My Withdraws');
    // The page is up once its first load has ended (this platform serves no payouts).
    await waitFor(() => expect(within(withdraws).getByTestId('withdraw-load-error')).toBeTruthy());
    await fireEvent.press(within(withdraws).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('my-withdraws')).toBeNull());
    await fireEvent.press(screen.getByRole('button', { name: 'View all' }));
    expect(await screen.findByRole('header', { name: 'My Earnings' })).toBeOnTheScreen();
    // The page's first load ends (nothing serves it here) before the test does.
    expect(await screen.findByText('Could not load earnings')).toBeOnTheScreen();
  });
});

describe('HomeTab section loading', () => {
  it('loads the lower sections as the list passes them, once per full load', async () => {
    serveHome(platform.rest);
    await renderHomeTab();
    // Neither section is requested by the first load; the counts start at zero so the later ones
    // are due to scrolling.
    expect([requests(homePaths.earnings), requests(homePaths.performance)]).toEqual([0, 0]);

    // Down, back up and down again: passing the sections a second time must not ask for them
    // again.
    await scrollTo(500);
    await scrollTo(100);
    await scrollTo(600);

    expect(requests(homePaths.earnings)).toBe(1);
    expect(requests(homePaths.performance)).toBe(1);
    // 600 is past the first two sections but not yet far enough for the leaderboard, which is
    // asked for by 950.
    expect(requests(homePaths.leaderboard)).toBe(0);

    await scrollTo(950);
    expect(requests(homePaths.leaderboard)).toBe(1);

    // A full load forgets them: those already scrolled past come again, once.
    await fireEvent.press(screen.getByTestId('home-refresh'));
    await homeTabIdle();
    // The list still stands at 950 when the refresh is pressed, so the three sections count as
    // passed and go from one request to two without another scroll.
    await waitFor(() => expect(requests(homePaths.leaderboard)).toBe(2));
    expect(requests(homePaths.earnings)).toBe(2);
    expect(requests(homePaths.performance)).toBe(2);
    await homeTabIdle();
  });

  it.each([
    ['three banners clamp a kept page 5 to the last one', 3, 2],
    ['no banners reset it to 0', 0, 0],
  ])('%s', async (_case, count, page) => {
    // Six banners make page 5 the last valid one, so the kept page is out of range once fewer
    // arrive.
    serveHome(platform.rest, {
      banners: { banners: Array.from({ length: 6 }, (_, i) => homeBannerJson({ _id: `b${i}` })) },
    });
    await renderHomeTab();
    await waitFor(() => expect(handed.carousel?.banners).toHaveLength(6));
    // Acts as the carousel would after a swipe, since the recorder draws nothing that could be
    // swiped.
    await act(async () => handed.carousel!.onPageChanged(5));
    // Swaps the banners before the refresh, so the second request gets the shorter list.
    serveHome(platform.rest, {
      banners: {
        banners: Array.from({ length: count }, (_, i) => homeBannerJson({ _id: `n${i}` })),
      },
    });
    // Kept to tell old props from new: a later render hands over a different object, which is what
    // the wait below looks for.
    const carouselBefore = handed.carousel;

    await fireEvent.press(screen.getByTestId('home-refresh'));
    await homeTabIdle();
    await waitFor(() => expect(requests(homePaths.banners)).toBe(2));

    // Without banners the carousel is not drawn and receives no new props, so the check is that
    // its block is gone. With three, the highest index is 2, and page 5 becomes 2.
    if (count === 0) {
      expect(screen.queryByTestId('home-banner-block')).toBeNull();
    } else {
      await waitFor(() => expect(handed.carousel).not.toBe(carouselBefore));
      expect(handed.carousel!.currentIndex).toBe(page);
    }
  });
});

describe('HomeTab users for you', () => {
  // Runs even when the test fails, so fake timers do not leak into later tests.
  afterEach(() => jest.useRealTimers());

  it('polls every 60 s while the home tab is selected, not on another tab, and at once on the return after its minute', async () => {
    // The listed functions stay real so that promise and queue work still proceeds while the
    // timers are under the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let fetches = 0;
    // Replaces the fetch before rendering and counts its calls. The answer has two users in one
    // list and one in the other, which decides the list shown first.
    homeTabSeams.fetchUsersForYou = () => {
      fetches++;
      const user = UsersForYouItem.fromJson({ id: 'u', isOnline: true });
      return Promise.resolve(new UsersForYouData([], [user, user], [user]));
    };
    // Collects the props of successive renders; the last entry is what the section currently
    // shows.
    const lists: UsersForYouSectionSlotProps[] = [];
    homeCardSlots.UsersForYouSection = function RecordingUsersForYou(
      props: UsersForYouSectionSlotProps,
    ) {
      lists.push(props);
      return null;
    };
    serveHome(platform.rest);
    await renderHomeTab();
    expect(fetches).toBe(1);
    // More fresh callers than own callers: the fresh list is shown first.
    expect(lists.at(-1)!.tabIndex).toBe(0);

    // The async form also lets promises settle between timers, so the fetch and its redraw are
    // done before the count is checked.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(fetches).toBe(2);

    await act(async () => AppShellController.setTab(3));
    // Two full minutes pass on another tab without a fetch, so the count stays at 2.
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(fetches).toBe(2);

    // Back on the tab after more than its minute: the poll asks at once, then every 60 s. A list
    // picked by hand stays picked through later polls.
    await act(async () => {
      AppShellController.setTab(0);
      lists.at(-1)!.onTabChanged(1);
    });
    // The 120 s away exceed the minute, so the return itself fetches. The next minute counts from
    // here: nothing at 59 s, the fourth fetch at 60 s.
    expect(fetches).toBe(3);
    await act(() => jest.advanceTimersByTimeAsync(59_000));
    expect(fetches).toBe(3);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(fetches).toBe(4);
    // The data alone would select list 0 again; 1 shows that the later poll kept the choice made
    // by hand.
    expect(lists.at(-1)!.tabIndex).toBe(1);

    // Back within the minute: the poll keeps its minute.
    await act(async () => AppShellController.setTab(1));
    // 20 s away plus 40 s after the return make up the one minute since the fourth fetch, so the
    // fifth comes then and not at the return.
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    await act(async () => AppShellController.setTab(0));
    expect(fetches).toBe(4);
    await act(() => jest.advanceTimersByTimeAsync(40_000));
    expect(fetches).toBe(5);
  });
});
