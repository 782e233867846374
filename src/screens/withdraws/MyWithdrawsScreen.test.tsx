/*
 * Drives the withdrawals screen through the app's navigator against a local REST server, from the
 * first load to sending a request. Tests set the replies with serve and answerRequest, open the
 * screen, then read the widgets, the recorded snack bars and the requests the server got. The
 * reply queues are variables the handlers read on every call, so a test can change the next answer
 * while the screen is open. Replies can also be held back to look at the screen in between, and
 * tests of time limits swap in a fake clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { scrollList, settleListLayout } from '@test/fakes/listLayout';
import { HomeMarker, renderTutorialsApp } from '@test/fakes/tutorialsApp';
import { earningsPaths } from '@test/platform/earningsEndpoints';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { HeldReplies } from '@test/platform/HeldReplies';
import { hostJson, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import type { RestReply } from '@test/platform/RestServer';
import { watchOverlap } from '@test/platform/overlapWatch';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { MyWithdrawsScreen } from './MyWithdrawsScreen';
import { statusColors } from './payoutStatusLook';
import { setPhoneZone } from '@test/fakes/phoneZone';

const platform = withLocalPlatform();
const hour = 60 * 60 * 1000;

type Json = Record<string, unknown>;

/**
 * A pending request with figures that fit together; fields in overrides replace the defaults.
 */
const requestJson = (overrides: Json = {}): Json => ({
  _id: 'r-1',
  coinsRequested: 100000,
  grossEstimatedAmount: 1000,
  netEstimatedAmount: 990,
  status: 'pending',
  requestedAt: '2025-01-05T09:00:00Z',
  ...overrides,
});

/**
 * Read by the handler at the moment of a GET, so assigning a new list in mid-test changes what the
 * next reload receives.
 */
let metaReplies: (Json | Promise<unknown>)[];
/**
 * The item at index 0 is page 1.
 */
let pages: Json[][];

/** Each GET of the figures takes the next of `metas`, the last one repeating. */
function serve(metas: (Json | Promise<unknown>)[], requests: Json[] = [], host: Json = {}): void {
  // Copied because the handler shifts entries off the list, which would otherwise empty the
  // caller's array.
  metaReplies = [...metas];
  pages = [requests];
  platform.rest.on('GET', earningsPaths.payoutEarnings, () => {
    // With two entries the first GET gets the first, and the second GET and all later ones get the
    // second. The last entry is not removed, so there is an answer for any number of reloads.
    const next = metaReplies.length > 1 ? metaReplies.shift()! : metaReplies[0]!;
    // A held reply brings its own success and data wrapper and is passed on as it is; a plain
    // object is wrapped here.
    return next instanceof Promise ? next : { success: true, data: next };
  });
  // A page past the end answers with an empty list and not with an error.
  platform.rest.on('GET', earningsPaths.payoutRequests, (req) => ({
    success: true,
    data: pages[Number(req.query.page) - 1] ?? [],
  }));
  serveHostProfile(platform.rest, hostJson(host));
}

function answerRequest(reply: RestReply | Json): void {
  platform.rest.on('POST', earningsPaths.payoutRequests, () => reply);
}

/**
 * The same path serves the list by GET, so the method has to be part of the filter.
 */
const posts = () => platform.rest.requestsTo(earningsPaths.payoutRequests, 'POST');
const requestButton = () => screen.getByTestId('withdraw-request');
/**
 * The refresh button is disabled during a load or a running request, which makes it the sign that
 * the screen has come to rest.
 */
const idle = () => waitFor(() => expect(screen.getByTestId('withdraw-refresh')).not.toBeDisabled());

/**
 * Pass untilLoaded as false when the first reply is held or the clock is fake; waiting for the
 * screen to come to rest would not end by itself there.
 */
