/*
 * Runs the gift request sheet inside a rendered overlay host, with REST replies registered per
 * path. Every test goes through open(), which starts GiftRequestSheet.show and waits until the
 * sheet's entry is in the overlay; the promise of show stays in opened because it settles when the
 * sheet closes. The send action is a local function that records its calls in sends and throws
 * sendFailure when a test has set one. Tests then press tabs, tiles and the send button, and check
 * the texts, the recorded sends and the requests made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { OverlayHost } from '@/app/OverlayHost';
import { rootOverlay } from '@/app/rootOverlay';
import type { GiftItem } from '@/models/GiftItem';
import { GiftRequestCooldownException } from '@/services/requests/GiftRequestCooldownException';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { until } from '@test/fakes/socketSession';
import { HeldReplies } from '@test/platform/HeldReplies';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { GiftRequestSheet } from './GiftRequestSheet';

const platform = withLocalPlatform();
const categoriesPath = '/api/client/giftCategory/listGiftCategories';
const giftsPath = '/api/client/gift/fetchGiftList';

/**
 * The data covers the edge cases: g-2 has no title, a coin price given as a string and no host
 * earning, and the tests expect it to read "Gift" and "You get 25 coins". Category c-2 has an
 * empty name, and c-3 has no gifts.
 */
const giftsOf: Record<string, unknown[]> = {
  'c-1': [
    { _id: 'g-1', title: 'Rose', coin: 30, hostEarningCoin: 18.5 },
    { _id: 'g-2', title: '', coin: '25' },
  ],
  'c-2': [{ _id: 'g-3', title: 'Car', coin: 1200 }],
  'c-3': [],
};

let sends: [string, number][];
let sendFailure: Error | null;
/**
 * Held so that a test can await the closing of the sheet after it has acted on it.
 */
let opened: Promise<void> | null;

beforeEach(async () => {
  await signInToRest(platform);
  sends = [];
  sendFailure = null;
  opened = null;
  platform.rest.on('GET', categoriesPath, () => ({
    status: true,
    data: [
      { _id: 'c-1', name: 'Love' },
      { _id: 'c-2', name: '' },
      { _id: 'c-3', name: 'Fun' },
    ],
  }));
  platform.rest.on('GET', giftsPath, (r) => ({
    status: true,
    data: giftsOf[r.query.giftCategoryId!],
  }));
  await render(<OverlayHost controller={rootOverlay} />);
});

// The overlay and the snack bar messenger are shared by all tests, so a sheet or message left over
// would show up in the next one.
afterEach(() => {
  rootOverlay.clear();
  AppNavigator.scaffoldMessengerKey.clearSnackBars();
  resetRestSession();
});

async function open(): Promise<void> {
  await act(async () => {
    // Not awaited: show completes after the sheet has closed, so waiting for it here would hang.
    opened = GiftRequestSheet.show(
      { mounted: true },
      {
        title: 'Request gift',
        subtitle: 'From Ravi',
        onSend: async (gift: GiftItem, count: number) => {
          // Recorded before the failure is thrown, so a refused send still counts as one attempt.
          sends.push([gift.id, count]);
          if (sendFailure) throw sendFailure;
        },
      },
    );
    // The entry is inserted after the catalogue has loaded, so its presence means the first
    // category's gifts have been requested and answered.
    await until(() => rootOverlay.entries.value.length === 1, 'the sheet', { runTimers: false });
  });
}

/**
 * Category ids in request order, which shows both what was loaded and that nothing was loaded
 * twice.
 */
const giftRequests = () =>
  platform.rest.requestsTo(giftsPath, 'GET').map((r) => r.query.giftCategoryId);

