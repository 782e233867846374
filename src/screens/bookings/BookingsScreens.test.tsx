/*
 * Runs the bookings list and detail screens inside the real app shell, with the inbox endpoint
 * answered by a fake REST layer. The clock is fixed and the phone's zone set, so times can be
 * compared as exact texts. Most list tests compare two things: the titles held by the list and the
 * feed pages requested to get them. A feed page holds 20 items, so the number of filler items
 * decides on which page a booking lies, and a page with fewer items marks the end.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { Routes } from '@/app/Routes';
import type { InboxNotification } from '@/models/InboxNotification';
import { Clipboard } from '@/platform/Clipboard';
import { withPhoneZone } from '@test/fakes/phoneZone';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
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

import { BookingDetailScreen } from './BookingDetailScreen';
import { BookingsListScreen } from './BookingsListScreen';

// Five and a half hours ahead of UTC, so a time written in UTC by mistake fails the expectations
// below.
withPhoneZone('Asia/Kolkata');

const platform = withLocalPlatform();
/**
 * Months count from zero here, so this is 10 March 2026, 12:00 UTC, or 17:30 in the phone's zone.
 */
const now = Date.UTC(2026, 2, 10, 12, 0, 0);
/**
 * 24 characters, long enough to show both cuts: 8 in the list's details line and 12 in the
 * detail's capsule.
 */
const recordId = '65f0c0ffee0123456789abcd';

/**
 * The message is empty on purpose: the list then falls back to the details line, and the detail
 * says that no message was provided.
 */
const bookingJson = (title: string, meta: Record<string, unknown> = {}) =>
  inboxItemJson({ notificationType: 'BOOKING_CONFIRMED', title, message: '', meta });
/**
 * Filler that the list must leave out; it moves the bookings to later pages.
 */
const others = (count: number) =>
  Array.from({ length: count }, (_, i) => inboxItemJson({ title: `other ${i}` }));

/**
 * Registers both routes, so pressing a row really opens the detail. It waits for the screen's
 * frame only, which is there during loading too; tests wait for rows or cards themselves.
 */
async function openList(): Promise<void> {
  await render(
    <HostApp routes={{ '/': BookingsListScreen, [Routes.bookingDetail]: BookingDetailScreen }} />,
  );
  await screen.findByTestId('bookings');
}

/**
 * Reads the list's data rather than drawn texts, so rows FlatList has not rendered count as well.
 * It is also empty when the spinner or the error card stands in place of the list.
 */
const rowTitles = (): string[] =>
  ((screen.queryByTestId('bookings-list')?.props.data ?? []) as InboxNotification[]).map(
    (item) => item.title,
  );
/**
 * The requested page numbers in order, as the strings sent in the query; repeated reads show up as
 * repeated entries.
 */
const pagesRead = () => platform.rest.requestsTo(inboxPaths.feed).map((r) => r.query.start);

/**
 * The visible part ends at 900 + 100 = 1000 of 1200, which leaves 200 below it: close enough to
 * the end to ask for more.
 */
async function scrollToEnd(): Promise<void> {
  await fireEvent.scroll(screen.getByTestId('bookings-list'), {
    nativeEvent: {
      contentOffset: { y: 900 },
      contentSize: { height: 1200 },
      layoutMeasurement: { height: 100 },
    },
  });
}

// The clock is replaced before signing in, so the session too is made at the fixed time.
beforeEach(async () => {
  jest.useFakeTimers({ now });
  await signInToRest(platform);
});