async function openScreen({ untilLoaded = true } = {}): Promise<void> {
  await renderTutorialsApp(HomeMarker, { routes: { [Routes.withdraws]: MyWithdrawsScreen } });
  await act(async () => {
    AppNavigator.pushNamed(Routes.withdraws);
  });
  await screen.findByTestId('my-withdraws');
  if (untilLoaded) await idle();
}

/** Every snack bar shown, in order: a bar on screen goes by itself after a few real seconds. */
let snacks: string[];
let detachSnacks: () => void;
const lastSnack = () => snacks.at(-1) ?? null;

beforeEach(async () => {
  snacks = [];
  detachSnacks = AppNavigator.scaffoldMessengerKey.current.addListener(() => {
    const bar = AppNavigator.scaffoldMessengerKey.current.value;
    // The listener also runs when the current bar is empty, and those calls are not recorded.
    if (bar) snacks.push(bar.message);
  });
  await signInToRest(platform);
  await SessionStore.setHostId('host-1');
});

afterEach(() => {
  // Detached first, so that clearing the bars below no longer reaches the list.
  detachSnacks();
  AppNavigator.dialogs.dismissAll();
  AppNavigator.scaffoldMessengerKey.clearSnackBars();
  AppNavigator.reset();
  HostProfileService.reset();
  resetRestSession();
});

