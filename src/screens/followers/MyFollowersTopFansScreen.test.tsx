/*
 * Runs the followers screen against a local REST platform and checks both what it draws and which
 * page offsets it asks for. Before each test the session is signed in and default handlers are
 * registered that read `followers`, `following` and `graph` when a request arrives, so a test
 * mostly just fills these before `openPage`. Tests with special replies register their own handler
 * for the same path. After opening, `settled` waits for a tab's loads and lays out its list; row
 * checks need that, because only mounted rows can be found.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { useRouteArguments } from '@/app/useRouteArguments';
import { chatThreadOf, chatThreadPageName } from '@/screens/chats/chatThreadPage';
import { chatThreadPageClosed } from '@/screens/chats/openChatThread';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { HomeMarker, renderTutorialsApp } from '@test/fakes/tutorialsApp';
import { fansPaths, serveFollowGraph, type FollowGraph } from '@test/platform/fansEndpoints';
import { HeldReplies } from '@test/platform/HeldReplies';
import { watchOverlap } from '@test/platform/overlapWatch';
import type { RestRequest } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { mountedRows, scrollList, settleListLayout } from '@test/fakes/listLayout';

import type * as FollowerAvatarModule from './FollowerAvatar';
import { MyFollowersTopFansScreen } from './MyFollowersTopFansScreen';
import { myFollowersTopFansPageName } from './myFollowersTopFansPage';

// Each step waits for real replies of the local platform, which a busy machine slows down.
configure({ asyncUtilTimeout: 5000 });

/** Each drawing of a row's avatar, by the avatar's address: a row draws its avatar each time. */
const avatarDrawings: string[] = [];
// Wraps the real avatar so that each drawing leaves a trace. The array is touched when a row
// draws, not while this factory runs.
jest.mock('./FollowerAvatar', () => {
  const actual = jest.requireActual<typeof FollowerAvatarModule>('./FollowerAvatar');
  return {
    FollowerAvatar: (props: Parameters<typeof actual.FollowerAvatar>[0]) => {
      // The address is noted before it is replaced for the real component, so the record still
      // tells the rows apart.
      avatarDrawings.push(props.url);
      // The photo itself is not fetched: the address only names the row.
      return actual.FollowerAvatar({ ...props, url: '' });
    },
  };
});

const platform = withLocalPlatform();
withNodeCacheBackend();
const held = new HeldReplies();

interface User {
  _id: string;
  name?: string;
  uniqueId?: string;
  isOnline?: boolean;
  image?: string;
}
/**
 * `extra` is spread last and so overrides the defaults. The name follows from the id, which lets
 * the chat tests expect "Name u3" for `u3`.
 */
const user = (id: string, extra: Partial<User> = {}): User => ({
  _id: id,
  name: `Name ${id}`,
  ...extra,
});
/**
 * `from` shifts the numbering: `users(3, 7)` gives u7, u8 and u9, so two calls with overlapping
 * ranges produce repeated users.
 */
const users = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => user(`u${from + i}`));

/** The followers the server pages through by item offset, with the total it reports. */
let followers: { rows: User[]; total: unknown };
/**
 * `total` is left untyped because one test reports a word in place of a number.
 */
let following: { rows: User[]; total: unknown };
/**
 * Follow and block sets of the pretend server, created anew for each test. Tests change them to
 * play the part of something that happened on the server.
 */
let graph: FollowGraph;

/**
 * Cuts a page by item offset: start 50 with limit 50 gives items 50 to 99. Past the end the page
 * is short or empty, and repeated users still count as items.
 */
const slice = (rows: User[], request: RestRequest) => {
  const start = Number(request.query.start ?? 0);
  return rows.slice(start, start + Number(request.query.limit ?? 50));
};

// The handlers close over the variables and not over their first values, so a test may assign new
// rows after this has run. `isFollowedByHost` is likewise looked up in `graph` for each request.
beforeEach(async () => {
  await signInToRest(platform);
  followers = { rows: [], total: 0 };
  following = { rows: [], total: 0 };
  graph = serveFollowGraph(platform.rest);
  platform.rest.on('GET', fansPaths.followers, (request) => ({
    status: true,
    total: followers.total,
    followerList: slice(followers.rows, request).map((u) => ({
      _id: `f-${u._id}`,
      followerId: u,
      isFollowedByHost: graph.followed.has(u._id),
    })),
  }));
  // The user sits under `userId` here but under `followerId` in the followers reply, so handlers
  // written inside a test must keep to the right key.
  platform.rest.on('GET', fansPaths.followingUsers, (request) => ({
    status: true,
    total: following.total,
    followingList: slice(following.rows, request).map((u) => ({ _id: `g-${u._id}`, userId: u })),
  }));
  // The screen also loads the top fans, so the path needs an answer in tests that are not about
  // them.
  platform.rest.on('GET', fansPaths.topFans, () => ({ status: true, fans: [] }));
});

