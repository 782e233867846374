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
import type { RestRequest } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { MyFollowersTopFansScreen } from './MyFollowersTopFansScreen';
import { myFollowersTopFansPageName } from './myFollowersTopFansPage';

// Each step waits for real replies of the local platform, which a busy machine slows down.
configure({ asyncUtilTimeout: 5000 });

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
const user = (id: string, extra: Partial<User> = {}): User => ({
  _id: id,
  name: `Name ${id}`,
  ...extra,
});
const users = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => user(`u${from + i}`));

/** The followers the server pages through by item offset, with the total it reports. */
let followers: { rows: User[]; total: unknown };
let following: { rows: User[]; total: unknown };
let graph: FollowGraph;

const slice = (rows: User[], request: RestRequest) => {
  const start = Number(request.query.start ?? 0);
  return rows.slice(start, start + Number(request.query.limit ?? 50));
};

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
  platform.rest.on('GET', fansPaths.followingUsers, (request) => ({
    status: true,
    total: following.total,
    followingList: slice(following.rows, request).map((u) => ({ _id: `g-${u._id}`, userId: u })),
  }));
  platform.rest.on('GET', fansPaths.topFans, () => ({ status: true, fans: [] }));
});

afterEach(() => {
  held.releaseAll();
  AppNavigator.reset();
  resetRestSession();
});

/** The chat page: shows whom it was opened for; "Close chat" pops it. */
function ChatStandIn() {
  const argument = useRouteArguments();
  const thread = chatThreadOf(argument);
  useEffect(() => () => chatThreadPageClosed(argument, false), [argument]);
  return (
    <Pressable onPress={() => AppNavigator.pop()}>
      <Text>{`chat ${thread?.userId} type ${thread?.messageType} name ${thread?.displayName}`}</Text>
      <Text>Close chat</Text>
    </Pressable>
  );
}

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
const rowIds = (tab: 'followers' | 'following') =>
  within(list(tab))
    .queryAllByTestId(/^follower-row-/)
    .map((row) => String(row.props.testID).replace('follower-row-', ''));
const starts = (path: string) => platform.rest.requestsTo(path, 'GET').map((r) => r.query.start);

async function scrollToEnd(tab: 'followers' | 'following'): Promise<void> {
  await fireEvent.scroll(list(tab), {
    nativeEvent: {
      contentOffset: { y: 2000 },
      contentSize: { height: 2600 },
      layoutMeasurement: { height: 700 },
    },
  });
}

async function settled(tab: 'followers' | 'following'): Promise<void> {
  await waitFor(() => {
    expect(within(list(tab)).queryByTestId('tab-loading')).toBeNull();
    expect(within(list(tab)).queryByTestId('tab-loading-more')).toBeNull();
  });
}

describe('MyFollowersTopFansScreen paging', () => {
  it('shows each user once and still moves the offset on by the full page', async () => {
    // 50 items with u0 twice; the second page repeats u10..u19 of the first.
    followers.rows = [...users(49), user('u0'), ...users(10, 10), ...users(40, 49)];
    followers.total = 150;
    await openPage();
    await settled('followers');
    expect(rowIds('followers')).toHaveLength(49);

    await scrollToEnd('followers');
    await settled('followers');
    expect(rowIds('followers')).toEqual(users(89).map((u) => u._id));

    await scrollToEnd('followers');
    await settled('followers');
    expect(starts(fansPaths.followers)).toEqual(['0', '50', '100']);
  });

  it('fetches no next page when the reply has no usable total', async () => {
    followers.rows = users(50);
    followers.total = 'many';
    await openPage();
    await settled('followers');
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
    await waitFor(() => expect(starts(fansPaths.followers)).toEqual(['0']));

    platform.rest.on('GET', fansPaths.followers, () => ({
      status: true,
      total: 1,
      followerList: [{ followerId: user('new') }],
    }));
    const refresh = list('followers').props.refreshControl as { props: { onRefresh(): void } };
    await act(async () => refresh.props.onRefresh());
    await waitFor(() => expect(rowIds('followers')).toEqual(['new']));

    // The first load's late reply changes nothing.
    held.releaseAll();
    await waitFor(() => expect(held.count).toBe(0));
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
    fail = false;
    await scrollToEnd('followers');
    expect(starts(fansPaths.followers)).toEqual(['0', '50']);
    expect(rowIds('followers')).toHaveLength(50);

    const refresh = list('followers').props.refreshControl as { props: { onRefresh(): void } };
    await act(async () => refresh.props.onRefresh());
    await waitFor(() =>
      expect(within(list('followers')).queryByText('Exception: Server busy')).toBeNull(),
    );
    await settled('followers');
    await scrollToEnd('followers');
    await settled('followers');
    expect(starts(fansPaths.followers)).toEqual(['0', '50', '0', '50']);
    expect(rowIds('followers')).toHaveLength(100);
  });
});