describe('MyWithdrawsScreen figures', () => {
  it('shows the balance, the slider and the breakdown, and a released step changes them', async () => {
    // 230,000 coins worth ₹2300 make 100 coins a rupee, and ₹23 of tax is 1%. The slider starts at
    // the largest multiple of 50,000 that fits, 200,000: ₹2000 gross, ₹20 tax and 30,000 coins
    // left over.
    serve([{ pendingEarnings: 230000, grossEstimatedAmount: 2300, tdsEstimatedAmount: 23 }]);
    await openScreen();

    expect(screen.getByTestId('withdraw-balance')).toHaveTextContent('230,000');
    expect(screen.getByTestId('withdraw-gross-total')).toHaveTextContent('≈ ₹2300');
    expect(screen.getByText('Min: 50,000 coins')).toBeOnTheScreen();
    expect(screen.getByTestId('withdraw-row-gross-value')).toHaveTextContent('₹2000');
    expect(screen.getByTestId('withdraw-row-tds-value')).toHaveTextContent('- ₹20');
    // 200,000 coins lie above the fee line, so the row is absent and not shown as zero.
    expect(screen.queryByTestId('withdraw-row-fee')).toBeNull();
    expect(screen.getByTestId('withdraw-row-remaining-value')).toHaveTextContent('30,000');
    expect(screen.getByTestId('withdraw-remainder-note')).toHaveTextContent(
      'Note: The remaining 30,000 stay in your balance for next time. You can withdraw 50,000 coins or more, in multiples of 50,000.',
    );
    expect(screen.getByTestId('withdraw-remainder-amount')).toHaveStyle({ fontWeight: '800' });
    expect(requestButton()).toHaveTextContent('Withdraw 200,000 coins');

    // Three steps down: 50,000 coins, under the fee line.
    for (let i = 0; i < 3; i++) {
      // One act per step lets the screen render in between, so the next decrement starts from the
      // new amount.
      await act(async () => {
        fireEvent(screen.getByTestId('withdraw-slider'), 'accessibilityAction', {
          nativeEvent: { actionName: 'decrement' },
        });
      });
    }
    expect(screen.getByTestId('withdraw-row-gross-value')).toHaveTextContent('₹500');
    expect(screen.getByTestId('withdraw-row-fee-value')).toHaveTextContent('- ₹10');
    // ₹500 gross less 1% tax, which is ₹5, less the ₹10 fee leaves ₹485. The served figures name
    // no fee, so the ₹10 is the app's own default.
    expect(screen.getByTestId('withdraw-row-net-value')).toHaveTextContent('₹485');
    expect(requestButton()).toHaveTextContent('Withdraw 50,000 coins');
  });

  it('before the first answer shows "…", a ring in the history and ₹0 rows, and takes no taps', async () => {
    const held = new HeldReplies();
    serve([held.hold({ success: true, data: { pendingEarnings: 100000 } })]);
    try {
      await openScreen({ untilLoaded: false });
      // Waits until the server has the request in hand, so the checks below surely run during the
      // load.
      await waitFor(() => expect(held.count).toBe(1));
      expect(screen.getByTestId('withdraw-balance')).toHaveTextContent('…');
      expect(screen.getByTestId('withdraw-history-loading')).toBeOnTheScreen();
      expect(screen.queryByTestId('withdraw-amount-selector')).toBeNull();
      for (const row of ['gross', 'net']) {
        expect(screen.getByTestId(`withdraw-row-${row}-value`)).toHaveTextContent('₹0');
      }
      expect(requestButton()).toBeDisabled();
      await fireEvent.press(requestButton());
      // A press on the disabled button does not even produce a message.
      expect(snacks).toEqual([]);
    } finally {
      // Released even when a check fails, so that no request is left hanging for the next test.
      held.releaseAll();
    }
    await idle();
    // Checked after the load has finished, so an early tap that was merely postponed would show up
    // here.
    expect(posts()).toHaveLength(0);
  });

  it('a reload with requests listed keeps them and the figures, with only the buttons disabled', async () => {
    serve([{ pendingEarnings: 120000 }], [requestJson({ status: 'completed' })]);
    await openScreen();
    const held = new HeldReplies();
    // Set after the first load, so it is the reload alone that is held.
    metaReplies = [held.hold({ success: true, data: { pendingEarnings: 120000 } })];
    try {
      await fireEvent.press(screen.getByTestId('withdraw-refresh'));
      await waitFor(() => expect(held.count).toBe(1));
      expect(screen.getByTestId('withdraw-balance')).toHaveTextContent('120,000');
      expect(screen.getAllByTestId('withdraw-history-card')).toHaveLength(1);
      // The ring belongs to an empty history; with a card listed, the reload leaves the list in
      // place.
      expect(screen.queryByTestId('withdraw-history-loading')).toBeNull();
      expect(screen.getByTestId('withdraw-refresh')).toBeDisabled();
      expect(requestButton()).toBeDisabled();
    } finally {
      held.releaseAll();
    }
    await idle();
  });

  it('labels the history by status, in lower case, with dates as the server wrote them', async () => {
    // 20:00 UTC is already the next day in India: the card shows the day as written.
    const restoreZone = setPhoneZone('Asia/Kolkata');
    try {
      // The rows cover a status in capitals, a note and a reason with spaces around them, and an
      // unknown status, which falls back to Pending.
      serve(
        [{}],
        [
          requestJson({ _id: 'a', status: 'APPROVED', requestedAt: '2025-01-07T20:00:00Z' }),
          requestJson({ _id: 'b', status: 'processing', hostNotes: '  soon ' }),
          requestJson({ _id: 'c', status: 'rejected', rejectionReason: ' Bad PAN ' }),
          requestJson({ _id: 'd', status: 'whatever', respondedAt: '2025-02-01T00:30:00Z' }),
        ],
      );
      await openScreen();
      // The cards keep the server's order, so the index here is the index of the row above.
      const cards = screen.getAllByTestId('withdraw-history-card');
      const pill = (i: number) => within(cards[i]!).getByTestId('withdraw-status-pill');
      expect(pill(0)).toHaveTextContent('Approved');
      expect(within(pill(0)).getByText('Approved')).toHaveStyle({ color: '#1B5E20' });
      expect(within(cards[0]!).getByText('Requested: 2025-01-07')).toBeOnTheScreen();
      expect(within(pill(1)).getByText('In progress')).toHaveStyle({ color: statusColors.blue });
      expect(within(cards[1]!).getByText('It may take 10 minutes to 6 hours.')).toBeOnTheScreen();
      expect(within(cards[1]!).getByText('Note: soon')).toBeOnTheScreen();
      expect(within(cards[2]!).getByText('Reason: Bad PAN')).toHaveStyle({
        color: statusColors.red,
      });
      expect(pill(3)).toHaveTextContent('Pending');
      expect(within(cards[3]!).getByText('Updated: 2025-02-01')).toBeOnTheScreen();
    } finally {
      restoreZone();
    }
  });

  it('asks for the next page within 240 px of the end, and an empty page ends the list', async () => {
    // A full page of 20 with distinct ids, so none of them is merged with another.
    const first = Array.from({ length: 20 }, (_, i) => requestJson({ _id: `p1-${i}` }));
    serve([{}], first);
    pages.push([]);
    await openScreen();
    const list = screen.getByTestId('withdraw-list');
    // The content is 3000 high and the window 800, so the distance to the end is 2200 minus the
    // offset.
    const scrollTo = (offset: number) =>
      act(async () => {
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { y: offset },
            contentSize: { height: 3000 },
            layoutMeasurement: { height: 800 },
          },
        });
      });
    const pageAsks = () =>
      platform.rest
        .requestsTo(earningsPaths.payoutRequests, 'GET')
        .filter((r) => r.query.page === '2');

    // 241 px remain here, one more than the limit; at 1960 exactly 240 remain and the page is
    // asked for.
    await scrollTo(1959);
    expect(pageAsks()).toHaveLength(0);
    await scrollTo(1960);
    await waitFor(() => expect(screen.queryByTestId('withdraw-loading-more')).toBeNull());
    expect(pageAsks()).toHaveLength(1);
    // This is the very end of the list. The empty page 2 has already marked it as complete, so no
    // further request goes out.
    await scrollTo(2200);
    expect(pageAsks()).toHaveLength(1);
  });
});

