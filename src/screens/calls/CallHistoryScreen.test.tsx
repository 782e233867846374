/*
 * Runs the call history inside the real app shell against a local test server, with marker pages
 * in place of the chat and support pages. Tests feed inbox items in, act on the screen, and check
 * both the rows and the requests that reached the server. Time, zone and session are fixed before
 * each test, and the shared navigator and shell are reset after it, as state left there would leak
 * into the next test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { Routes } from '@/app/Routes';
import { useRouteArguments } from '@/app/useRouteArguments';
import type { InboxNotification } from '@/models/InboxNotification';
import { BoxStore } from '@/platform/storage/BoxStore';
import { chatThreadOf, chatThreadPageName } from '@/screens/chats/chatThreadPage';
import { chatThreadPageClosed } from '@/screens/chats/openChatThread';
import { AppShellController } from '@/screens/shell/AppShellController';
import { ChatInboxReadStore } from '@/services/chats/ChatInboxReadStore';
import { drawEdgeToEdge, smallEdgeToEdgeWindow, topClearance } from '@test/fakes/edgeToEdgeWindow';
import { withPhoneZone } from '@test/fakes/phoneZone';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { fansPaths, serveFollowGraph } from '@test/platform/fansEndpoints';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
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

import { CallHistoryScreen } from './CallHistoryScreen';

// Five and a half hours ahead of UTC, so 10:00 UTC shows as 3:30 pm.
withPhoneZone('Asia/Kolkata');

const platform = withLocalPlatform();
/**
 * Two hours after the calls made below, on the same local day, which is why they read "Today".
 */
const now = Date.UTC(2026, 2, 10, 12, 0, 0);

/** A page the history opens; the chat page tells its opener when it closes, as the real one does. */
function Marker({ name }: { name: string }) {
  const argument = useRouteArguments();
  const thread = chatThreadOf(argument);
  // The effect's cleanup runs when the page is popped. Without it the history would go on waiting
  // for the chat to close and would not look the caller up again.
  useEffect(() => () => chatThreadPageClosed(argument, false), [argument]);
  return <Text testID={`marker-${name}`}>{`${name}: ${thread?.userId ?? ''}`}</Text>;
}
const marker = (name: string) => {
  const Page = () => <Marker name={name} />;
  Page.displayName = `Marker(${name})`;
  return Page;
};

async function openCalls(): Promise<void> {
  await render(
    <HostApp
      routes={{
        '/': CallHistoryScreen,
        [chatThreadPageName]: marker('chat'),
        [Routes.support]: marker('support'),
      }}
    />,
  );
  // Waits for the screen only, not for its rows; tests that need rows wait for them themselves.
  await screen.findByTestId('call-history');
}

/** An ended incoming call from `userId`, named after it. */
function callJson(userId: string, meta: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults make a connected incoming call, and `meta` comes last so that a test can change
  // any of them.
  return inboxItemJson({
    notificationType: 'CALL_ENDED',
    title: '',
    message: '',
    createdAt: '2026-03-10T10:00:00.000Z',
    meta: {
      direction: 'incoming',
      wasConnected: true,
      userId,
      userName: `Caller ${userId}`,
      ...meta,
    },
  });
}

const calls = (count: number, make: (i: number) => Record<string, unknown>) =>
  Array.from({ length: count }, (_, i) => make(i));
/**
 * Feed items that are not calls: they fill pages but add no row.
 */
const others = (count: number) => calls(count, (i) => inboxItemJson({ title: `other ${i}` }));

/** The titles of the rows the list holds, drawn or not. */
const rowNames = (): string[] => {
  // Gives an empty list while the list is not on screen, so that a waitFor around it can simply
  // try again.
  const rows = (screen.queryByTestId('calls-list')?.props.data ?? []) as InboxNotification[];
  return rows.map((row) => String(row.meta.userName ?? ''));
};
/**
 * Page numbers in the order asked, as strings, since they are query values.
 */