// Held replies are released here too, so a test that fails halfway leaves no request hanging for
// the next one.
afterEach(() => {
  held.releaseAll();
  AppNavigator.reset();
  resetRestSession();
});

/** The chat page: shows whom it was opened for; "Close chat" pops it. */
function ChatStandIn() {
  const argument = useRouteArguments();
  const thread = chatThreadOf(argument);
  // The cleanup runs when the page unmounts and reports the close. The controller waits for the
  // opened chat to end before it re-checks the follow, so without this report the re-check would
  // not start.
  useEffect(() => () => chatThreadPageClosed(argument, false), [argument]);
  return (
    <Pressable onPress={() => AppNavigator.pop()}>
      <Text>{`chat ${thread?.userId} type ${thread?.messageType} name ${thread?.displayName}`}</Text>
      <Text>Close chat</Text>
    </Pressable>
  );
}

/**
 * Starts on a home page and pushes the screen on top, so a chat can later be popped back to it.
 * The header appears before the loads are over; a test that needs rows still has to wait for them.
 */
async function openPage(): Promise<void> {
  await renderTutorialsApp(HomeMarker, {
    load: false,
    routes: {
      [myFollowersTopFansPageName]: MyFollowersTopFansScreen,
      [chatThreadPageName]: ChatStandIn,
    },
  });
  await act(async () => {
    AppNavigator.pushNamed(myFollowersTopFansPageName);
  });
  expect(await screen.findByRole('header', { name: 'My Followers & Top Fans' })).toBeOnTheScreen();
}

const list = (tab: 'followers' | 'following' | 'top-fans') => screen.getByTestId(`${tab}-list`);
/** The rows a tab's list holds, mounted or not. */
const heldRows = (tab: 'followers' | 'following') =>
  (list(tab).props.data ?? []) as readonly unknown[];
/**
 * The ids of the mounted rows in drawn order, and an empty array when there are none. `heldRows`
 * counts the list's data instead, which is what a long list needs.
 */
const rowIds = (tab: 'followers' | 'following') =>
  within(list(tab))
    .queryAllByTestId(/^follower-row-/)
    .map((row) => String(row.props.testID).replace('follower-row-', ''));
/**
 * Collects the offsets of the requests made so far in the test. They are query strings, hence '50'
 * and not 50 in the expectations.
 */
const starts = (path: string) => platform.rest.requestsTo(path, 'GET').map((r) => r.query.start);

/**
 * The window's end lies at 2000 + 700 = 2700, which is 100 past the content's 2600.
 * `nearFollowersEnd` takes such a negative distance as 0, well inside its 400, so the event counts
 * as the end whatever the number of rows.
 */
async function scrollToEnd(tab: 'followers' | 'following'): Promise<void> {
  await fireEvent.scroll(list(tab), {
    nativeEvent: {
      contentOffset: { y: 2000 },
      contentSize: { height: 2600 },
      layoutMeasurement: { height: 700 },
    },
  });
}

/**
 * Covers the first load as well as a next page, since each has its own indicator.
 */
const spinning = (tab: 'followers' | 'following') =>
  within(list(tab)).queryByTestId('tab-loading') !== null ||
  within(list(tab)).queryByTestId('tab-loading-more') !== null;

/**
 * The tab's loads over, and its list laid out from the top: rows short enough that the whole list
 * mounts in the window VirtualizedList renders, over content tall enough that the list's window is
 * full (these tests page by scrolling).
 */
async function settled(tab: 'followers' | 'following'): Promise<void> {
  // The wait comes first because the layout works on the rows that the finished load has put in
  // the list.
  await waitFor(() => expect(spinning(tab)).toBe(false));
  await scrollList(list(tab), 0, 4000);
  await settleListLayout({
    list: () => list(tab),
    row: /^follower-row-/,
    rowHeight: 16,
    around: 2400,
    loading: () => spinning(tab),
  });
}