// The navigator and the session outlive a single test, so they are reset here; otherwise the next
// test would start with this one's state.
afterEach(() => {
  AppNavigator.reset();
  resetRestSession();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("the list's window", () => {
  // 100 dp rows in a 640 dp list: full once its end lies more than 240 dp below the window.
  const layout = feedListLayout('bookings', /^booking-row$/, 100);
  // Exactly one feed page: the bookings first, then filler up to 20.
  const pageWith = (count: number, name: string) => [
    ...Array.from({ length: count }, (_, i) => bookingJson(`${name}${i}`)),
    ...others(20 - count),
  ];

  it('reads on until its rows fill it, also through loads that add no row, then on a scroll', async () => {
    // By page: 1 holds two bookings, 2 to 6 none, 7 three, 8 five, 9 one, and 10 is a short page
    // of four items that ends the feed.
    const feed = [
      ...pageWith(2, 'a'),
      // A whole load (five pages) without a booking.
      ...others(100),
      ...pageWith(3, 'b'),
      ...pageWith(5, 'c'),
      ...pageWith(1, 'd'),
      ...others(4),
    ];
    // Wraps the reply handler to record how many feed requests were open at once.
    const watch = watchOverlap((request) => inboxPageReply(feed, request));
    platform.rest.on('GET', inboxPaths.feed, watch.handler);

    await openList();
    const content = await settleListLayout(layout);

    // 2, then none, then 5, then 10 rows: 1,000 dp, more than 240 dp below a 640 dp window.
    expect(rowTitles()).toHaveLength(10);
    // Four loads: page 1, then pages 2 to 6 without a result, then 7, then 8. Ten rows leave 1000
    // - 640 = 360 dp below the window, more than 240, so reading stops.
    expect(pagesRead()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);

    // Scrolled to the end, one row more leaves the end within reach: on to the feed's end.
    await scrollList(layout.list(), content - 640, content);
    await settleListLayout(layout);
    // Page 9 brings the eleventh row, which leaves only 100 dp below the scrolled window, so page
    // 10 is read as well.
    expect(pagesRead().slice(8)).toEqual(['9', '10']);
    expect(rowTitles()).toHaveLength(11);
    expect(screen.queryByTestId('bookings-more')).toBeNull();
    // At no time were two feed requests open together, although loads followed each other without
    // a pause.
    expect(watch.most()).toBe(1);
  });
});

describe('the list', () => {
  it('reads on until a page holds a booking, and the next load starts after it', async () => {
    // Page 1 is filler, page 2 ends with the first booking, page 3 is filler again, and page 4
    // holds the second booking alone.
    serveInbox(platform.rest, [
      ...others(20),
      ...others(19),
      bookingJson('First booking'),
      ...others(20),
      bookingJson('Second booking'),
    ]);

    await openList();
    await waitFor(() => expect(rowTitles()).toEqual(['First booking']));
    // The load stops at page 2 because it held a booking; page 3 waits for the scroll.
    expect(pagesRead()).toEqual(['1', '2']);

    await scrollToEnd();
    await waitFor(() => expect(rowTitles()).toEqual(['First booking', 'Second booking']));
    expect(pagesRead()).toEqual(['1', '2', '3', '4']);
    // Page 4 held one item: the end.
    expect(screen.queryByTestId('bookings-more')).toBeNull();
  });

  it('reads on past five full pages without one, and starts again on refresh', async () => {
    // The 100 fillers are five full pages, as many as one load reads, so the booking on page 6
    // needs a second load that starts without any scrolling.
    serveInbox(platform.rest, [...others(100), bookingJson('Late booking')]);

    await openList();

    await waitFor(() => expect(rowTitles()).toEqual(['Late booking']));
    expect(pagesRead()).toEqual(['1', '2', '3', '4', '5', '6']);
    await fireEvent.press(screen.getByTestId('bookings-refresh'));
    // Six reads before the refresh and six after it; the slice below shows that the second round
    // began at page 1 instead of going on from page 6.
    await waitFor(() => expect(pagesRead()).toHaveLength(12));
    expect(pagesRead().slice(6)).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('shows the empty card once the whole feed is read without a booking', async () => {
    // Pages of 20, 20 and 7: the third is short and ends the feed, so no fourth request follows.
    serveInbox(platform.rest, others(47));

    await openList();

    expect(await screen.findByText('No bookings yet')).toBeTruthy();
    expect(pagesRead()).toEqual(['1', '2', '3']);
  });

  it('ends paging at a short page', async () => {
    // Twelve items are fewer than a full page, so the end is known after one read and the scroll
    // must not ask for page 2.
    serveInbox(platform.rest, [bookingJson('Only booking'), ...others(11)]);

    await openList();
    await waitFor(() => expect(rowTitles()).toEqual(['Only booking']));
    await scrollToEnd();

    expect(screen.queryByTestId('bookings-more')).toBeNull();
    expect(pagesRead()).toEqual(['1']);
  });

  it('shows the details line when the row has no message, and the message otherwise', async () => {
    // The first item has no message and shows its details; 1,773,140,400 seconds is 11:00 UTC, so
    // 16:30 on the phone. The second names no notification type, just a bookingId in its meta, and
    // is still listed.
    serveInbox(platform.rest, [
      bookingJson('With details', {
        status: 'pending_review',
        startTime: 1_773_140_400,
        bookingDbId: recordId,
      }),
      inboxItemJson({ title: 'With message', message: 'See you at 4', meta: { bookingId: 'b2' } }),
    ]);

    await openList();

    expect(
      await screen.findByText('Pending review · 2026-03-10 16:30 · db: 65f0c0ff'),
    ).toBeTruthy();
    expect(screen.getByText('See you at 4')).toBeTruthy();
  });

  it('empties the list on refresh and drops the pages of a load-more it overtook', async () => {
    const held = new HeldReplies();
    let refreshed = false;
    // Page 2 is held back so that its reply can arrive after the refresh, while page 1 answers at
    // once with a title that tells the first read from the refreshed one.
    platform.rest.on('GET', inboxPaths.feed, (request) => {
      if (request.query.start === '2') {
        return held.hold({ status: true, data: [bookingJson('stale')] });
      }
      return { status: true, data: [bookingJson(refreshed ? 'fresh' : 'first'), ...others(19)] };
    });

    await openList();
    await waitFor(() => expect(rowTitles()).toEqual(['first']));
    await scrollToEnd();
    await waitFor(() => expect(held.count).toBe(1));
    refreshed = true;
    await fireEvent.press(screen.getByTestId('bookings-refresh'));
    // Checked directly after the press: the old row goes when the refresh starts, not when its
    // reply comes.
    expect(rowTitles()).toEqual([]);
    await waitFor(() => expect(rowTitles()).toEqual(['fresh']));
    const driver = new FakeTimeDriver();
    try {
      // The late reply is let through and given time to be handled; without this, the checks below
      // would pass simply because nothing had arrived yet.
      await act(async () => {
        held.releaseAll();
        await driver.settle();
      });
    } finally {
      driver.restore();
    }

    expect(rowTitles()).toEqual(['fresh']);
    // The held page had a single item, which would mark the end of the feed. The footer still
    // being there shows that the dropped page changed neither the rows nor the paging.
    expect(screen.getByTestId('bookings-more')).toBeTruthy();
  });

  it('shows a failed load with its text', async () => {
    // The status alone makes the load fail; the body is empty, and the text shown carries the HTTP
    // code.
    platform.rest.on('GET', inboxPaths.feed, () => ({ status: 503, json: {} }));

    await openList();

    expect(await screen.findByText('Could not load bookings')).toBeTruthy();
    expect(screen.getByText('Exception: Failed to load inbox (HTTP 503).')).toBeTruthy();
  });
});

describe('the detail', () => {
  it('shows the booking from the list, with its ids, summary and raw meta', async () => {
    const meta: Record<string, unknown> = {
      bookingId: 'BK-7',
      bookingDbId: recordId,
      sessionId: 'sess-1',
      amount: '250',
      currency: '',
      nested: { deep: true },
    };
    // Sixteen extra entries push the meta past the summary's limit of 14, so the cut can be seen
    // between x9 and x10.
    for (let i = 0; i < 16; i++) meta[`extra${i}`] = `x${i}`;
    serveInbox(platform.rest, [bookingJson('Evening slot', meta)]);
    // Replaced by a mock that succeeds, so the test can check the copied text without a real
    // clipboard.
    jest.spyOn(Clipboard, 'setText').mockResolvedValue();

    await openList();
    await fireEvent.press(await screen.findByText('Evening slot'));

    expect(await screen.findByText('No message provided.')).toBeTruthy();
    expect(screen.getByText('db: 65f0c0ffee01')).toBeTruthy();
    expect(screen.getByText('session: sess-1')).toBeTruthy();
    // Several matches are expected, since the id stands both in the Details card and in the
    // summary.
    expect(screen.getAllByText(recordId).length).toBeGreaterThan(0);
    expect(screen.getAllByText('250').length).toBeGreaterThan(0);
    const summary = within(screen.getByTestId('booking-summary'));
    // Three ids and the amount, then ten of the sixteen extras: fourteen in all.
    expect(summary.getByText('x9')).toBeTruthy();
    expect(summary.queryByText('x10')).toBeNull();
    // Nested values are left out of the summary but do appear in the raw meta, which is not drawn
    // until its header is pressed.
    expect(summary.queryByText('{"deep":true}')).toBeNull();
    expect(screen.queryByTestId('booking-raw-meta')).toBeNull();
    await fireEvent.press(screen.getByText('Debug (raw meta)'));
    expect(screen.getByTestId('booking-raw-meta').props.children).toContain('"deep": true');

    await fireEvent.press(screen.getByTestId('booking-copy-Booking DB'));
    // The whole id is copied, not the 12 characters shown in the capsule.
    expect(Clipboard.setText).toHaveBeenCalledWith(recordId);
    expect(await screen.findByText('Copied to clipboard')).toBeTruthy();
  });

  it('opens with plain values only, and shows the item as the list had it', async () => {
    serveInbox(platform.rest, [bookingJson('Evening slot', { bookingId: 'BK-7' })]);

    await openList();
    await fireEvent.press(await screen.findByText('Evening slot'));

    expect(await screen.findByText('No message provided.')).toBeTruthy();
    const route = AppNavigator.key.getRootState()!.routes.at(-1)!;
    expect(route.name).toBe(Routes.bookingDetail);
    // The params must survive a trip through JSON unchanged, so a Date, a class instance or an
    // undefined field among them would fail here.
    expect(JSON.parse(JSON.stringify(route.params))).toStrictEqual(route.params);
    // The item's time, 10:00 UTC, in the phone's zone.
    expect(screen.getByText('2026-03-01 15:30')).toBeTruthy();
  });

  // Neither argument is an item in its route form: the first looks similar but lacks the rest, the
  // second is absent. Both must end in the message instead of a crash.
  it.each([
    ['a plain map', { title: 'Evening slot', meta: {} }],
    ['nothing', undefined],
  ])('with %s as the argument, says the details are missing', async (_name, argument) => {
    // The home route draws nothing, so the text found below can only come from the pushed detail
    // screen.
    await render(
      <HostApp routes={{ '/': () => null, [Routes.bookingDetail]: BookingDetailScreen }} />,
    );
    await act(async () => {
      AppNavigator.pushNamed(Routes.bookingDetail, argument);
    });

    expect(await screen.findByText('Missing booking details.')).toBeTruthy();
  });
});
