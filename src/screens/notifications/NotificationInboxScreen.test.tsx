/*
 * Mounts the inbox in a route table over a faked REST layer and checks what the list shows, which
 * feed pages it asks for and where a tap leads. A test sets the feed's replies and any stored chat
 * mark, opens the screen through openInbox, waits for the rows, and only then scrolls or presses.
 * The other routes are marker pages that print their argument, so a destination is checked by
 * reading one string. The navigator, the shell's tab and the link fake outlive a test and are
 * reset around it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { Routes } from '@/app/Routes';
import { useRouteArguments } from '@/app/useRouteArguments';
import { InboxNotification } from '@/models/InboxNotification';
import { BoxStore } from '@/platform/storage/BoxStore';
import { chatThreadOf, chatThreadPageName } from '@/screens/chats/chatThreadPage';
import { earningsTabPageName, myWithdrawsPageName } from '@/screens/home/homeScreenPages';
import { AppShellController } from '@/screens/shell/AppShellController';
import { supportTabPageName } from '@/screens/tabs/supportTabPage';
import { ChatInboxReadStore } from '@/services/chats/ChatInboxReadStore';
import { fakeExternalLinks } from '@test/fakes/fakeExternalLinks';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { HeldReplies } from '@test/platform/HeldReplies';
import { feedListLayout, scrollList, settleListLayout } from '@test/fakes/listLayout';
import {
  inboxItemJson,
  inboxPageReply,
  inboxPaths,
  serveInbox,
} from '@test/platform/inboxEndpoints';
import { watchOverlap } from '@test/platform/overlapWatch';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import type { GroupedInboxItem } from './groupInboxItems';
import { NotificationInboxScreen } from './NotificationInboxScreen';

// Jest hoists this call above the imports, so the factory cannot use the imported fake and fetches
// it with requireActual. Both come from one module registry, so the object the tests reset and
// read is the one the mocked module exposes.
jest.mock(
  '@/platform/links/ExternalLinks',
  () => jest.requireActual('@test/fakes/fakeExternalLinks').fakeExternalLinks.module,
);

const platform = withLocalPlatform();
/**
 * Month 2 is March, as Date.UTC counts months from zero. Noon matters to the date label: an item
 * exactly eight days older falls on 2 March in local time in zones less than twelve hours from
 * UTC.
 */
const now = Date.UTC(2026, 2, 10, 12, 0, 0);
const minutesAgo = (n: number) => new Date(now - n * 60_000).toISOString();

/** A page the inbox can open: its name and argument, as text. */
function Marker({ name }: { name: string }) {
  // The argument is tried as a chat thread, then as an inbox item, and is otherwise printed as
  // JSON. JSON.stringify(undefined) gives no string, hence `?? null`: a page opened without an
  // argument reads "home: null".
  const argument = useRouteArguments();
  const thread = chatThreadOf(argument);
  const item = InboxNotification.fromRouteArgument(argument);
  const shown =
    thread !== null
      ? `${thread.userId}|${thread.name}|${thread.displayName}|${thread.message}`
      : item !== null
        ? `item ${item.title}`
        : JSON.stringify(argument ?? null);
  return <Text testID={`marker-${name}`}>{`${name}: ${shown}`}</Text>;
}
const marker = (name: string) => {
  const Page = () => <Marker name={name} />;
  Page.displayName = `Marker(${name})`;
  return Page;
};

const pages = {
  [chatThreadPageName]: marker('chat'),
  [myWithdrawsPageName]: marker('withdrawals'),
  [earningsTabPageName]: marker('earnings'),
  [supportTabPageName]: marker('support'),
  [Routes.supportTicket]: marker('ticket'),
  [Routes.bookingDetail]: marker('booking'),
  [Routes.bookings]: marker('bookings'),
  [Routes.app]: marker('app'),
};