describe("MyFollowersTopFansScreen: the list's window", () => {
  // 100 dp rows in a 640 dp list: full once its end lies 400 dp or more below the window.
  const layout = {
    // A function, so each step looks the list up again and does not hold on to an element from an
    // earlier render.
    list: () => list('followers'),
    row: /^follower-row-/,
    rowHeight: 100,
    loading: () => spinning('followers'),
  };

  it('reads on until its rows fill it, also through pages that add no row, then on a scroll', async () => {
    // The server's pages, by their offset; the second repeats the first.
    const served = [users(3), users(3), users(4, 3), users(3, 7), users(2, 10), users(5, 12)];
    const byStart = new Map<number, User[]>();
    // Keys each page by the sum of the lengths before it: offsets 0, 3, 6, 10, 13 and 15. The six
    // pages hold 20 items, which matches the reported total, so nothing remains after the last
    // one.
    served.reduce((start, rows) => (byStart.set(start, rows), start + rows.length), 0);
    // An offset outside the map gets an empty page. The watch also counts how many requests run at
    // the same time.
    const watch = watchOverlap((request) => ({
      status: true,
      total: 20,
      followerList: (byStart.get(Number(request.query.start)) ?? []).map((u) => ({
        followerId: u,
      })),
    }));
    platform.rest.on('GET', fansPaths.followers, watch.handler);

    await openPage();
    await waitFor(() => expect(spinning('followers')).toBe(false));
    // Ten rows make 1,000 dp, which leaves only 360 dp below the window, so one more page is read.
    // Twelve leave 560 dp, past the 400 dp limit, and reading stops with the page at 15 still
    // unread.
    const content = await settleListLayout(layout);
    // 3, 3, 7, 10, then 12 rows: 1,200 dp, 560 dp below a 640 dp window.
    expect(starts(fansPaths.followers)).toEqual(['0', '3', '6', '10', '13']);
    expect(heldRows('followers')).toHaveLength(12);

    // Moves the 640 dp window to the very end of the content, so the distance left is 0 and the
    // page at 15 is due. Its five new users make 17 rows, three fewer than the 20 items sent
    // because the second page only repeated the first.
    await scrollList(layout.list(), content - 640, content);
    await settleListLayout(layout);
    expect(starts(fansPaths.followers).slice(5)).toEqual(['15']);
    expect(heldRows('followers')).toHaveLength(17);
    // A peak of one proves that no page was asked for while another was still on its way.
    expect(watch.most()).toBe(1);
  });

  it('with 300 rows mounts a few windows of them, and a follow redraws only its row', async () => {
    // Each user gets an address of its own, because the recorded drawings are told apart by
    // address alone.
    followers.rows = Array.from({ length: 300 }, (_, i) =>
      user(`u${i}`, { image: `avatar-u${i}` }),
    );
    followers.total = 300;
    const rowLayout = { ...layout, rowHeight: 72 };
    await openPage();
    await waitFor(() => expect(spinning('followers')).toBe(false));
    let content = await settleListLayout(rowLayout);
    // Each round scrolls to the current end and lays out again, and `content` must be renewed
    // because the list grows with each page. The loop counts held rows; counting mounted ones
    // would never reach 300.
    while (heldRows('followers').length < 300) {
      await scrollList(rowLayout.list(), content - 640, content);
      content = await settleListLayout(rowLayout);
    }
    // Back to the top, since `u3` is pressed below and its row has to be mounted.
    await scrollList(rowLayout.list(), 0, content);
    await settleListLayout(rowLayout);

    // Five windows of 640 dp at most (the list's window size), and a batch of ten more.
    const mounted = mountedRows(rowLayout).length;
    // Nine rows are the least that cover one window: 640 / 72 is just under 8.9.
    expect(mounted).toBeGreaterThanOrEqual(9);
    // Five windows are 3,200 dp, or 45 rows of 72 dp after rounding up; with the batch of ten the
    // limit is 55, far from 300.
    expect(mounted).toBeLessThanOrEqual(Math.ceil((5 * 640) / 72) + 10);

    // Emptied right before the press, so that drawings from loading and scrolling do not count.
    avatarDrawings.length = 0;
    await fireEvent.press(followButton('followers', 'u3'));
    await waitFor(() =>
      expect(within(row('followers', 'u3')).getByText('Following')).toBeOnTheScreen(),
    );
    // Compared as a set because the row may draw more than once for one press, first as busy and
    // then with the new state.
    expect(new Set(avatarDrawings)).toEqual(new Set(['avatar-u3']));
  });
});