const pagesRead = () => platform.rest.requestsTo(inboxPaths.feed).map((r) => r.query.start);
const statusAsks = () =>
  platform.rest.requestsTo(fansPaths.followStatus).map((r) => r.query.userIds);

async function scrollToEnd(): Promise<void> {
  // The window ends at 900 + 100 = 1000 of 1200, leaving 200 below it, which is near enough to the
  // end to ask for more.
  await fireEvent.scroll(screen.getByTestId('calls-list'), {
    nativeEvent: {
      contentOffset: { y: 900 },
      contentSize: { height: 1200 },
      layoutMeasurement: { height: 100 },
    },
  });
}

/**
 * Finds a row by its exact text, so "Caller u1" does not match "Caller u10". A missing row gives
 * undefined, which makes the query in followPill throw and waitFor try again.
 */
const rowOf = (name: string) =>
  screen.getAllByTestId('call-row').find((row) => within(row).queryByText(name) !== null)!;

/** The follow pill of a row, once the row and its caller's state are there. */
async function followPill(name: string, label = 'Follow') {
  await waitFor(() => expect(within(rowOf(name)).getByText(label)).toBeTruthy());
  return within(rowOf(name)).getByText(label);
}

beforeEach(async () => {
  // Set before the sign-in and the storage, so that they too run under the fixed clock.
  jest.useFakeTimers({ now });
  await signInToRest(platform);
  await BoxStore.openBox();
});