/** The inbox as the page "/inbox" over a home page, or as the first route (the shell's tab). */
async function openInbox(as: 'page' | 'tab' = 'page'): Promise<void> {
  // As a page the inbox has the home marker beneath it, so closing it uncovers "home: null"; as a
  // tab it is itself the first route, with nothing beneath to return to.
  const routes =
    as === 'page'
      ? { '/': marker('home'), [Routes.inbox]: NotificationInboxScreen, ...pages }
      : { '/': NotificationInboxScreen, ...pages };
  await render(<HostApp routes={routes} />);
  if (as === 'page') {
    await act(async () => {
      AppNavigator.pushNamed(Routes.inbox);
    });
  }
  // This id is on the screen's root view, which is drawn while loading, on an error and with a
  // list alike, so a caller must still wait for the rows it needs.
  await screen.findByTestId('notification-inbox');
}

/** The titles of the list's rows, drawn or not yet drawn. */
const rowTitles = (): string[] => {
  // While the spinner or the error card shows there is no list, which gives []. The `data` prop is
  // read because a FlatList renders only part of a long list.
  const list = screen.queryByTestId('inbox-list');
  const rows = (list?.props.data ?? []) as GroupedInboxItem[];
  return rows.map((row) => row.item.title);
};

async function scrollToEnd(): Promise<void> {
  // Leaves 1200 - 900 - 100 = 200 dp of content below the window, close enough to the end to ask
  // for a page if one is still due.
  await fireEvent.scroll(screen.getByTestId('inbox-list'), {
    nativeEvent: {
      contentOffset: { y: 900 },
      contentSize: { height: 1200 },
      layoutMeasurement: { height: 100 },
    },
  });
}

function items(count: number, make: (i: number) => Record<string, unknown>) {
  return Array.from({ length: count }, (_, i) => inboxItemJson(make(i)));
}

beforeEach(async () => {
  // The clock is fixed first, so signing in and opening the box already run at `now`. The box has
  // to be open before a test stores a mark in it.
  jest.useFakeTimers({ now });
  await signInToRest(platform);
  await BoxStore.openBox();
  fakeExternalLinks.reset();
});