describe('MyFollowersTopFansScreen paging', () => {
  it('shows each user once and still moves the offset on by the full page', async () => {
    // 50 items with u0 twice; the second page repeats u10..u19 of the first.
    followers.rows = [...users(49), user('u0'), ...users(10, 10), ...users(40, 49)];
    // The total claims 150 while the rows end at 100, so the third request, at 100, gets an empty
    // page.
    followers.total = 150;
    await openPage();
    await settled('followers');
    expect(rowIds('followers')).toHaveLength(49);

    await scrollToEnd('followers');
    await settled('followers');
    // The first page gives 49 users and the second adds u49 to u88, which makes 89 in the server's
    // order.
    expect(rowIds('followers')).toEqual(users(89).map((u) => u._id));

    await scrollToEnd('followers');
    await settled('followers');
    // Offsets count the items sent and not the users shown; counting shown rows would have asked
    // from 49 and then 89, fetching items twice. The empty third page lowers the total to the
    // offset, which ends the paging.
    expect(starts(fansPaths.followers)).toEqual(['0', '50', '100']);
  });

  it('fetches no next page when the reply has no usable total', async () => {
    followers.rows = users(50);
    followers.total = 'many';
    await openPage();
    await settled('followers');
    // All 50 rows show although the total is unusable; only the paging depends on it.
    expect(rowIds('followers')).toHaveLength(50);
    await scrollToEnd('followers');
    expect(starts(fansPaths.followers)).toEqual(['0']);
  });

  it('a pull during the first load shows only the newer load', async () => {
    const first = held.hold({
      status: true,
      total: 1,
      followerList: [{ followerId: user('old') }],
    });
    platform.rest.on('GET', fansPaths.followers, () => first);
    await openPage();
    // The first request must have reached the held handler before that handler is replaced below,
    // or the first load would get the new reply as well.
    await waitFor(() => expect(starts(fansPaths.followers)).toEqual(['0']));

    platform.rest.on('GET', fansPaths.followers, () => ({
      status: true,
      total: 1,
      followerList: [{ followerId: user('new') }],
    }));
    // The pull gesture is not simulated; the handler is taken from the list's refresh control and
    // called directly.
    const refresh = list('followers').props.refreshControl as { props: { onRefresh(): void } };
    await act(async () => refresh.props.onRefresh());
    await waitFor(() => expect(rowIds('followers')).toEqual(['new']));

    // The first load's late reply changes nothing.
    held.releaseAll();
    await waitFor(() => expect(held.count).toBe(0));
    // Awaiting the old reply inside `act` gives the screen its chance to handle it. Without this
    // the checks below could pass simply because the reply had not arrived yet.
    await act(async () => {
      await first;
    });
    expect(rowIds('followers')).toEqual(['new']);
    expect(within(list('followers')).queryByTestId('tab-loading')).toBeNull();
  });

  it('a failed next page shows the banner and stops paging until a pull', async () => {
    followers.rows = users(120);
    followers.total = 120;
    await openPage();
    await settled('followers');
    let fail = true;
    const pages = followers;
    // Only later pages fail; offset 0 is still answered, so the first page can be loaded again by
    // the pull.
    platform.rest.on('GET', fansPaths.followers, (request) =>
      fail && request.query.start !== '0'
        ? { status: false, message: 'Server busy' }
        : {
            status: true,
            total: pages.total,
            followerList: slice(pages.rows, request).map((u) => ({ followerId: u })),
          },
    );

    await scrollToEnd('followers');
    expect(await within(list('followers')).findByText('Exception: Server busy')).toBeOnTheScreen();
    await settled('followers');
    // The server is well again from here, so the unchanged list of offsets after the next scroll
    // shows that the error itself blocks the paging.
    fail = false;
    await scrollToEnd('followers');
    expect(starts(fansPaths.followers)).toEqual(['0', '50']);
    expect(rowIds('followers')).toHaveLength(50);

    // A pull starts at the top of the list.
    await scrollList(list('followers'), 0, 2600, 700);
    const refresh = list('followers').props.refreshControl as { props: { onRefresh(): void } };
    await act(async () => refresh.props.onRefresh());
    await waitFor(() =>
      expect(within(list('followers')).queryByText('Exception: Server busy')).toBeNull(),
    );
    await settled('followers');
    await scrollToEnd('followers');
    await settled('followers');
    // The pull starts over at 0 and clears the error, after which the same page at 50 is asked for
    // again and succeeds.
    expect(starts(fansPaths.followers)).toEqual(['0', '50', '0', '50']);
    expect(rowIds('followers')).toHaveLength(100);
  });
});

