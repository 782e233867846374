/**
 * @jest-environment ./test/setup/indiaTimeReactNativeEnvironment.js
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { HostApp } from '@/app/HostApp';
import { Routes } from '@/app/Routes';
import { useRouteArguments } from '@/app/useRouteArguments';
import { chatThreadPageName } from '@/screens/chats/chatThreadPage';
import { AppText } from '@/ui/widgets/AppText';
import {
  EarningsPageSession,
  earningsSummaryJson,
  serveSummaries,
} from '@test/fakes/earningsPageSession';
import { installFakeDatePicker, type FakeDatePicker } from '@test/fakes/fakeDatePicker';
import { layOutList, layOutRows, scrollList, settleListLayout } from '@test/fakes/listLayout';
import { coinTransactionJson, earningsPaths } from '@test/platform/earningsEndpoints';
import { HeldReplies } from '@test/platform/HeldReplies';
import type { RestRequest } from '@test/platform/RestServer';
import { watchOverlap } from '@test/platform/overlapWatch';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { EarningsTab } from './EarningsTab';

/**
 * Shared by the whole file. A test puts its replies on platform.rest before it opens the page,
 * because the page asks for its data as soon as it loads.
 */
const platform = withLocalPlatform();
let session: EarningsPageSession;
let picker: FakeDatePicker;

// Eight days after the last activity of the summary below.
const now = new Date('2025-01-15T20:00:00Z');

/**
 * Prints the arguments the page passed with the route, so a test can check which sender id and
 * display name reached the chat.
 */
function ChatStandIn() {
  const thread = useRouteArguments<{
    thread: { userId: string; name: string; displayName: string };
  }>()?.thread;
  return <AppText>{`Chat with ${thread?.userId} (${thread?.displayName})`}</AppText>;
}

const RandomCallsStandIn = () => <AppText>Random calls</AppText>;

/**
 * The overrides come last and win over the id's defaults. Left alone, an entry is a video call
 * from Ravi K worth +250 coins, which the assertions below count on.
 */
const call = (id: number, overrides: Record<string, unknown> = {}) =>
  coinTransactionJson({ _id: `txn-${id}`, typeDescription: `Call ${id}`, ...overrides });

/** The history pages by their number; each request is answered by `reply`. */
function serveHistory(reply: (request: RestRequest) => unknown): void {
  // Calling this again within a test replaces the earlier reply, which is how a retry or a refresh
  // gets a different answer.
  platform.rest.on('GET', earningsPaths.coinHistory, reply);
}

const page = (entries: unknown[]) => ({ status: true, data: entries });

/**
 * The default gives 1500 coins to withdraw and an estimate; a test that needs the request to fail
 * passes its own reply.
 */
function serveMeta(
  reply: unknown = {
    success: true,
    data: { pendingEarnings: 1500, grossEstimatedAmount: 1500, netEstimatedAmount: 1234.5 },
  },
): void {
  platform.rest.on('GET', earningsPaths.payoutEarnings, () => reply);
}

/**
 * Writes each history request as page:start/end in the order sent, so "1:All/All" is the first
 * page with no range chosen. Comparing the whole list also catches requests that should not have
 * been made.
 */
const historyRequests = () =>
  platform.rest
    .requestsTo(earningsPaths.coinHistory)
    .map((r) => `${r.query.start}:${r.query.startDate}/${r.query.endDate}`);

async function openPage(): Promise<void> {
  await render(
    <HostApp
      routes={{
        '/': EarningsTab,
        [chatThreadPageName]: ChatStandIn,
        [Routes.randomCalls]: RandomCallsStandIn,
      }}
    />,
  );
  await session.settle();
}

/**
 * An offset of 700 plus a window of 400 ends at 1100 of 1200, leaving 100 below: near enough to
 * the end for the list to ask for its next page.
 */
function scrollToEnd(): Promise<void> {
  return act(async () => {
    fireEvent.scroll(screen.getByTestId('earnings-list'), {
      nativeEvent: {
        contentOffset: { y: 700 },
        contentSize: { height: 1200 },
        layoutMeasurement: { height: 400 },
      },
    });
  });
}

/**
 * The query form returns an empty array when nothing matches, so a test can assert zero rows
 * without an exception.
 */
const rows = () => screen.queryAllByTestId('coin-history-row');