afterEach(() => {
  // Navigator and shell state lives outside the rendered tree, so a tab left at 3 or a pushed page
  // would otherwise reach the next test.
  AppNavigator.reset();
  AppShellController.reset();
  resetRestSession();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("the list's window", () => {
  // 100 dp rows in a 640 dp list: full once its end lies more than 240 dp below the window.
  const layout = feedListLayout('inbox', /^inbox-row$/, 100);
  const follows = (count: number, from: number) =>
    items(count, (i) => ({ title: `f${from + i}`, createdAt: minutesAgo(from + i + 1) }));
  // Ring records, which the inbox never shows.
  const rings = (count: number) =>
    items(count, () => ({ notificationType: 'CALL', meta: { callId: 'c1' } }));
  // Messages of one partner, which fold into the partner's one row.
  const chats = (count: number) =>
    items(count, (i) => ({
      notificationType: 'CHAT',
      title: 'Asha',
      meta: { senderId: 'u1' },
      createdAt: minutesAgo(100 + i),
    }));

  it('reads on until its rows fill it, also through pages that add no row, then on a scroll', async () => {
    // In pages of 20: 3 follows and 17 rings, twice 20 chats, 20 rings, 5 follows and 15 rings,
    // then a last page of 10. Pages 3 and 4 add no row, since the second set of chats joins the
    // partner's row and rings are dropped, yet reading has to go on past them.
    const feed = [
      ...follows(3, 0),
      ...rings(17),
      ...chats(20),
      ...chats(20),
      ...rings(20),
      ...follows(5, 10),
      ...rings(15),
      ...follows(3, 20),
      ...rings(7),
    ];
    const watch = watchOverlap((request) => inboxPageReply(feed, request));
    platform.rest.on('GET', inboxPaths.feed, watch.handler);

    await openInbox();
    const content = await settleListLayout(layout);

    // 3, 4, 4, 4, then 9 rows: 900 dp, more than 240 dp below a 640 dp window.
    expect(rowTitles()).toHaveLength(9);
    const pagesRead = () => platform.rest.requestsTo(inboxPaths.feed).map((r) => r.query.start);
    expect(pagesRead()).toEqual(['1', '2', '3', '4', '5']);

    await scrollList(layout.list(), content - 640, content);
    await settleListLayout(layout);
    // A short page: the feed's end.
    expect(pagesRead()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(rowTitles()).toHaveLength(12);
    expect(screen.queryByTestId('inbox-more')).toBeNull();
    expect(watch.most()).toBe(1);
  });
});

describe('loading and paging', () => {
  it('marks the inbox seen on opening', async () => {
    serveInbox(platform.rest, []);

    await openInbox();

    expect(await screen.findByText('No notifications yet')).toBeTruthy();
    // The exact match holds only if the time is written on opening, before polling for the text
    // can move the fake clock on.
    expect(BoxStore.box().get('inbox_last_seen_host_v1')).toBe(now);
  });

  it('keeps no ring records and, without a total, asks no more once a page came short of kept items', async () => {
    // Page 1 is full with 20 records, but two are rings and 18 are kept. With no total to go by,
    // 18 kept against a page of 20 ends the reading, so even a scroll to the end sends no second
    // request.
    serveInbox(
      platform.rest,
      items(20, (i) => ({
        title: `n${i}`,
        notificationType: i < 2 ? 'INCOMING_CALL' : 'FOLLOW',
        createdAt: minutesAgo(i + 1),
      })),
      { total: null },
    );

    await openInbox();
    await waitFor(() => expect(rowTitles()).toHaveLength(18));
    await scrollToEnd();

    expect(screen.queryByTestId('inbox-more')).toBeNull();
    expect(platform.rest.requestsTo(inboxPaths.feed).map((r) => r.query.start)).toEqual(['1']);
  });

  it('with a total above the kept items, asks for the next page at the end, until a short page', async () => {
    // Page 1 gives 20 records less two rings, so 18 rows; that is below the total of 30, so page 2
    // is asked for and its 10 records bring the rows to 28.
    serveInbox(
      platform.rest,
      items(30, (i) => ({
        title: `n${i}`,
        notificationType: i < 2 ? 'CALL' : 'FOLLOW',
        createdAt: minutesAgo(i + 1),
      })),
    );

    await openInbox();
    await waitFor(() => expect(rowTitles()).toHaveLength(18));
    await scrollToEnd();

    await waitFor(() => expect(rowTitles()).toHaveLength(28));
    expect(platform.rest.requestsTo(inboxPaths.feed).map((r) => r.query.start)).toEqual(['1', '2']);
    // 28 kept of 30, but page 2 was short: the feed has nothing more, so nothing more is asked.
    expect(screen.queryByTestId('inbox-more')).toBeNull();
    await scrollToEnd();
    expect(platform.rest.requestsTo(inboxPaths.feed)).toHaveLength(2);
  });

  it('drops a further page that a refresh overtook', async () => {
    const held = new HeldReplies();
    let refreshed = false;
    // Page 2 is held back while page 1 is answered at once, with titles chosen by `refreshed` at
    // the time of the request. The total of 40 keeps a second page due after the first 20 rows.
    platform.rest.on('GET', inboxPaths.feed, (request) => {
      if (request.query.start === '2') {
        return held.hold({ status: true, data: [inboxItemJson({ title: 'stale' })], total: 40 });
      }
      const title = refreshed ? 'fresh' : 'first';
      return { status: true, data: items(20, (i) => ({ title: `${title}${i}` })), total: 40 };
    });

    await openInbox();
    await waitFor(() => expect(rowTitles()).toHaveLength(20));
    await scrollToEnd();
    // Page 2 must be under way before the refresh, or there would be nothing to overtake.
    await waitFor(() => expect(held.count).toBe(1));
    refreshed = true;
    await fireEvent.press(screen.getByTestId('inbox-refresh'));
    await waitFor(() => expect(rowTitles()[0]).toBe('fresh0'));
    // The late reply lands only now, with the fresh rows in place; it must neither add its row nor
    // leave the loading footer on.
    await act(async () => {
      held.releaseAll();
    });

    await waitFor(() => expect(screen.queryByTestId('inbox-loading-more')).toBeNull());
    expect(rowTitles()).toHaveLength(20);
    expect(rowTitles()).not.toContain('stale');
  });

  it('shows a failed first load with its text and loads again on "Try again"', async () => {
    platform.rest.on('GET', inboxPaths.feed, () => ({ status: 500, json: {} }));

    await openInbox();

    expect(await screen.findByText('Could not load inbox')).toBeTruthy();
    expect(screen.getByText('Exception: Failed to load inbox (HTTP 500).')).toBeTruthy();
    serveInbox(platform.rest, [inboxItemJson({ title: 'Back again' })]);
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Back again')).toBeTruthy();
  });
});

describe('rows', () => {
  // Oldest first, so the row's title "Ravi 3" shows that the fold picks the newest item by time,
  // not the first in the feed.
  const fromU1 = [
    inboxItemJson({
      notificationType: 'CHAT',
      title: 'Ravi 1',
      meta: { senderId: 'u1' },
      createdAt: minutesAgo(30),
    }),
    inboxItemJson({
      notificationType: 'CHAT',
      title: 'Ravi 2',
      meta: { senderId: 'u1' },
      createdAt: minutesAgo(20),
    }),
    inboxItemJson({
      notificationType: 'CHAT',
      title: 'Ravi 3',
      meta: { senderId: 'u1' },
      createdAt: minutesAgo(10),
    }),
  ];

  // A mark 15 minutes back lies after the items of 30 and 20 minutes ago and before the one of 10,
  // leaving 1 unread. Without a mark the chat counts as never opened and all 3 are unread.
  it.each<[string, number | null, string]>([
    ['two before the mark', now - 15 * 60_000, '1'],
    ['no mark', null, '3'],
  ])('fold one partner into one row, with %s counting %s unread', async (_case, mark, badge) => {
    if (mark !== null) await BoxStore.box().put(ChatInboxReadStore.keyFor('u1'), mark);
    serveInbox(platform.rest, fromU1);

    await openInbox();

    await waitFor(() => expect(rowTitles()).toEqual(['Ravi 3']));
    expect(screen.getByTestId('inbox-unread-badge')).toHaveTextContent(badge);
    expect(screen.getByText('New message')).toBeTruthy();
  });

  it('keeps a user-sent chat without a sender apart, hides a chat with a call id, and times rows', async () => {
    // The first item's sender role is "user", so its empty sender stands and the receiver is not
    // tried; without a partner it is a plain row with no badge. Its age of 90 seconds reads "1m
    // ago", as minutes are cut off and not rounded. The call id drops "ring", and the item without
    // a time sorts last.
    serveInbox(platform.rest, [
      inboxItemJson({
        notificationType: 'CHAT',
        title: 'no sender',
        meta: { senderRole: 'user', senderId: '', receiverId: 'h1' },
        createdAt: minutesAgo(1.5),
      }),
      inboxItemJson({
        notificationType: 'CHAT',
        title: 'ring',
        meta: { senderId: 'u2', callId: 'c-1' },
      }),
      inboxItemJson({ notificationType: 'FOLLOW', title: 'timeless', createdAt: null }),
      inboxItemJson({
        notificationType: 'FOLLOW',
        title: 'old',
        createdAt: new Date(now - 8 * 86_400_000).toISOString(),
      }),
    ]);

    await openInbox();

    await waitFor(() => expect(rowTitles()).toEqual(['no sender', 'old', 'timeless']));
    expect(screen.getByText('1m ago')).toBeTruthy();
    expect(screen.getByText('2026-03-02')).toBeTruthy();
    expect(screen.queryByTestId('inbox-unread-badge')).toBeNull();
  });

  it('stores the chat mark before the chat opens, so the badge is gone on return', async () => {
    serveInbox(platform.rest, fromU1);
    await openInbox();
    await waitFor(() => expect(screen.getByTestId('inbox-unread-badge')).toHaveTextContent('3'));

    await fireEvent.press(screen.getAllByTestId('inbox-row')[0]!);

    expect(await screen.findByTestId('marker-chat')).toHaveTextContent('chat: u1|', {
      exact: false,
    });
    // Stored at the tap, after the newest item came.
    expect(ChatInboxReadStore.getLastOpenedMs('u1')).toBeGreaterThanOrEqual(now);
    // The inbox is uncovered here, not opened anew, so it has to regroup its rows with the new
    // mark, which is later than all three items.
    await act(async () => {
      AppNavigator.pop();
    });
    await waitFor(() => expect(screen.queryByTestId('inbox-unread-badge')).toBeNull());
  });
});

describe('where a tap goes', () => {
  type Expected = { page: string; shows?: string } | { tab: number };

  // Some cases fit two kinds and settle which wins: a gift with both an amount and a user id goes
  // to the earnings, not to that user's chat. Thread text runs user id, name, display name,
  // message. "Ravi sent you a message" yields the display name "Ravi", which also fills the
  // missing name; follower "u7" has neither, so the name becomes "User" and the display name stays
  // empty.
  it.each<[string, Record<string, unknown>, Expected]>([
    [
      'a chat with gift fields, to the chat',
      {
        notificationType: 'CHAT',
        title: 'Ravi sent you a message',
        meta: { senderId: 'u1', giftId: 'g1' },
      },
      { page: 'chat', shows: 'chat: u1|Ravi|Ravi|New message' },
    ],
    [
      'a gift with an amount, to the earnings',
      { notificationType: 'GIFT', meta: { amount: 50, userId: 'u1' } },
      { page: 'earnings' },
    ],
    [
      'a payout titled completed, to the withdrawals',
      { notificationType: 'PAYOUT_UPDATE', title: 'Payout Completed' },
      { page: 'withdrawals' },
    ],
    [
      'a payout whose message says failed, to the withdrawals',
      { notificationType: 'PAYOUT_UPDATE', title: 'Payout', message: 'It FAILED' },
      { page: 'withdrawals' },
    ],
    [
      'a gift in a call, to the calls tab',
      { notificationType: 'GIFT', meta: { context: 'video_call', userId: 'u1' } },
      { tab: 2 },
    ],
    ['a gift without user ids, to the chats tab', { notificationType: 'GIFT' }, { tab: 1 }],
    [
      'a gift from a user, to that chat',
      {
        notificationType: 'GIFT',
        title: 'Asha sent you a gift',
        meta: { senderId: 'u5', giftCount: 2 },
      },
      { page: 'chat', shows: 'chat: u5|Asha|Asha|💝 You received 2 gifts.' },
    ],
    [
      'a follower with only "followerId", to the chat named by the fallbacks',
      { notificationType: 'FOLLOW', meta: { followerId: 'u7' } },
      { page: 'chat', shows: 'chat: u7|User||' },
    ],
    ['a follow without an id, to the chats tab', { notificationType: 'FOLLOW' }, { tab: 1 }],
    [
      'a support item with a ticket id, to that ticket',
      { notificationType: 'SUPPORT_REPLY', meta: { support_ticket_id: 't-9' } },
      { page: 'ticket', shows: 'ticket: {"ticketId":"t-9"}' },
    ],
    [
      'a support item without one, to the support chat',
      { notificationType: 'SUPPORT_REPLY' },
      { page: 'support' },
    ],
    ['a live item, to the home tab', { notificationType: 'LIVE_STARTED' }, { tab: 0 }],
    [
      'a host status with APPROVED and REJECT, to the account tab',
      { notificationType: 'HOST_APPLICATION_APPROVED_NOT_REJECTED' },
      { tab: 4 },
    ],
    [
      'a rejected host request, to the support chat',
      { notificationType: 'HOST_REQUEST_REJECTED' },
      { page: 'support' },
    ],
    [
      'a booking with only "bookingDbId", to its detail',
      { notificationType: 'REMINDER', title: 'Booked', meta: { bookingDbId: 'b-1' } },
      { page: 'booking', shows: 'booking: item Booked' },
    ],
    [
      'a booking without ids, to the bookings',
      { notificationType: 'BOOKING_REMINDER' },
      { page: 'bookings' },
    ],
  ])('%s', async (_case, json, expected) => {
    // `json` is spread last, so a case's own message such as "It FAILED" replaces the blank one.
    // The blank lets a chat show its fallback text, "New message".
    serveInbox(platform.rest, [inboxItemJson({ message: '', ...json })]);
    await openInbox();
    await waitFor(() => expect(rowTitles()).toHaveLength(1));

    await fireEvent.press(screen.getByTestId('inbox-row'));

    if ('tab' in expected) {
      // Over the shell the page closes, uncovering the tab.
      expect(await screen.findByText('home: null')).toBeTruthy();
      expect(AppShellController.tabIndex.value).toBe(expected.tab);
    } else {
      const shown = await screen.findByTestId(`marker-${expected.page}`);
      if (expected.shows !== undefined) expect(shown).toHaveTextContent(expected.shows);
    }
    expect(screen.queryByTestId('inbox-detail')).toBeNull();
  });

  it('as the shell tab, a live item starts the stack again on "/app" tab 0', async () => {
    AppShellController.setTab(3);
    serveInbox(platform.rest, [inboxItemJson({ notificationType: 'LIVE_STARTED' })]);
    await openInbox('tab');
    await waitFor(() => expect(rowTitles()).toHaveLength(1));

    await fireEvent.press(screen.getByTestId('inbox-row'));

    expect(await screen.findByText('app: {"tabIndex":0}')).toBeTruthy();
    // One route only: the stack was replaced, with nothing left beneath "/app" to go back to.
    expect(AppNavigator.routes.map((route) => route.name)).toEqual([Routes.app]);
    expect(AppShellController.tabIndex.value).toBe(0);
  });

  // The item names targets in three meta fields, `url`, `route` and `deepLink`, and none may be
  // followed: no call to Linking, nothing recorded by the link fake, and no route pushed.
  it.each([['javascript:alert(1)'], ['https://evil.example']])(
    'an item with a meta url %j opens only its detail sheet',
    async (url) => {
      const openURL = jest.spyOn(Linking, 'openURL');
      serveInbox(platform.rest, [
        inboxItemJson({
          notificationType: 'PROMO',
          title: 'Click me',
          message: '',
          meta: { url, route: '/call/in-call', deepLink: url },
        }),
      ]);
      await openInbox();
      await waitFor(() => expect(rowTitles()).toHaveLength(1));

      await fireEvent.press(screen.getByTestId('inbox-row'));

      const sheet = await screen.findByTestId('inbox-detail');
      expect(within(sheet).getByText('No message provided.')).toBeTruthy();
      expect(within(sheet).getByText('PROMO')).toBeTruthy();
      expect(openURL).not.toHaveBeenCalled();
      expect(fakeExternalLinks.opened).toEqual([]);
      expect(AppNavigator.routes.map((route) => route.name)).toEqual(['/', Routes.inbox]);

      await fireEvent.press(within(sheet).getByTestId('inbox-detail-close'));
      expect(screen.queryByTestId('inbox-detail')).toBeNull();
    },
  );
});