/**
 * Searched within one tab's list because the same user can stand in both tabs under the same test
 * id.
 */
const row = (tab: 'followers' | 'following', id: string) =>
  within(list(tab)).getByTestId(`follower-row-${id}`);
const followButton = (tab: 'followers' | 'following', id: string) =>
  within(row(tab, id)).getByTestId('follow-user-button');
const toggles = () =>
  platform.rest.requestsTo(fansPaths.followUser, 'POST').map((r) => r.query.userId);

describe('MyFollowersTopFansScreen follow toggles', () => {
  it('following back marks the row and puts the user at the top of the following list, then online first', async () => {
    followers.rows = [user('u1')];
    followers.total = 1;
    // Two named users and 48 more fill exactly one page of 50, and the total of 60 leaves a second
    // page to ask for.
    following.rows = [user('b'), user('a', { isOnline: true }), ...users(48, 100)];
    following.total = 60;
    graph.followed = new Set(['a', 'b']);
    await openPage();
    await settled('followers');
    // The following tab must be settled too: its first page has to be in place before the new user
    // is added to it.
    await settled('following');

    await fireEvent.press(followButton('followers', 'u1'));
    await waitFor(() =>
      expect(within(row('followers', 'u1')).getByText('Following')).toBeOnTheScreen(),
    );
    // `a` is the only one online and stays first. `u1` was put on top of the offline users and
    // keeps its place before `b`.
    expect(rowIds('following').slice(0, 3)).toEqual(['a', 'u1', 'b']);
    // One more on the server's list: the next page starts one further on.
    await scrollToEnd('following');
    await settled('following');
    // The first page moved the offset to 50 and the follow added one, so the next page starts at
    // 51; from 50 it would repeat a user already shown.
    expect(starts(fansPaths.followingUsers)).toEqual(['0', '51']);
  });

  it('unfollowing on the following tab drops the row and offers "Follow back" on the follower row', async () => {
    followers.rows = [user('u2')];
    followers.total = 1;
    following.rows = [user('u2')];
    following.total = 1;
    graph.followed = new Set(['u2']);
    await openPage();
    await settled('following');
    // Shows the starting state of the other tab, which the press on the following tab is expected
    // to change as well.
    expect(within(row('followers', 'u2')).getByText('Following')).toBeOnTheScreen();

    await fireEvent.press(followButton('following', 'u2'));
    await waitFor(() => expect(rowIds('following')).toEqual([]));
    expect(within(row('followers', 'u2')).getByText('Follow back')).toBeOnTheScreen();
    expect(
      within(list('following')).getByText('You are not following any users yet.'),
    ).toBeOnTheScreen();
  });

  it('sends one request for two quick presses', async () => {
    followers.rows = [user('u1')];
    followers.total = 1;
    platform.rest.on('POST', fansPaths.followUser, () => {
      // The follow is recorded before the reply is held, so a re-check after a closed chat finds
      // `u1` followed and does not turn the row back.
      graph.followed.add('u1');
      return held.hold({ status: true, isFollow: true });
    });
    await openPage();
    await settled('followers');

    await fireEvent.press(followButton('followers', 'u1'));
    // The held reply keeps the toggle in flight, so the button is sure to be busy when the second
    // press comes.
    expect(followButton('followers', 'u1')).toBeDisabled();
    await fireEvent.press(followButton('followers', 'u1'));
    await waitFor(() => expect(toggles()).toEqual(['u1']));
    // A tap on the busy pill falls through to its row, which opens the chat.
    const chat = screen.queryByText('Close chat');
    if (chat !== null) await fireEvent.press(chat);
    await act(async () => {
      held.releaseAll();
    });
    await waitFor(() =>
      expect(within(row('followers', 'u1')).getByText('Following')).toBeOnTheScreen(),
    );
    expect(toggles()).toEqual(['u1']);
  });

  it('shows the failure and leaves the row as it was', async () => {
    followers.rows = [user('u1')];
    followers.total = 1;
    platform.rest.on('POST', fansPaths.followUser, () => ({ status: false, message: 'Not now' }));
    await openPage();
    await settled('followers');

    await fireEvent.press(followButton('followers', 'u1'));
    expect(
      await screen.findByText('Could not update follow status: Exception: Not now'),
    ).toBeOnTheScreen();
    expect(within(row('followers', 'u1')).getByText('Follow back')).toBeOnTheScreen();
    // The user must leave the busy set after a failure as well, or the button would stay disabled
    // for good.
    expect(followButton('followers', 'u1')).toBeEnabled();
  });
});