describe("MyWithdrawsScreen: the history's window", () => {
  // 40 dp cards, nothing else counted: full once the list's end lies more than 240 dp below it.
  const layout = {
    list: () => screen.getByTestId('withdraw-list'),
    row: /^withdraw-history-card$/,
    rowHeight: 40,
    // Covers both the ring of the first load and the one shown below the cards for a further page.
    loading: () =>
      screen.queryByTestId('withdraw-history-loading') !== null ||
      screen.queryByTestId('withdraw-loading-more') !== null,
  };
  // Ids count up from the given start, so requests(20, 20) yields p-20 to p-39 and equal ranges
  // yield repeats.
  const requests = (count: number, from: number) =>
    Array.from({ length: count }, (_, i) => requestJson({ _id: `p-${from + i}` }));

  it('reads on until its cards fill it, also through a page of repeats, then on a scroll', async () => {
    serve([{}]);
    // Page 2 repeats page 1: new requests on top pushed them down a page.
    const served = [requests(20, 0), requests(20, 0), requests(20, 20), requests(3, 40)];
    const watch = watchOverlap((request) => ({
      success: true,
      data: served[Number(request.query.page) - 1] ?? [],
    }));
    // Replaces the list handler that serve has just installed, so the pages variable is not used
    // in this test.
    platform.rest.on('GET', earningsPaths.payoutRequests, watch.handler);
    await openScreen();
    const content = await settleListLayout(layout);
    const pagesAsked = () =>
      platform.rest.requestsTo(earningsPaths.payoutRequests, 'GET').map((r) => r.query.page);
    // 20 (800 dp), the same 20, then 40 cards: 1,600 dp.
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    // Three pages brought 60 entries, and the 20 repeats were dropped. The list's data is counted
    // because a list may draw just part of its rows.
    expect(screen.getByTestId('withdraw-list').props.data).toHaveLength(40);

    await scrollList(layout.list(), content - 640, content);
    await settleListLayout(layout);
    // The scroll brings in page 4 with its three requests, which makes 43.
    expect(pagesAsked()).toEqual(['1', '2', '3', '4']);
    expect(screen.getByTestId('withdraw-list').props.data).toHaveLength(43);
    // At most one page was being read at any moment.
    expect(watch.most()).toBe(1);
  });
});