/** Lays the history out as the phone does, and lets the list mount the rows that fit. */
async function layOutHistory(): Promise<void> {
  // Looked up afresh at each use, since the list is drawn again as rows mount.
  const list = () => screen.getByTestId('earnings-list');
  // One round lays out only the rows mounted so far, and their sizes let the list mount more.
  // Three rounds are enough for the 20 rows of a full page.
  for (let round = 0; round < 3; round += 1) {
    await layOutList(list());
    await layOutRows({ list, row: /^coin-history-row$/, rowHeight: 40, loading: () => false });
    // VirtualizedList mounts further rows in batches, one each 50 ms.
    await act(() => session.driver.advanceBy(60));
  }
}

// The clock is fixed before the page opens, because the date pickers' limits depend on today. The
// summary served here is the same for every test; history and withdrawal figures are left to each
// one.
beforeEach(async () => {
  session = await EarningsPageSession.start(platform, now);
  picker = installFakeDatePicker();
  serveSummaries(platform, () => ({
    status: true,
    data: earningsSummaryJson({
      totalEarnedCoin: 12500.5,
      totalWithdrawnCoin: -3000,
      totalTransactions: 42,
      lastActivityAt: '2025-01-07T20:00:00Z',
      byType: [
        { _id: 12, coin: 9000, count: 30 },
        { _id: 13, coin: 3500.5, count: 10 },
        { _id: 90, coin: 100, count: 1 },
      ],
    }),
  }));
});

// The fake picker and the session are undone after each test, so neither carries over into the
// next.
afterEach(() => {
  picker.restore();
  session.stop();
});