// Navigator and shell are shared by the tests in this module; a tab chosen in one would otherwise
// still be chosen in the next.
afterEach(() => {
  AppNavigator.reset();
  AppShellController.reset();
  resetRestSession();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('as its own route, pads its app bar under the status bar of an edge-to-edge window', async () => {
  drawEdgeToEdge(smallEdgeToEdgeWindow);
  serveInbox(platform.rest, []);
  await openCalls();
  // The first child is the app bar, so the clearance is measured on it and not on the whole
  // screen.
  const bar = screen.getByTestId('call-history').children[0] as TestInstance;
  expect(topClearance(bar)).toBe(smallEdgeToEdgeWindow.insets.top);
});

describe("the list's window", () => {
  // 100 dp rows in a 640 dp list: full once its end lies more than 240 dp below the window.
  const layout = feedListLayout('calls', /^call-row$/, 100);
  /** A page of 20 feed items with `count` calls on it. */
  const pageWith = (count: number, from: number) => [
    ...calls(count, (i) => callJson(`u${from + i}`)),
    ...others(20 - count),
  ];
  // Whole pages of 20 without a call, so each one moves the feed on by exactly one page.
  const quiet = (pages: number) => Array.from({ length: pages }, () => others(20)).flat();

  // The feed is laid out in loads of five pages: rows stand at 3 after page 5, still 3 after page
  // 10, 7 after page 15 and 12 after page 20. With 7 rows, 700 dp leave only 60 below the window,
  // so reading goes on.
  it('reads on until its rows fill it, also through loads that add no row, then on a scroll', async () => {
    const feed = [
      ...pageWith(3, 0),
      ...quiet(4),
      // A whole load (five pages) without a call.
      ...quiet(5),
      ...others(20),
      ...pageWith(4, 10),
      ...quiet(3),
      ...pageWith(5, 20),
      ...quiet(4),
      ...pageWith(2, 30),
      ...others(5),
    ];
    // Wraps the feed's replies to record how many requests were open at the same time.
    const watch = watchOverlap((request) => inboxPageReply(feed, request));
    platform.rest.on('GET', inboxPaths.feed, watch.handler);
    serveFollowGraph(platform.rest);

    await openCalls();
    const content = await settleListLayout(layout);

    // 3, then none, then 7, then 12 rows: 1,200 dp, more than 240 dp below a 640 dp window.
    expect(rowNames()).toHaveLength(12);
    expect(pagesRead()).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    expect(screen.getByTestId('calls-more')).toBeOnTheScreen();

    // Scrolls to the very end of the content, which asks for the next load.
    await scrollList(layout.list(), content - 640, content);
    await settleListLayout(layout);
    // Page 22 holds only five items, so the feed ends there and the load stops before its five
    // pages are used up.
    expect(pagesRead().slice(20)).toEqual(['21', '22']);
    expect(rowNames()).toHaveLength(14);
    expect(screen.queryByTestId('calls-more')).toBeNull();
    // Loads follow one another; two feed requests never overlapped.
    expect(watch.most()).toBe(1);
  });

  // Page 1 holds 13 calls, which make 1,300 dp and fill the window under the first filter. One of
  // them is missed, so switching the filter leaves a single row.
  it('under a filter counts only the rows it shows', async () => {
    const feed = [
      ...calls(12, (i) => callJson(`u${i}`)),
      callJson('m0', { wasConnected: false, ringDurationSeconds: 4 }),
      ...others(7),
      ...quiet(4),
      callJson('m1', { wasConnected: false, ringDurationSeconds: 4 }),
      ...others(4),
    ];
    serveInbox(platform.rest, feed);
    serveFollowGraph(platform.rest);
    await openCalls();
    await settleListLayout(layout);
    expect(pagesRead()).toEqual(['1', '2', '3', '4', '5']);

    await fireEvent.press(screen.getByTestId('calls-filter-missed'));
    await settleListLayout(layout);
    // One missed call fills no window: the list reads on to the feed's end.
    expect(pagesRead()).toEqual(['1', '2', '3', '4', '5', '6']);
    // The second missed call lies on page 6, so it can only appear if the filter change itself led
    // to another load.
    expect(rowNames()).toEqual(['Caller m0', 'Caller m1']);
  });
});

describe('loading', () => {
  // 27 items make a full page of 20 and a short one of 7, and the short one ends the feed.
  it('reads pages until a short one, looking each new caller up once', async () => {
    serveInbox(
      platform.rest,
      calls(27, (i) => callJson(`u${i % 3}`)),
    );
    serveFollowGraph(platform.rest);

    await openCalls();
    await waitFor(() => expect(rowNames()).toHaveLength(27));

    expect(pagesRead()).toEqual(['1', '2']);
    // The first page already names the three callers, so the second has nobody new and sends no
    // look-up.
    expect(statusAsks()).toEqual(['u0,u1,u2']);
    expect(screen.queryByTestId('calls-more')).toBeNull();
    // Scrolling after the end must not ask for a third page.
    await scrollToEnd();
    expect(pagesRead()).toHaveLength(2);
  });

  // The first load uses up its five pages on 100 other items; the call is the only item of page 6.
  it('reads on past five pages without a call, as a list with no row fills no window', async () => {
    serveInbox(platform.rest, [...others(100), callJson('u1')]);
    serveFollowGraph(platform.rest);

    await openCalls();

    await waitFor(() => expect(rowNames()).toEqual(['Caller u1']));
    expect(pagesRead()).toEqual(['1', '2', '3', '4', '5', '6']);
    // The empty text must not be left standing once a later load has found a call.
    expect(screen.queryByText('No calls found.')).toBeNull();
  });

  // c is outgoing, and d neither connected nor rang, so both stay out under the first filter. b
  // rang for four seconds and counts as missed.
  it('keeps outgoing and silent calls out, and filters without asking the server', async () => {
    serveInbox(platform.rest, [
      callJson('a', { rawEndReason: 'CALLER_DISCONNECTED', hostEarningCoins: 900 }),
      callJson('b', { wasConnected: false, ringDurationSeconds: 4 }),
      callJson('c', { direction: 'outgoing' }),
      callJson('d', { wasConnected: false, durationSeconds: 0 }),
      callJson('e', { hostEarningCoins: 20 }),
    ]);
    serveFollowGraph(platform.rest);
    await openCalls();
    await waitFor(() => expect(rowNames()).toEqual(['Caller a', 'Caller b', 'Caller e']));
    // Taken after the feed has ended on its short page, so any later request could come only from
    // the filters.
    const asked = platform.rest.requests.length;

    await fireEvent.press(screen.getByTestId('calls-filter-missed'));
    expect(rowNames()).toEqual(['Caller b']);
    expect(screen.getByTestId('call-row-missed-stripe')).toBeTruthy();
    expect(screen.getByTestId('call-row-call')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('calls-filter-completed'));
    expect(rowNames()).toEqual(['Caller a', 'Caller e']);
    expect(screen.getByText('+900 coins')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('calls-filter-highValue'));
    // e was completed as well, but its 20 coins do not count as high value while a's 900 do.
    expect(rowNames()).toEqual(['Caller a']);

    expect(platform.rest.requests.length).toBe(asked);
  });

  // The first load brings pages 1 to 5, or 100 rows. Page 6 is then held back while a refresh
  // reads the first five again.
  it('drops the pages of a load-more that a refresh overtook', async () => {
    const held = new HeldReplies();
    let refreshed = false;
    platform.rest.on('GET', inboxPaths.feed, (request) => {
      const page = Number(request.query.start);
      // Answers only when released, so the refresh is certain to overtake it.
      if (page === 6) return held.hold({ status: true, data: [callJson('stale')] });
      const name = refreshed && page === 1 ? 'fresh' : `p${page}-`;
      return { status: true, data: calls(20, (i) => callJson(`${name}${i}`)) };
    });
    serveFollowGraph(platform.rest);

    await openCalls();
    await waitFor(() => expect(rowNames()).toHaveLength(100));
    await scrollToEnd();
    await waitFor(() => expect(held.count).toBe(1));
    refreshed = true;
    await fireEvent.press(screen.getByTestId('calls-refresh'));
    // Five pages, the held sixth and five more make 11 requests.
    await waitFor(() => expect(pagesRead()).toHaveLength(11));
    await waitFor(() => expect(rowNames()).toHaveLength(100));
    const driver = new FakeTimeDriver();
    try {
      // Until the stale page has arrived and been dealt with.
      await act(async () => {
        // Released inside act, so that state changes caused by the late reply are applied before
        // the checks.
        held.releaseAll();
        await driver.settle();
      });
    } finally {
      driver.restore();
    }

    // The overtaken load must not leave its spinner behind, nor add its row to the refreshed list.
    expect(screen.queryByTestId('calls-loading-more')).toBeNull();
    expect(rowNames()[0]).toBe('Caller fresh0');
    expect(rowNames()).toHaveLength(100);
    expect(rowNames()).not.toContain('Caller stale');
  });

  // With no rows there is nothing else to show, so the failure takes the screen; once rows are
  // there they stay and the failure is silent.
  it('shows a failed first load with its text, and a failed load-more not at all', async () => {
    platform.rest.on('GET', inboxPaths.feed, () => ({ status: 500, json: {} }));

    await openCalls();

    expect(await screen.findByText('Could not load call history')).toBeTruthy();
    expect(screen.getByText('Exception: Failed to load inbox (HTTP 500).')).toBeTruthy();
    // Replaces the failing handler: page 1 now answers with 20 calls, and being full it does not
    // end the feed, so page 2 is asked for and fails.
    platform.rest.on('GET', inboxPaths.feed, (request) =>
      request.query.start === '1'
        ? { status: true, data: calls(20, (i) => callJson(`p${i}`)) }
        : { status: 500, json: {} },
    );
    serveFollowGraph(platform.rest);
    await fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(rowNames()).toHaveLength(20));
    await scrollToEnd();
    await waitFor(() => expect(pagesRead()).toEqual(['1', '1', '2']));
    await waitFor(() => expect(screen.queryByTestId('calls-loading-more')).toBeNull());
    expect(screen.queryByText('Could not load call history')).toBeNull();
    expect(rowNames()).toHaveLength(20);
  });
});

describe('follow state', () => {
  // The three states come from one look-up, which also shows who is asked about.
  it('shows the tag for a blocked caller, nothing for one who blocked the host or a support call', async () => {
    serveInbox(platform.rest, [
      callJson('fan'),
      callJson('blocked'),
      callJson('blocker'),
      callJson('staff', { isSupportCall: true }),
    ]);
    serveFollowGraph(platform.rest, {
      followed: new Set(['fan']),
      blocked: new Set(['blocked']),
      blockedBy: new Set(['blocker']),
    });

    await openCalls();
    // Waiting for this pill means the look-up has been applied, so the missing pills below are not
    // just late.
    await waitFor(() => expect(within(rowOf('Caller fan')).getByText('Following')).toBeTruthy());

    expect(within(rowOf('Caller blocked')).getByText('Blocked')).toBeTruthy();
    expect(within(rowOf('Caller blocked')).queryByText('Follow')).toBeNull();
    for (const name of ['Caller blocker', 'Caller staff']) {
      expect(within(rowOf(name)).queryByText(/Follow|Blocked/)).toBeNull();
    }
    // The support caller is not in the request, as there is nobody to follow.
    expect(statusAsks()).toEqual(['fan,blocked,blocker']);
  });

  // The call itself must still be listed; only the button depends on the look-up.
  it('shows no follow button when the look-up failed', async () => {
    serveInbox(platform.rest, [callJson('fan')]);
    platform.rest.on('GET', fansPaths.followStatus, () => ({ status: 500, json: {} }));

    await openCalls();
    await waitFor(() => expect(rowNames()).toEqual(['Caller fan']));

    expect(statusAsks()).toHaveLength(1);
    expect(within(rowOf('Caller fan')).queryByText('Follow')).toBeNull();
    // The failure is logged and not told to the host.
    expect(screen.queryByText(/Could not/)).toBeNull();
  });

  it('sends one flip while busy, keeps it busy over a tab-2 reload, and applies the answer', async () => {
    serveInbox(platform.rest, [callJson('fan')]);
    const graph = serveFollowGraph(platform.rest);
    const held = new HeldReplies();
    // The follow counts on the server at once, but its reply is held. The reload can therefore
    // learn of the follow while the flip is still waiting.
    platform.rest.on('POST', fansPaths.followUser, () => {
      graph.followed.add('fan');
      return held.hold({ status: true, isFollow: true });
    });
    // Starts on the calls tab, so the later change to 0 and back to 2 is a real return to it.
    AppShellController.setTab(2);

    await openCalls();
    await fireEvent.press(await followPill('Caller fan'));
    await waitFor(() => expect(held.count).toBe(1));
    expect(within(rowOf('Caller fan')).getByTestId('follow-user-button')).toBeDisabled();

    // Tab 0 starts nothing; tab 2 reloads, and since the reload forgets which callers were looked
    // up, the status is asked for a second time.
    await act(async () => {
      AppShellController.setTab(0);
      AppShellController.setTab(2);
    });
    await waitFor(() => expect(pagesRead()).toEqual(['1', '1']));
    await waitFor(() => expect(statusAsks()).toHaveLength(2));
    // Looked up again after the reload: the server already counts the follow, the pill is still busy.
    const button = within(rowOf('Caller fan')).getByRole('button', { name: /Following/ });
    expect(button).toBeDisabled();
    // Still one flip request after the reload.
    expect(platform.rest.requestsTo(fansPaths.followUser)).toHaveLength(1);

    await act(async () => {
      held.releaseAll();
    });
    await waitFor(() =>
      expect(within(rowOf('Caller fan')).getByRole('button', { name: /Following/ })).toBeEnabled(),
    );
  });

  it('tells a failed flip with its text and leaves the state as it was', async () => {
    serveInbox(platform.rest, [callJson('fan')]);
    serveFollowGraph(platform.rest);
    // The request itself succeeds; the refusal is in the reply's status field, and its message
    // ends up in the text shown.
    platform.rest.on('POST', fansPaths.followUser, () => ({ status: false, message: 'Slow down' }));

    await openCalls();
    await fireEvent.press(await followPill('Caller fan'));

    expect(
      await screen.findByText('Could not update follow status: Exception: Slow down'),
    ).toBeTruthy();
    // The sets change only after an answer, so there is nothing to roll back.
    expect(within(rowOf('Caller fan')).getByText('Follow')).toBeTruthy();
  });

  // The shell outlives the screen, so a listener left on it would reload a history that nobody
  // sees.
  it('stops listening to the shell once gone', async () => {
    serveInbox(platform.rest, [callJson('fan')]);
    serveFollowGraph(platform.rest);
    await openCalls();
    await waitFor(() => expect(pagesRead()).toEqual(['1']));

    await act(async () => {
      AppNavigator.reset();
    });
    await screen.unmount();
    // Would cause a second read of page 1 if the listener were still there.
    AppShellController.setTab(2);

    expect(AppShellController.tabIndex.hasListeners).toBe(false);
    expect(pagesRead()).toEqual(['1']);
  });
});

describe('opening a call', () => {
  // The pill is followed first and the server then forgets it, so only a fresh look-up can bring
  // "Follow" back.
  it('opens the chat, marked opened, and looks the caller up again when it closes', async () => {
    serveInbox(platform.rest, [callJson('fan')]);
    const graph = serveFollowGraph(platform.rest);
    // The spy only records; the real markOpened still runs.
    jest.spyOn(ChatInboxReadStore, 'markOpened');

    await openCalls();
    await fireEvent.press(await followPill('Caller fan'));
    await waitFor(() => expect(graph.followed.has('fan')).toBe(true));
    // Stands for an unfollow made while the chat is open; the screen does not know of it yet.
    graph.followed.clear();
    await fireEvent.press(screen.getByText('Caller fan'));

    expect((await screen.findByTestId('marker-chat')).props.children).toBe('chat: fan');
    expect(ChatInboxReadStore.markOpened).toHaveBeenCalledWith('fan');
    // Popping unmounts the marker, whose cleanup reports the chat as closed and lets the waiting
    // controller go on.
    await act(async () => {
      AppNavigator.pop();
    });
    // One look-up from the load and one after the chat closed.
    await waitFor(() => expect(statusAsks()).toEqual(['fan', 'fan']));
    expect(await followPill('Caller fan')).toBeTruthy();
  });

  it('opens the support ticket for a support call', async () => {
    // The flag is sent as the text 'true' here and as a boolean in the follow tests; both must
    // count as a support call.
    serveInbox(platform.rest, [callJson('staff', { isSupportCall: 'true' })]);
    serveFollowGraph(platform.rest);

    await openCalls();
    await fireEvent.press(await screen.findByText('Caller staff'));

    expect(await screen.findByTestId('marker-support')).toBeTruthy();
  });

  // Not connected but with a ringing time, so the call is listed as missed and has a call button.
  // No follow endpoint is served, as an empty id is not looked up.
  it('says so when a call names no user', async () => {
    serveInbox(platform.rest, [
      callJson('', { userId: '', userName: '', wasConnected: false, ringingAt: 'now' }),
    ]);

    await openCalls();
    // Presses the inner button, which takes the same path as the row.
    await fireEvent.press(await screen.findByTestId('call-row-call'));

    expect(await screen.findByText('Could not open chat.')).toBeTruthy();
  });

  it('shows the detail sheet on a long press', async () => {
    // 100 seconds are one minute and 40 seconds, shown as 01:40.
    serveInbox(platform.rest, [
      callJson('fan', { hostDurationSeconds: 100, channel: 'ch-7', rating: 5 }),
    ]);
    serveFollowGraph(platform.rest);

    await openCalls();
    await fireEvent(await screen.findByText('Caller fan'), 'longPress');

    // Searches inside the sheet only, as the row behind it shows the same call.
    const sheet = within(await screen.findByTestId('call-detail'));
    expect(sheet.getByText('Today 3:30 pm (01:40)')).toBeTruthy();
    expect(sheet.getByText('Very good')).toBeTruthy();
    expect(sheet.getByText('ch-7')).toBeTruthy();
  });
});