describe('MyWithdrawsScreen KYC card', () => {
  // The statuses mix upper and lower case. A review in progress disables the button, while a
  // rejection or a missing submission leaves it usable.
  it.each`
    meta                                                                | text                                        | button
    ${{ kycStatus: 'pending' }}                                         | ${'KYC under review'}                       | ${false}
    ${{ kycStatus: 'PENDING', kycSubmittedAt: '2025-01-07T10:00:00Z' }} | ${'KYC under review · 2025-01-07'}          | ${false}
    ${{ kycStatus: 'REJECTED', kycRejectionReason: ' Blurry ' }}        | ${'KYC rejected. Update and submit again.'} | ${true}
    ${{ kycStatus: 'NOT_SUBMITTED' }}                                   | ${'Complete KYC to withdraw.'}              | ${true}
  `('with $meta says "$text"', async ({ meta, text, button }) => {
    serve([{ kycRequired: true, ...meta }]);
    await openScreen();
    const card = within(screen.getByTestId('withdraw-kyc-card'));
    // The exact match matters for the first row: a partial one would also accept the text with a
    // date after it.
    expect(card.getByTestId('withdraw-kyc-text')).toHaveTextContent(text, { exact: true });
    const submit = card.getByRole('button', { name: 'Submit KYC' });
    if (button) expect(submit).not.toBeDisabled();
    else expect(submit).toBeDisabled();
    if (meta.kycRejectionReason) expect(card.getByText('Rejection reason: Blurry')).toBeTruthy();
  });

  it('on temporary access shows the note, and Submit KYC tells the host to wait for approval', async () => {
    serve([{ kycRequired: true, pendingEarnings: 80000 }], [], { tempAccessOnly: true });
    await openScreen();
    expect(screen.getByTestId('approval-locked-note')).toBeOnTheScreen();
    // The button can be pressed in this state, but it answers with a message and does not open the
    // form.
    await fireEvent.press(screen.getByRole('button', { name: 'Submit KYC' }));
    expect(lastSnack()).toBe('Available after your profile is approved.');
    expect(screen.queryByTestId('kyc-flow')).toBeNull();
  });
});