describe('EarningsTab: summary and history', () => {
  it('shows the figures, the breakdown and the rows with their labels', async () => {
    serveMeta();
    serveHistory(() =>
      page([
        call(1, { createdAt: '2025-01-07T20:00:00Z', hostDurationSeconds: 125 }),
        call(2, { type: 13, callType: 'audio', hostRatePerMinute: 8 }),
        call(3, { type: 90, hostCoin: -50, typeDescription: 'Penalty for no-show' }),
      ]),
    );
    await openPage();

    const summary = within(screen.getByTestId('earnings-money-summary'));
    expect(summary.getByText('Range: All time')).toBeOnTheScreen();
    // The summary shows the day as the server sent it, in UTC, unlike the history rows below,
    // which use local time.
    expect(summary.getByText('Last activity: 2025-01-07')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('earnings-stat-withdraw')).getByText('1,500 coins'),
    ).toBeOnTheScreen();
    // The net amount is padded to two decimals, 1234.5 to 1234.50, while the whole gross amount
    // stays 1500.
    expect(summary.getByText('₹1500 gross • ₹1234.50 net')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('earnings-stat-total')).getByText('12,500.5 coins'),
    ).toBeOnTheScreen();
    // The server sends the withdrawn total as -3000; the card shows it without the sign.
    expect(
      within(screen.getByTestId('earnings-stat-paid')).getByText('3,000 coins'),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('earnings-stat-items')).getByText('42')).toBeOnTheScreen();

    const byType = within(screen.getByTestId('earnings-by-type'));
    // The pattern matches the dot between label and amount, so the counts are skipped. Three types
    // were served but two chips are expected: type 90, the penalty, is not part of the breakdown.
    expect(byType.getAllByText(/ · /).map((n) => n.props.children)).toEqual([
      'Video call · 9,000 coins',
      'Random Call · 3,500.5 coins',
    ]);

    // The rows are taken in the order served, so this also fails if the page reorders them.
    const [videoCall, randomCall, penalty] = rows().map((row) => within(row));
    expect(videoCall!.getByText('Ravi K')).toBeOnTheScreen();
    // 125 seconds are two minutes and five seconds.
    expect(videoCall!.getByText('2m 5s')).toBeOnTheScreen();
    expect(videoCall!.getByText('Call 1')).toBeOnTheScreen();
    // The entry was created at 20:00 UTC on 7 January. The test environment runs on India time,
    // 5:30 ahead, which makes it 01:30 on the 8th.
    expect(videoCall!.getByText('08/01/2025  01:30')).toBeOnTheScreen();
    expect(videoCall!.getByText('+250')).toHaveStyle({ color: '#388E3C' });
    expect(randomCall!.getByTestId('random-call-badge')).toBeOnTheScreen();
    // The option finds the glyph even where it is hidden from accessibility; a default query would
    // skip a hidden element.
    expect(
      randomCall!.getByTestId('earnings-icon-bolt', { includeHiddenElements: true }),
    ).toBeTruthy();
    // The badge takes the place of the description, so the text served for this entry must not
    // appear.
    expect(randomCall!.queryByText('Call 2')).toBeNull();
    expect(penalty!.getByText('Penalty')).toBeOnTheScreen();
    expect(
      penalty!.getByTestId('earnings-icon-report', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(penalty!.getByText('-50')).toHaveStyle({ color: '#D32F2F' });

    // Only the random-call chip leads on.
    expect(byType.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(byType.getByRole('button'));
    expect(await screen.findByText('Random calls')).toBeOnTheScreen();
  });

  it('without withdrawal figures shows a dash and no estimate, and no error', async () => {
    // Only the withdrawal request fails here; summary and history still answer.
    serveMeta({ status: 500, json: { success: false } });
    serveHistory(() => page([call(1)]));
    await openPage();

    const withdraw = within(screen.getByTestId('earnings-stat-withdraw'));
    expect(withdraw.getByText('—')).toBeOnTheScreen();
    expect(screen.queryByText(/gross •/)).toBeNull();
    // A failed estimate is not a failed page: the dash stands in for the figure and the history
    // stays usable.
    expect(screen.queryByTestId('earnings-error')).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  it('shows a failed first load with its text, and "Try again" loads again', async () => {
    serveMeta();
    serveHistory(() => ({ status: 500, json: { status: false } }));
    await openPage();

    const error = within(screen.getByTestId('earnings-error'));
    expect(error.getByText('Could not load earnings')).toBeOnTheScreen();
    expect(error.getByText('Exception: Failed to load coin history (HTTP 500).')).toBeOnTheScreen();
    // The summary endpoint did answer with 12,500.5 coins, yet the total stays at zero: a failed
    // history keeps the first load from showing any of it.
    expect(
      within(screen.getByTestId('earnings-stat-total')).getByText('0 coins'),
    ).toBeOnTheScreen();

    // The good reply has to be in place before the press, since the retry sends its request at
    // once.
    serveHistory(() => page([call(1)]));
    await fireEvent.press(error.getByText('Try again'));
    await session.settle();
    expect(screen.queryByTestId('earnings-error')).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  it('opens the chat of an entry without a name from its sender id alone', async () => {
    serveMeta();
    // Both names of the first entry are blank and its id has spaces around it; the second entry
    // has no sender id at all.
    serveHistory(() =>
      page([
        call(1, { senderName: ' ', senderDisplayName: '', senderId: ' user-9 ' }),
        call(2, { senderId: '' }),
      ]),
    );
    await openPage();

    const [nameless, anonymous] = rows();
    expect(within(nameless!).queryByText('Ravi K')).toBeNull();
    // The second row is still drawn, but as a plain view without the button role.
    expect(screen.getAllByRole('button').includes(anonymous!)).toBe(false);
    await fireEvent.press(nameless!);
    // The id arrives trimmed, and the empty brackets show that no display name was made up for it.
    expect(await screen.findByText('Chat with user-9 ()')).toBeOnTheScreen();
  });
});

describe('EarningsTab: filter tabs', () => {
  it('filters the loaded entries only and keeps the tab across a refresh', async () => {
    serveMeta();
    // Two entries are fewer than a full page of 20, so the history ends here and choosing a tab
    // has nothing further to load. Neither entry is a gift.
    serveHistory(() => page([call(1), call(2, { type: 11 })]));
    await openPage();

    await fireEvent.press(screen.getByTestId('earnings-tab-Gifts'));
    expect(screen.getByText('No gifts earnings in the loaded history yet.')).toBeOnTheScreen();
    // An empty filter and an empty history are told apart: this text belongs to the tab, the empty
    // card to a history without entries.
    expect(screen.queryByTestId('earnings-empty')).toBeNull();
    expect(rows()).toHaveLength(0);

    serveHistory(() => page([call(3, { type: 2 })]));
    await fireEvent.press(screen.getByTestId('earnings-refresh'));
    await session.settle();
    expect(screen.getByTestId('earnings-tab-Gifts').props.accessibilityState.selected).toBe(true);
    expect(rows()).toHaveLength(1);
    // The second request comes from the refresh. Choosing the tab sent none, as it filters what is
    // already loaded.
    expect(historyRequests()).toEqual(['1:All/All', '1:All/All']);
  });

  it('with nothing loaded shows the empty card and no tabs', async () => {
    serveMeta();
    serveHistory(() => page([]));
    await openPage();

    expect(screen.getByText('No earnings yet')).toBeOnTheScreen();
    expect(screen.queryByTestId('earnings-tab-All')).toBeNull();
  });
});

describe("EarningsTab: the list's window", () => {
  // 100 dp rows under 400 dp of header in a 640 dp list: full once its end lies more than
  // 240 dp below the window, with five rows.
  const layout = {
    // The list is 640 high, so its content must pass 640 + 240 = 880. With 400 of header, four
    // rows reach 800 and fall short, while five reach 900.
    list: () => screen.getByTestId('earnings-list'),
    row: /^coin-history-row$/,
    rowHeight: 100,
    around: 400,
    // Layout must wait while either indicator shows, because rows of a page still on its way would
    // change the height.
    loading: () =>
      screen.queryByTestId('earnings-loading') !== null ||
      screen.queryByTestId('earnings-loading-more') !== null,
  };
  // Counts on across pages, so no two entries share an id within a test.
  let next = 0;
  /** A page of 20 entries, `gifts` of them gifts. */
  const pageWith = (gifts: number, size = 20) =>
    Array.from({ length: size }, (_, i) =>
      call((next += 1), i < gifts ? { type: 2, typeDescription: `Gift ${next}` } : {}),
    );

  it('reads on until the rows its tab shows fill it, then on a scroll', async () => {
    serveMeta();
    // Counting gifts page by page gives 2, 2, 4, 7 and 8. The last page holds five entries instead
    // of 20, which marks the end of the history.
    const pages = [pageWith(2), pageWith(0), pageWith(2), pageWith(3), pageWith(1, 5)];
    // Page numbers start at 1 and the array at 0, hence the subtraction; a page past the last
    // answers with an empty list.
    const watch = watchOverlap((request) => page(pages[Number(request.query.start) - 1] ?? []));
    serveHistory(watch.handler);
    await openPage();
    await settleListLayout(layout);
    // Twenty rows of every type fill it at once.
    expect(historyRequests()).toEqual(['1:All/All']);

    await fireEvent.press(screen.getByTestId('earnings-tab-Gifts'));
    // The returned height is used below to scroll to the very end: 1,100 less the 640 window gives
    // an offset of 460.
    const content = await settleListLayout(layout);
    // 2, then none, then 4, then 7 gifts: 1,100 dp.
    expect(historyRequests()).toEqual(['1:All/All', '2:All/All', '3:All/All', '4:All/All']);
    expect(screen.getByTestId('earnings-footer')).toBeOnTheScreen();

    await scrollList(layout.list(), content - 640, content);
    await settleListLayout(layout);
    // Skips the four requests already checked, leaving the one caused by the scroll.
    expect(historyRequests().slice(4)).toEqual(['5:All/All']);
    expect(screen.queryByTestId('earnings-footer')).toBeNull();
    expect(rows()).toHaveLength(8);
    // At most one history request was open at a time, so automatic reading and scrolling did not
    // ask for pages side by side.
    expect(watch.most()).toBe(1);
  });
});

describe('EarningsTab: paging and the range', () => {
  // Exactly a full page, which is what makes the list expect another one.
  const twenty = Array.from({ length: 20 }, (_, i) => call(i + 1));

  it('keeps paging after a page of 20 and ends quietly on an empty page', async () => {
    serveMeta();
    // The server gives no sign that page 1 was the last, so the page learns it from the empty
    // second reply.
    serveHistory((request) => page(request.query.start === '1' ? twenty : []));
    await openPage();
    expect(screen.getByTestId('earnings-footer')).toBeOnTheScreen();

    await scrollToEnd();
    await session.settle();

    expect(historyRequests()).toEqual(['1:All/All', '2:All/All']);
    // The list mounts only the rows that fit, so it must be laid out before all 20 can be counted.
    await layOutHistory();
    expect(rows()).toHaveLength(20);
    expect(screen.queryByTestId('earnings-footer')).toBeNull();
    expect(screen.queryByTestId('earnings-error')).toBeNull();
    // Once the empty page has arrived, another scroll to the end must send nothing.
    await scrollToEnd();
    await session.settle();
    expect(historyRequests()).toHaveLength(2);
  });

  it('drops a next page of the old list when the range changes meanwhile', async () => {
    serveMeta();
    // Keeps the second page unanswered until the test releases it, so the range can change while
    // that request is open.
    const held = new HeldReplies();
    // Without this, settling would wait for a reply that is being held back on purpose.
    session.driver.ignoreHeld(() => held.count);
    serveHistory((request) => {
      if (request.query.start === '2')
        return held.hold(page([call(99, { typeDescription: 'Old page' })]));
      return page(
        request.query.startDate === 'All' ? twenty : [call(50, { typeDescription: 'In range' })],
      );
    });
    await openPage();
    await scrollToEnd();
    await session.settle();
    expect(screen.getByTestId('earnings-loading-more')).toBeOnTheScreen();

    // Months count from zero, so these are 1 and 10 January, the answers to the start and end
    // dialogs in turn.
    picker.answer(new Date(2025, 0, 1), new Date(2025, 0, 10));
    await fireEvent.press(screen.getByTestId('earnings-pick-range'));
    await session.settle();
    // A new range starts again at page 1 without waiting for the open request of the old list.
    expect(historyRequests()).toEqual(['1:All/All', '2:All/All', '1:2025-01-01/2025-01-10']);
    expect(screen.getByText('Range: 2025-01-01 → 2025-01-10')).toBeOnTheScreen();

    // The old page arrives last, after the new list is already shown. It must not be appended, or
    // an entry outside the range would appear.
    held.releaseAll();
    await session.settle();
    expect(screen.getByText('In range')).toBeOnTheScreen();
    expect(screen.queryByText('Old page')).toBeNull();
    expect(rows()).toHaveLength(1);

    // The picks ran from 1 January three years back to today, the end not before the start.
    expect(picker.opened.map((o) => [o.first, o.last, o.initial])).toEqual([
      [new Date(2022, 0, 1), new Date(2025, 0, 16), new Date(2025, 0, 16)],
      [new Date(2025, 0, 1), new Date(2025, 0, 16), new Date(2025, 0, 16)],
    ]);

    // Clearing goes back to all time.
    await fireEvent.press(screen.getByTestId('earnings-clear-range'));
    await session.settle();
    expect(historyRequests().at(-1)).toBe('1:All/All');
  });

  it('says which day each dialog asks for, and a second tap while one is up opens nothing', async () => {
    serveMeta();
    serveHistory(() => page([call(1)]));
    await openPage();
    // Keeps the dialog up until the test chooses a day, which leaves time for a second tap.
    picker.holdOpen = true;

    await fireEvent.press(screen.getByTestId('earnings-pick-range'));
    expect(picker.isUp).toBe(true);
    await fireEvent.press(screen.getByTestId('earnings-pick-range'));
    expect([picker.opened.length, picker.openedWhileUp]).toEqual([1, 0]);

    // Each choice gets its own act, so the page can open the end dialog before the second day is
    // chosen.
    await act(async () => picker.choose(new Date(2025, 0, 3)));
    await act(async () => picker.choose(new Date(2025, 0, 9)));
    await session.settle();

    // Android's default dialog shows no title: the hint before each dialog tells them apart.
    expect(picker.opened.map((o) => o.toastBefore)).toEqual([
      'Choose the start date',
      'Now choose the end date',
    ]);
    expect(screen.getByText('Range: 2025-01-03 → 2025-01-09')).toBeOnTheScreen();
    expect(historyRequests().at(-1)).toBe('1:2025-01-03/2025-01-09');
  });

  // Null stands for a dismissed dialog. The second case chooses a start first, which must be
  // dropped when the end is dismissed: half a range is never applied.
  it.each([
    ['the start', [null]],
    ['the end', [new Date(2025, 0, 1), null]],
  ])('dismissing %s pick changes nothing', async (_which, answers) => {
    serveMeta();
    serveHistory(() => page([call(1)]));
    await openPage();

    picker.answer(...answers);
    await fireEvent.press(screen.getByTestId('earnings-pick-range'));
    await session.settle();

    // Only the request of the first load is there, so a dismissed dialog does not reload the list
    // either.
    expect(historyRequests()).toEqual(['1:All/All']);
    expect(screen.getByText('Range: All time')).toBeOnTheScreen();
    expect(screen.queryByTestId('earnings-clear-range')).toBeNull();
  });
});
