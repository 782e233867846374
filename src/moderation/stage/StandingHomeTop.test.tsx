/*
 * Renders the whole home tab on a local fake platform and checks the standing block through what
 * its two copies show. A test hands a standing to HostStandingService and then reads the tree,
 * hidden elements included, because the slot's copy is transparent and out of the accessibility
 * tree. A text on screen is therefore expected twice. The last group runs on fake timers and
 * counts the refreshes and requests made after a restriction's end. The service and the seen list
 * are shared singletons, so each test has to leave them reset.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { AppShellController } from '@/screens/shell/AppShellController';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import {
  grantCallPermissions,
  prepareHomeTab,
  renderHomeTab,
  resetHomeTab,
} from '@test/fakes/renderHomeTab';
import { standingPaths } from '@test/fakes/standingApp';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { HeldReplies } from '@test/platform/HeldReplies';
import { serveHome } from '@test/platform/homeEndpoints';
import { serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { SeenRemovedBanners } from './SeenRemovedBanners';

const platform = withLocalPlatform();
/**
 * Must equal the key SeenRemovedBanners stores under, which that module does not export.
 */
const seenKey = 'warning_stage_seen_green_banners';

/**
 * Runs inside act, so both copies have redrawn before the next assertion reads the tree.
 */
async function apply(json: unknown): Promise<void> {
  await act(async () => HostStandingService.instance.applyJson(json));
}

/** Lays the slot out, as a phone does: the overlay then draws over it. */
async function layOutSlot(): Promise<void> {
  const slot = screen.getByTestId('standing-home-slot', { includeHiddenElements: true });
  // The test renderer does no layout. Without this event the link's width stays 0, the overlay
  // returns null and each text is found once instead of twice.
  await act(async () =>
    fireEvent(slot, 'layout', { nativeEvent: { layout: { x: 16, y: 0, width: 360, height: 90 } } }),
  );
}

/** Each copy of a text: the slot's (hidden) and the overlay's. */
const copies = (text: string | RegExp) =>
  screen.queryAllByText(text, { includeHiddenElements: true }).length;

// The endpoints must answer before the tab mounts, and the slot can be laid out only once it is
// mounted.
beforeEach(async () => {
  await prepareHomeTab(platform);
  serveHostProfile(platform.rest);
  serveHome(platform.rest);
  grantCallPermissions();
  AppShellController.holdFirstLaunchPrompts.value = true;
  // An empty standing, so that whatever block a test sees comes from its own apply call.
  platform.rest.on('GET', standingPaths.standing, () => ({ status: true, data: {} }));
  await renderHomeTab();
  await layOutSlot();
});

afterEach(() => {
  jest.restoreAllMocks();
  // Puts the list back to unread, or the keys one test dismissed would still count in the next.
  SeenRemovedBanners.reset();
  resetHomeTab();
});