describe('MyWithdrawsScreen request taps', () => {
  // The rows fix which reason wins when several apply. The approval lock beats the minimum and
  // KYC, and an open request beats the minimum. A failed request does not count as open, so the
  // third row gets the minimum's text. The last row has enough coins and stops at KYC.
  it.each`
    why                                | meta                                             | requests                                   | host                        | text
    ${'approval lock first'}           | ${{ pendingEarnings: 30000, kycRequired: true }} | ${[]}                                      | ${{ tempAccessOnly: true }} | ${'Available after your profile is approved.'}
    ${'below the minimum, one open'}   | ${{ pendingEarnings: 30000 }}                    | ${[requestJson({ status: 'processing' })]} | ${{}}                       | ${'Your previous request is still being processed. You can request again once it completes.'}
    ${'below the minimum'}             | ${{ pendingEarnings: 30000 }}                    | ${[requestJson({ status: 'failed' })]}     | ${{}}                       | ${'Minimum withdrawal is 50,000 coins.'}
    ${'KYC required and not approved'} | ${{ pendingEarnings: 80000, kycRequired: true }} | ${[]}                                      | ${{}}                       | ${'Your KYC must be approved before requesting withdrawal.'}
  `('$why: "$text", nothing sent', async ({ meta, requests, host, text }) => {
    serve([meta], requests, host);
    await openScreen();
    await fireEvent.press(requestButton());
    expect(lastSnack()).toBe(text);
    expect(posts()).toHaveLength(0);
  });

  it('fresh figures under one coin say so and send nothing, and stay on screen', async () => {
    // The first figures allow the tap. The tap then reads the figures again before sending, gets
    // 0.5 and stops there.
    serve([{ pendingEarnings: 80000 }, { pendingEarnings: 0.5 }]);
    await openScreen();
    await fireEvent.press(requestButton());
    await waitFor(() => expect(lastSnack()).toBe('No withdrawable earnings available.'));
    // Waits for the screen to rest first, so a request sent late would still be counted.
    await idle();
    expect(posts()).toHaveLength(0);
    expect(screen.getByTestId('withdraw-balance')).toHaveTextContent('0.5');
  });

  // The known refusal is recognised although the server wrote it in capitals; the other one gets
  // the general text, and its own message is not shown.
  it.each`
    reply                                                                                          | shown
    ${{ status: 400, json: { success: false, message: 'ALREADY HAVE AN ACTIVE PAYOUT REQUEST' } }} | ${'You already have a withdrawal request in progress.'}
    ${{ status: 500, json: { success: false, message: 'Internal error' } }}                        | ${'Could not submit withdrawal. Please try again.'}
  `('a refusal shows "$shown" and frees the button', async ({ reply, shown }) => {
    serve([{ pendingEarnings: 80000 }]);
    answerRequest(reply);
    await openScreen();
    await fireEvent.press(requestButton());
    await waitFor(() => expect(lastSnack()).toBe(shown));
    await idle();
    expect(requestButton()).not.toBeDisabled();
    expect(screen.queryByTestId('withdraw-request-progress')).toBeNull();
    // 80,000 coins are rounded down to one multiple of 50,000.
    expect(posts()[0]!.json).toEqual({ coinsRequested: 50000, hostNotes: '' });
  });

  it('a withdrawal restriction opens the restriction dialog and frees the button after it', async () => {
    serve([{ pendingEarnings: 80000 }]);
    answerRequest({
      status: 403,
      json: { success: false, code: 'WITHDRAWAL_RESTRICTED', message: 'Withdrawals are paused.' },
    });
    await openScreen();
    await fireEvent.press(requestButton());
    expect(await screen.findByText('Withdrawals restricted')).toBeOnTheScreen();
    // The request counts as running until the dialog closes, so a second tap cannot start another
    // one behind it.
    expect(requestButton()).toBeDisabled();
    await act(async () => AppNavigator.dialogs.dismissAll());
    await idle();
    expect(requestButton()).not.toBeDisabled();
  });

  it('a sent request goes on top with its banner before the reload, and the success dialog opens', async () => {
    serve([{ pendingEarnings: 230000 }], [requestJson({ _id: 'old', status: 'failed' })]);
    answerRequest({
      status: 201,
      json: {
        success: true,
        data: requestJson({ _id: 'new', coinsRequested: 200000, status: 'pending' }),
      },
    });
    await openScreen();
    // Closes the failed request's banner, so the one checked later can be the new request's alone.
    await fireEvent.press(screen.getByTestId('withdraw-status-banner-dismiss'));
    expect(screen.queryByTestId('withdraw-status-banner')).toBeNull();
    const held = new HeldReplies();
    // The tap takes the first entry for its check of the figures, and the reload after the POST
    // takes the held one. The checks below therefore see the screen before that reload has
    // finished.
    metaReplies = [{ pendingEarnings: 230000 }, held.hold({ success: true, data: {} })];
    try {
      await fireEvent.press(requestButton());
      // The pattern runs the texts together because the content of nested elements is joined
      // without spaces.
      expect(await screen.findByTestId('withdraw-request-sent')).toHaveTextContent(
        /SuccessIt may take 10 minutes to 6 hours\.Done/,
      );
      await waitFor(() => expect(held.count).toBe(1));
      expect(screen.getByTestId('withdraw-status-banner-message')).toHaveTextContent(
        'Please wait — your withdrawal request for 200,000 coins is pending review. It may take 10 minutes to 6 hours.',
      );
      // The served list still holds just the old request, so the second card comes from the answer
      // to the POST.
      expect(screen.getAllByTestId('withdraw-history-card')).toHaveLength(2);
    } finally {
      held.releaseAll();
    }
    await idle();
    expect(posts()[0]!.json).toEqual({ coinsRequested: 200000, hostNotes: '' });
  });
});