describe('MyFollowersTopFansScreen chats', () => {
  async function chatWith(id: string, duringChat: () => void): Promise<void> {
    await fireEvent.press(row('followers', id));
    expect(await screen.findByText(`chat ${id} type 1 name Name ${id}`)).toBeOnTheScreen();
    // Runs while the chat is open because the follow status is asked for only once it has closed;
    // the change is then news to the screen.
    duringChat();
    await fireEvent.press(screen.getByText('Close chat'));
    // Expects exactly one status request in the whole test, so this helper can be used only once
    // per test.
    await waitFor(() => expect(platform.rest.requestsTo(fansPaths.followStatus)).toHaveLength(1));
    expect(platform.rest.requestsTo(fansPaths.followStatus)[0]?.query.userIds).toBe(id);
  }

  it.each([['blocked'], ['blockedBy']] as const)(
    'a user in the %s set leaves both tabs, each total one lower',
    async (set) => {
      // `u3` and 49 others make one full page, so both tabs stand at offset 50 before the chat.
      followers.rows = [user('u3'), ...users(49, 100)];
      followers.total = 60;
      following.rows = [user('u3'), ...users(49, 200)];
      following.total = 60;
      graph.followed = new Set(['u3']);
      await openPage();
      await settled('followers');
      await settled('following');

      // The set's name doubles as the key into `graph`, so the same steps cover a block in either
      // direction.
      await chatWith('u3', () => graph[set].add('u3'));
      await waitFor(() => expect(rowIds('followers')).not.toContain('u3'));
      expect(rowIds('following')).not.toContain('u3');

      await scrollToEnd('followers');
      await scrollToEnd('following');
      await settled('followers');
      await settled('following');
      // Dropping a shown user pulls the offset back from 50 to 49; the server's list has moved up
      // by one, and asking from 50 would skip a user.
      expect(starts(fansPaths.followers)).toEqual(['0', '49']);
      expect(starts(fansPaths.followingUsers)).toEqual(['0', '49']);
    },
  );

  it('a follow made during the chat shows on return', async () => {
    followers.rows = [user('u5')];
    followers.total = 1;
    await openPage();
    await settled('followers');

    await chatWith('u5', () => graph.followed.add('u5'));
    // The following list was empty before, so the row must have been added from the follower's own
    // data by the re-check.
    await waitFor(() => expect(rowIds('following')).toEqual(['u5']));
    expect(within(row('followers', 'u5')).getByText('Following')).toBeOnTheScreen();
  });

  it('shows top fans as sent, and opens their chat with nothing after', async () => {
    platform.rest.on('GET', fansPaths.topFans, () => ({
      status: true,
      fans: [
        { userId: 'f1', name: 'Fan One', coins: 1500 },
        { userId: 'f2', name: '', uniqueId: 'P9', rank: 2, coins: 3.5 },
      ],
    }));
    await openPage();
    const fans = within(list('top-fans'));
    const first = within(await fans.findByTestId('top-fan-row-f1'));
    // The first fan was sent without a rank and without an ID: the rank is drawn as 0 and the ID
    // line is left out.
    expect(first.getByText('#0')).toBeOnTheScreen();
    expect(first.getByText('1,500 coins')).toBeOnTheScreen();
    expect(first.queryByText(/^ID: /)).toBeNull();
    const second = within(fans.getByTestId('top-fan-row-f2'));
    // `getByText` throws when a text is missing, so the mapping is the real check and the length
    // merely follows from it. The empty name is replaced by "User", and the fraction in 3.5 is
    // kept.
    expect(
      ['#2', 'User', 'ID: P9', '3.5 coins'].map((text) => second.getByText(text)),
    ).toHaveLength(4);

    await fireEvent.press(fans.getByTestId('top-fan-row-f1'));
    expect(await screen.findByText('chat f1 type 1 name Fan One')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Close chat'));
    await waitFor(() => expect(screen.queryByText('Close chat')).toBeNull());
    // A follower's chat would have caused one status request on closing; a top fan's chat causes
    // none.
    expect(platform.rest.requestsTo(fansPaths.followStatus)).toEqual([]);
  });
});