describe('the standing block on the home tab', () => {
  it.each([
    [
      'a restriction without an end shows only the line, with "—"',
      { restriction: { active: true } },
      ['Calls off until —'],
    ],
    ['an unknown banner type shows no card', { banner: { type: 'SOMETHING_NEW' } }, []],
  ])('%s', async (_case, json, lines) => {
    await apply(json);

    expect(
      screen.queryByTestId('standing-banner-stage', { includeHiddenElements: true }),
    ).toBeNull();
    // Two means the slot's copy plus the overlay's. The unknown type lists no lines, so there only
    // the missing card is checked.
    for (const line of lines) expect(copies(line)).toBe(2);
  });

  it('draws the visible copy without touches over the slot copy', async () => {
    await apply({ banner: { type: 'WARNING', eventId: 'e1' } });

    const overlay = screen.getByTestId('standing-home-overlay');
    expect(overlay.props.pointerEvents).toBe('none');
    expect(overlay).toHaveStyle({ left: 16, top: 0, width: 360 });
    await fireEvent.scroll(screen.getByTestId('home-list'), {
      nativeEvent: { contentOffset: { x: 0, y: 40 } },
    });
    // The overlay's top is the slot's y minus the scroll offset: 0 - 40 = -40.
    expect(screen.getByTestId('standing-home-overlay')).toHaveStyle({ top: -40 });
    expect(
      screen.getAllByTestId('standing-banner-stage', { includeHiddenElements: true }),
    ).toHaveLength(2);
  });

  it('a tap on the drawn card reaches the slot copy, which opens the violation details', async () => {
    // Answers the history request of the page that the press below opens, so its loading mark can
    // go away.
    platform.rest.on('GET', standingPaths.history, () => ({ status: true, data: { items: [] } }));
    await apply({ banner: { type: 'WARNING', eventId: 'e1' } });
    const overlayCard = within(screen.getByTestId('standing-home-overlay')).getByTestId(
      'standing-banner-stage',
    );
    const slotCard = within(
      screen.getByTestId('standing-home-slot', { includeHiddenElements: true }),
    ).getByTestId('standing-banner-stage', { includeHiddenElements: true });

    // The drawn copy lets the touch through; it lands on the slot copy below.
    await act(async () => fireEvent.press(overlayCard));
    // The overlay ignores touches, so nothing may have opened yet. This makes the next press the
    // one that proves the slot's copy responds.
    expect(screen.queryByText('Violation details')).toBeNull();
    await act(async () => fireEvent.press(slotCard));

    expect(await screen.findByText('Violation details')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('violation-details-loading')).toBeNull());
  });

  // Each of the first three rows breaks one condition of the card's review button; the fourth
  // meets them all.
  it.each([
    ['while a review is open', { review: { canRequest: true, open: true } }, {}, false],
    ['with a review state', { review: { canRequest: true } }, { reviewStatus: 'OPEN' }, false],
    ['without the server allowing it', { review: { canRequest: false } }, {}, false],
    ['when the server allows it', { review: { canRequest: true } }, {}, true],
  ])('"Request Review" %s: shown %s', async (_case, extra, banner, shown) => {
    await apply({ ...extra, banner: { type: 'WARNING', eventId: 'e1', ...banner } });

    expect(copies('REQUEST REVIEW') > 0).toBe(shown);
  });

  it('"Got it" hides a good-news banner in both copies and keeps the last 50 keys', async () => {
    const store = await PreferencesStore.getInstance();
    // Fifty keys fill the list exactly, so one more pushes out the oldest: "OLD|0|" goes, "OLD|1|"
    // becomes the first, and the new key ends in "|" because the banner has no start time.
    const old = Array.from({ length: 50 }, (_, i) => `OLD|${i}|`);
    await store.setStringList(seenKey, old);
    // Both copies on screen redraw when the read list is forgotten.
    await act(async () => SeenRemovedBanners.reset());
    // Has to be called by hand, since the block's own load effect runs only on mount and does not
    // run again after a reset.
    await act(async () => SeenRemovedBanners.ensureLoaded());
    await apply({ banner: { type: 'RESTORED', eventId: 'e9' } });
    expect(copies('GOT IT')).toBe(2);
    expect(copies('REQUEST REVIEW')).toBe(0);

    const slotButton = screen.getAllByText('GOT IT', { includeHiddenElements: true })[0]!;
    // One press clears both copies, because markSeen changes the notifier they both listen to.
    await act(async () => fireEvent.press(slotButton));

    expect(copies('GOT IT')).toBe(0);
    const stored = store.getStringList(seenKey)!;
    expect(stored).toHaveLength(50);
    expect(stored[0]).toBe('OLD|1|');
    expect(stored.at(-1)).toBe('RESTORED|e9|');
  });

  it('hides good-news banners until the seen list is read, but not stage banners', async () => {
    await act(async () => SeenRemovedBanners.reset());
    // With the load stubbed out, the seen list stays null, as it is before storage has answered.
    jest.spyOn(SeenRemovedBanners, 'ensureLoaded').mockResolvedValue();
    await apply({
      restriction: { active: true, until: '2031-05-02T10:00:00Z' },
      banner: { type: 'REVIEW_ACCEPTED', eventId: 'e3' },
    });
    expect(copies('GOT IT')).toBe(0);
    // The line depends on the standing alone, so it shows while the banner is held back.
    expect(
      screen.queryAllByText(/^Calls off until /, { includeHiddenElements: true }),
    ).toHaveLength(2);

    await apply({ banner: { type: 'WARNING', eventId: 'e4' } });
    expect(
      screen.getAllByTestId('standing-banner-stage', { includeHiddenElements: true }),
    ).toHaveLength(2);
  });
});

describe('the end of a restriction', () => {
  it('each copy asks once, within 5 s of the end, and not again for the same end', async () => {
    // The stub brings no new standing, so the old end stays in place and a repeated ask would be
    // counted.
    const refresh = jest.spyOn(HostStandingService.instance, 'refresh').mockResolvedValue(null);
    // Must come before apply, so that the interval the block starts runs on the fake clock.
    jest.useFakeTimers();
    try {
      const end = new Date(Date.now() + 1_000).toISOString();
      await apply({ restriction: { active: true, until: end } });
      // The end passes after 1,000 ms, but a copy looks only every 5,000 ms: nothing happens at
      // 4,999 ms, and the next millisecond brings one ask from each of the two copies.
      await act(() => jest.advanceTimersByTimeAsync(4_999));
      expect(refresh).toHaveBeenCalledTimes(0);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(refresh).toHaveBeenCalledTimes(2);

      await apply({ restriction: { active: true, until: end } });
      // Four more ticks pass in these 20 s, and each finds the end already asked for.
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      expect(refresh).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the copies asking at the same end share one GET of the standing', async () => {
    const held = new HeldReplies();
    // Holding the reply keeps the first GET under way while the second copy asks.
    platform.rest.on('GET', standingPaths.standing, () =>
      held.hold({ status: true, data: { restriction: { active: false } } }),
    );
    const gets = () => platform.rest.requestsTo(standingPaths.standing, 'GET').length;
    jest.useFakeTimers();
    const driver = new FakeTimeDriver();
    driver.ignoreHeld(() => held.count);
    try {
      // Rendering the tab may already have fetched the standing, so only requests after this point
      // are counted.
      const before = gets();
      await apply({
        restriction: { active: true, until: new Date(Date.now() + 1_000).toISOString() },
      });
      expect(copies(/^Calls off until /)).toBe(2);

      await act(() => driver.advanceBy(5_000));
      expect(held.count).toBe(1);
      await act(async () => {
        held.releaseAll();
        await driver.settle();
      });

      expect(gets() - before).toBe(1);
      // The released reply says the restriction is no longer active, which takes the line out of
      // both copies.
      expect(copies(/^Calls off until /)).toBe(0);
    } finally {
      // Repeated here so that a failed assertion above does not leave a reply pending.
      held.releaseAll();
      driver.restore();
      jest.useRealTimers();
    }
  });
});