describe('MyWithdrawsScreen request without an answer', () => {
  const held = new HeldReplies();
  // The held POST outlasts the test body, so it is let go here.
  afterEach(() => held.releaseAll());

  // The platform takes the request it read, then never answers or cuts the connection.
  it.each<[string, () => unknown]>([
    ['answered 20 s late', () => held.hold({ status: 201, json: { success: true, data: {} } })],
    ['reset after the platform read it', () => ({ status: 0, reset: true })],
  ])('%s: sent once, the failure shown, the list read again', async (_case, answer) => {
    jest.useFakeTimers();
    const driver = new FakeTimeDriver();
    // The held POST stays open on purpose for the whole test, so the driver is told how many
    // replies are being held.
    driver.ignoreHeld(() => held.count);
    try {
      serve([{ pendingEarnings: 80000 }]);
      platform.rest.on('POST', earningsPaths.payoutRequests, () => {
        // The server has the request from this moment on, whatever the phone learns about it. The
        // next read of the list is how the screen finds out.
        pages = [[requestJson({ _id: 'taken', coinsRequested: 50000, status: 'pending' })]];
        return answer();
      });
      await openScreen({ untilLoaded: false });
      await act(() => driver.settle());
      const listReads = () => platform.rest.requestsTo(earningsPaths.payoutRequests, 'GET').length;
      // One read so far, the baseline for the second one expected after the failure.
      expect(listReads()).toBe(1);

      await fireEvent.press(requestButton());
      // Long enough for the screen to give up on the answer that does not come; the reset
      // connection fails within it too.
      await act(() => driver.advanceBy(20_000));

      expect(snacks).toContain('Could not submit withdrawal. Please try again.');
      // The POST is not repeated, because the server may have taken the first one and a second
      // could ask for another payout.
      expect(posts()).toHaveLength(1);
      expect(listReads()).toBe(2);
      // The card comes from the second read of the list, though the phone was told the request
      // failed.
      expect(screen.getAllByTestId('withdraw-history-card')).toHaveLength(1);
      expect(requestButton()).not.toBeDisabled();
    } finally {
      driver.restore();
      jest.useRealTimers();
    }
  });
});