describe('GiftRequestSheet', () => {
  it('shows the first category with what the host earns, and sends the chosen gift once', async () => {
    await open();

    expect(screen.getByText('From Ravi')).toBeTruthy();
    // "Category" stands in for the empty name of c-2, as "Gift" does for the empty title of g-2.
    expect(screen.getByText('Category')).toBeTruthy();
    expect(screen.getByText('You get 18.5 coins')).toBeTruthy();
    expect(screen.getByText('Gift')).toBeTruthy();
    expect(screen.getByText('You get 25 coins')).toBeTruthy();
    expect(screen.getByText('Total you get: 0 coins')).toBeTruthy();
    expect(screen.getByTestId('gift-request-send')).toBeDisabled();

    await fireEvent.press(screen.getByTestId('gift-tile-g-1'));
    expect(screen.getByText('Total you get: 18.5 coins')).toBeTruthy();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('gift-request-send'));
      // Closing the sheet and showing the snack bar happen in one synchronous step, so the message
      // is already there when this await continues.
      await opened;
    });

    expect(sends).toEqual([['g-1', 1]]);
    expect(rootOverlay.entries.value).toHaveLength(0);
    expect(AppNavigator.scaffoldMessengerKey.current.value?.message).toBe('Gift request sent.');
  });

  it('opens with nothing to ask for when the catalogue cannot be read', async () => {
    // Takes the place of the reply registered in beforeEach; the sheet still opens, because a
    // failed first load is swallowed.
    platform.rest.on('GET', categoriesPath, () => ({ status: 500, json: {} }));

    await open();

    expect(screen.getByText('No gifts available right now.')).toBeTruthy();
    expect(screen.getByText('Total you get: 0 coins')).toBeTruthy();
    expect(screen.getByTestId('gift-request-send')).toBeDisabled();
  });

  it('loads another tab once, and ignores a second uncached tab while one loads', async () => {
    const held = new HeldReplies();
    // The first category is answered at once so the sheet can open; other categories wait in held,
    // which keeps a tab load running for as long as the test needs.
    platform.rest.on('GET', giftsPath, (r) =>
      r.query.giftCategoryId === 'c-1'
        ? { status: true, data: giftsOf['c-1'] }
        : held.hold({ status: true, data: giftsOf[r.query.giftCategoryId!] }),
    );
    await open();

    await fireEvent.press(screen.getByText('Category'));
    await act(() => until(() => held.count === 1, 'the tab load', { runTimers: false }));
    // Pressed while c-2 is still loading: c-3 is not cached, so no request goes out for it, and
    // the list below holds c-1 and c-2 alone.
    await fireEvent.press(screen.getByText('Fun'));
    await act(async () => {
      held.releaseAll();
      await until(() => screen.queryByText('You get 1,200 coins') !== null, 'the tab', {
        runTimers: false,
      });
    });

    expect(giftRequests()).toEqual(['c-1', 'c-2']);
    // Going back to a loaded category reads the cached list, so the request list stays the same.
    await fireEvent.press(screen.getByText('Love'));
    expect(screen.getByText('You get 18.5 coins')).toBeTruthy();
    expect(giftRequests()).toEqual(['c-1', 'c-2']);
  });

  it('keeps the gifts it shows when a tab fails to load', async () => {
    platform.rest.on('GET', giftsPath, (r) =>
      r.query.giftCategoryId === 'c-1'
        ? { status: true, data: giftsOf['c-1'] }
        : { status: 500, json: {} },
    );
    await open();

    await act(async () => {
      await fireEvent.press(screen.getByText('Fun'));
      await until(() => screen.queryByText(/^Could not load gifts/) !== null, 'the snack', {
        runTimers: false,
      });
    });

    expect(
      screen.getByText('Could not load gifts: Exception: Failed to load gifts (HTTP 500).'),
    ).toBeTruthy();
    // The selected category changes after a successful load, so after the failure the gifts of c-1
    // are still on show.
    expect(screen.getByText('You get 18.5 coins')).toBeTruthy();
  });

  it('shows an empty category as such', async () => {
    await open();

    await act(async () => {
      await fireEvent.press(screen.getByText('Fun'));
      await until(() => screen.queryByText('No gifts in this category.') !== null, 'the tab', {
        runTimers: false,
      });
    });
  });

  // A cooldown of 12,001 ms is expected to read as 13 s, so a started second counts as a whole
  // one. A plain error gets the "Failed to send" prefix instead.
  it.each([
    [
      new GiftRequestCooldownException(12_001),
      'You can request another gift from this user in 13s.',
    ],
    [new Error('boom'), 'Failed to send: Exception: boom'],
  ])('stays open with the failure of a send (%s)', async (failure, text) => {
    sendFailure = failure;
    await open();

    await fireEvent.press(screen.getByTestId('gift-tile-g-2'));
    await act(async () => {
      await fireEvent.press(screen.getByTestId('gift-request-send'));
      await until(() => screen.queryByText(text) !== null, 'the snack', { runTimers: false });
    });

    // One entry left means the sheet stayed open, and the single send shows there was no automatic
    // retry.
    expect(rootOverlay.entries.value).toHaveLength(1);
    expect(sends).toEqual([['g-2', 1]]);
  });
});