describe('MyWithdrawsScreen latest-request banner', () => {
  // A time the given number of milliseconds in the past, by whichever clock is active when it is
  // called.
  const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

  // The table is built before the tests run, so the completed row is at least 24 hours old when
  // drawn and shows no banner. A failure reason is trimmed and put on a line of its own; without
  // one the text ends after the advice.
  it.each`
    request                                                         | message
    ${{ status: 'pending' }}                                        | ${/pending review/}
    ${{ status: 'processing' }}                                     | ${/^Please wait — your withdrawal of 100,000 coins is being processed\./}
    ${{ status: 'completed', respondedAt: ago(24 * hour) }}         | ${null}
    ${{ status: 'rejected' }}                                       | ${null}
    ${{ status: 'failed', payoutFailureReason: '  IFSC invalid ' }} | ${/back in your balance — please check your bank details and try again\.\nIFSC invalid$/}
    ${{ status: 'failed' }}                                         | ${/try again\.$/}
  `('for $request shows $message', async ({ request, message }) => {
    serve([{}], [requestJson(request)]);
    await openScreen();
    if (message === null) {
      expect(screen.queryByTestId('withdraw-status-banner')).toBeNull();
    } else {
      // The text as drawn, line break included.
      expect(screen.getByTestId('withdraw-status-banner-message').props.children).toMatch(message);
    }
  });

  it('a closed banner stays closed on a reload with the same latest request, not with another', async () => {
    serve([{}], [requestJson({ _id: 'f', status: 'failed' })]);
    await openScreen();
    await fireEvent.press(screen.getByTestId('withdraw-status-banner-dismiss'));
    expect(screen.queryByTestId('withdraw-status-banner')).toBeNull();

    await fireEvent.press(screen.getByTestId('withdraw-refresh'));
    await idle();
    // The reload brought the same request as the latest one, so the dismissal still holds.
    expect(screen.queryByTestId('withdraw-status-banner')).toBeNull();

    // The closed request is still listed but no longer first, and the new latest one brings the
    // banner back.
    pages[0] = [
      requestJson({ _id: 'g', status: 'completed' }),
      requestJson({ _id: 'f', status: 'failed' }),
    ];
    await fireEvent.press(screen.getByTestId('withdraw-refresh'));
    await idle();
    expect(screen.getByTestId('withdraw-status-banner')).toBeOnTheScreen();
  });

  it('a request answered 23 h 59 min ago shows its banner and hides it a minute later', async () => {
    // Set before the reply is built, so that the answer time and the screen's own countdown use
    // the same clock.
    jest.useFakeTimers();
    const driver = new FakeTimeDriver();
    try {
      // One minute short of the 24 hours after which a completed request loses its banner.
      serve([{}], [requestJson({ status: 'completed', respondedAt: ago(24 * hour - 60_000) })]);
      await openScreen({ untilLoaded: false });
      await act(() => driver.settle());
      expect(screen.getByTestId('withdraw-status-banner-message')).toHaveTextContent(
        'Your withdrawal of 100,000 coins is complete. The amount has been sent to your bank.',
      );
      // One second is left here; the next step reaches exactly 24 hours, and the banner goes
      // without a reload or a tap.
      await act(() => driver.advanceBy(59_000));
      expect(screen.getByTestId('withdraw-status-banner')).toBeOnTheScreen();
      await act(() => driver.advanceBy(1_000));
      expect(screen.queryByTestId('withdraw-status-banner')).toBeNull();
    } finally {
      driver.restore();
      jest.useRealTimers();
    }
  });
});

describe('MyWithdrawsScreen explanations', () => {
  it('an info mark keeps its explanation 6 s; the help sheet fills in the fee and closes on "Got it"', async () => {
    // The fee and its limit differ from the defaults, so the help text below has to take them from
    // the served figures.
    serve([{ pendingEarnings: 80000, txnFeeRupees: 12.5, txnFeeBelowCoins: 150000 }]);
    await openScreen();
    // Switched after the load, which runs in real time. The countdown starts with the tap below
    // and so falls under the fake clock.
    jest.useFakeTimers();
    try {
      // The mark is found by its explanation, which is also its accessibility label.
      await fireEvent.press(
        screen.getByRole('button', {
          name: 'TDS is the tax deducted at source on your payout, as required by law. The rest is paid to you.',
        }),
      );
      expect(screen.getByTestId('withdraw-info-tip')).toBeOnTheScreen();
      // One millisecond short of the 6000 the explanation stays; the next step completes them.
      await act(() => jest.advanceTimersByTimeAsync(5_999));
      expect(screen.getByTestId('withdraw-info-tip')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.queryByTestId('withdraw-info-tip')).toBeNull();
    } finally {
      jest.useRealTimers();
    }

    await fireEvent.press(screen.getByTestId('withdraw-help'));
    // Limits the lookups to the sheet, so equal texts on the screen behind it do not count.
    const sheet = within(screen.getByTestId('withdraw-help-sheet'));
    expect(sheet.getByText('How withdrawals work')).toBeOnTheScreen();
    // 12.5 is written with two decimals and 150000 with a thousands separator.
    expect(
      sheet.getByText(
        /A flat ₹12\.50 transaction fee applies only to withdrawals below 150,000 coins\./,
      ),
    ).toBeOnTheScreen();
    expect(sheet.getByText('KYC verification')).toBeOnTheScreen();
    await fireEvent.press(sheet.getByRole('button', { name: 'Got it' }));
    expect(screen.queryByTestId('withdraw-help-sheet')).toBeNull();
  });
});
