/*
 * Renders the home tab against a local fake platform and checks how its banners page, act, take
 * answers and play videos. Each test serves its banners first, then showTab renders the tab and
 * moves a fake clock, and the checks read what is on screen, what was requested and which video
 * players were made. The clock belongs to one shared driver that is built again before each test,
 * so time passes when a test advances it. Pages are counted upwards without wrapping, and the
 * banner in view is the page number modulo the number of banners. The auto-advance interval, slide
 * length and touch rules under test are those of HomeTabBanners.
 */
import { setTimeout as realDelay } from 'node:timers/promises';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { AppNavigator } from '@/app/AppNavigator';
import { rootOverlay } from '@/app/rootOverlay';
import { Routes } from '@/app/Routes';
import { AppShellController } from '@/screens/shell/AppShellController';
import { cachedVideoFileIfPresent } from '@/services/core/cachedVideoFileIfPresent';

import { homeCardSlots, type BannerCarouselSlotProps } from '../homeCardSlots';
import { HostBannerCarousel } from '../widgets/HostBannerCarousel';
import {
  grantCallPermissions,
  prepareHomeTab,
  renderHomeTab,
  resetHomeTab,
} from '@test/fakes/renderHomeTab';
import { closeKeyboard, openKeyboard } from '@test/fakes/edgeToEdgeWindow';
import { installFakeVideoPlayers, type FakeVideoPlayers } from '@test/fakes/fakeVideoPlayers';
import { until } from '@test/fakes/socketSession';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { homeBannerJson, homePaths, serveHome } from '@test/platform/homeEndpoints';
import { serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

const platform = withLocalPlatform();
let driver: FakeTimeDriver;

/**
 * The overrides are spread last, so a test can replace any field, the title included.
 */
const banner = (id: string, overrides: Record<string, unknown> = {}) =>
  homeBannerJson({ _id: id, title: `Banner ${id}`, imageUrl: '', ...overrides });

/** The banners the platform sends from now on. */
function serveBanners(banners: Record<string, unknown>[]): void {
  // Calling this again in mid-test changes what the next load receives. The reload tests rely on
  // that to shorten the list under a mounted carousel.
  platform.rest.on('GET', homePaths.banners, () => ({ status: true, data: { banners } }));
}

/**
 * The clock moves inside act so that the state updates its timers cause are rendered before the
 * next check.
 */
async function advance(ms: number): Promise<void> {
  await act(() => driver.advanceBy(ms));
}

async function settle(): Promise<void> {
  await act(() => driver.settle());
}

/** The index of the highlighted dot; null without dots. */
function dotIndex(): number | null {
  // The pattern takes both test ids in one query, which keeps the dots in their drawn order. The
  // position of the active one is therefore the banner index. Dots without an active one would
  // give -1, which matches no expected index.
  const dots = screen.queryAllByTestId(/^banner-dot(-active)?$/);
  if (dots.length === 0) return null;
  return dots.findIndex((dot) => dot.props.testID === 'banner-dot-active');
}

/** The page in the middle of the pager. */
function centrePage(): number {
  // The pattern wants digits, so the page of a lone banner, "banner-page-single", is not counted
  // here.
  const pages = screen
    .queryAllByTestId(/^banner-page-\d+$/)
    .map((page) => Number(String(page.props.testID).slice('banner-page-'.length)));
  // The sort is numeric because the default one compares text. With pages 9, 10 and 11 mounted the
  // second entry is 10, the page in view between its neighbours. The result is meaningful while
  // the pager has one page mounted on either side.
  return pages.sort((a, b) => a - b)[1]!;
}

/**
 * The identifier tells fingers apart. The tab keeps a set of the pointers that are down, so each
 * touchEnd must carry the number of its own touchStart.
 */
const touch = (kind: 'touchStart' | 'touchEnd', identifier: number) =>
  act(() =>
    fireEvent(screen.getByTestId('banner-carousel'), kind, { nativeEvent: { identifier } }),
  );

/**
 * Moves one page forward through the pager's accessibility action, so no drag has to be simulated
 * and no finger counts as down.
 */
const swipeLeft = () =>
  act(() =>
    fireEvent(screen.getByTestId('banner-pager'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    }),
  );

async function showTab(banners: Record<string, unknown>[]): Promise<void> {
  // The general home answers are registered before the test's banners, so that the banners served
  // next are the ones the tab loads.
  serveHome(platform.rest);
  serveBanners(banners);
  // Rendering does not wait for the load here, because the steps that complete it are driven by
  // the two calls below.
  await renderHomeTab({ untilLoaded: false });
  await settle();
  // These 50 ms count towards the first auto-advance interval if its timer is already running, so
  // they shift every later timing in a test. Keep them small and constant.
  await advance(50);
}

beforeEach(async () => {
  // The asynchronous preparation runs while the timers are still real. The driver is created last,
  // once the fake clock it drives is in place.
  await prepareHomeTab(platform);
  serveHostProfile(platform.rest);
  grantCallPermissions();
  AppShellController.holdFirstLaunchPrompts.value = true;
  // queueMicrotask stays real, so work queued with it runs without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  driver = new FakeTimeDriver();
});

afterEach(async () => {
  // A sheet a test left open is not the next test's.
  rootOverlay.clear();
  resetHomeTab();
  // The driver is restored before the real timers return, the reverse of the order in beforeEach.
  driver.restore();
  jest.useRealTimers();
});

describe('banner paging', () => {
  it('with one banner shows no dots, never advances and keeps its one page', async () => {
    await showTab([banner('a')]);
    expect(screen.getByText('Banner a')).toBeTruthy();
    expect(dotIndex()).toBeNull();
    expect(screen.getByTestId('banner-page-single')).toBeTruthy();
    // This is longer than two intervals of 4 s. The auto-advance is not started for fewer than two
    // banners.
    await advance(9000);
    expect(screen.getByTestId('banner-page-single')).toBeTruthy();
  });

  it('with two banners slides after 4 s untouched, in 420 ms, and the dots follow p mod n', async () => {
    await showTab([banner('a'), banner('b')]);
    const start = centrePage();
    expect(dotIndex()).toBe(0);
    // Just short of the interval. Even if the load used up a little of it, a slide that has barely
    // begun still has the start page in the centre.
    await advance(3990);
    expect(centrePage()).toBe(start);
    // Completes the 4 s and adds 430 ms, enough for the whole 420 ms slide.
    await advance(10 + 430);
    expect(centrePage()).toBe(start + 1);
    expect(dotIndex()).toBe(1);
    // With two banners each step forward flips the dot, so from 1 it goes to 0, 1 and 0 while the
    // page number keeps growing. The three swipes take 1350 ms and end about 5.8 s after the
    // start, before the second automatic slide at 8 s can disturb the count.
    for (const expected of [0, 1, 0]) {
      await swipeLeft();
      await advance(450);
      expect(dotIndex()).toBe(expected);
    }
  });

  it('waits while a finger is down and restarts the 4 s when the last one lifts', async () => {
    await showTab([banner('a'), banner('b')]);
    const start = centrePage();
    await advance(2000);
    await touch('touchStart', 1);
    await touch('touchStart', 2);
    // Two whole intervals would fit in here. The first touch cleared the timer, and it stays
    // cleared while the set of pointers is not empty.
    await advance(9000);
    expect(centrePage()).toBe(start);
    // One finger is still in the set after this lift, so the timer is not restarted and the next 5
    // s pass without a slide.
    await touch('touchEnd', 1);
    await advance(5000);
    expect(centrePage()).toBe(start);
    await touch('touchEnd', 2);
    // The 2 s that had passed before the touch are not carried over. If they were, a slide would
    // come 2 s after the lift instead of 4 s.
    await advance(3900);
    expect(centrePage()).toBe(start);
    // Brings the time since the last lift to 4.5 s, which covers the interval and the 420 ms
    // slide.
    await advance(600);
    expect(centrePage()).toBe(start + 1);
  });

  it('finishes an automatic slide in 200 ms when touched halfway', async () => {
    await showTab([banner('a'), banner('b')]);
    const start = centrePage();
    // The slide is roughly a third to a half done at this point. The touch then clears the timer,
    // holds the pager and, after a frame, animates to the page the slide was heading for.
    await advance(4000 + 150);
    await touch('touchStart', 1);
    // Leaves room for the frame the settling waits for and the 200 ms it takes. The original slide
    // would have needed longer.
    await advance(250);
    expect(centrePage()).toBe(start + 1);
    expect(dotIndex()).toBe(1);
  });

  /** How far page `page` is from resting in view, in pages (its shift over the page width). */
  function offsetOf(page: number): number {
    const shift = (p: number) => {
      const style = getAnimatedStyle(screen.getByTestId(`banner-page-${p}`)) as {
        transform: { translateX: number }[];
      };
      return style.transform[0]!.translateX;
    };
    // Neighbouring pages lie one page width apart, so the difference of their shifts is that
    // width. With a shift of 100 for this page and -300 for the one before, the result is 100 /
    // 400 = 0.25 of a page. Both pages must be mounted.
    return shift(page) / (shift(page) - shift(page - 1));
  }

  it.each([
    ['halfway, is slid home', 150, false],
    ['within 0.01 of the page, is left where the finger holds it', 350, true],
  ])('a touch during a slide, %s', async (_case, intoSlideMs, left) => {
    await showTab([banner('a'), banner('b')]);
    const target = centrePage() + 1;
    // The second case depends on the time showTab spends after the timer has started. On the
    // slide's easing curve, 350 of 420 ms would leave about 0.06 of a page, but 400 ms leaves less
    // than 0.005. Changing the wait in showTab can therefore push this case over the 0.01 limit.
    await advance(4000 + intoSlideMs);
    await touch('touchStart', 1);
    // Read before the clock moves again, so this is where the hold stopped the pager and not yet
    // where the settling takes it.
    const held = offsetOf(target);
    await advance(250);

    expect(centrePage()).toBe(target);
    // Still on its way in both cases (the timer began during the load, before the 4 s here).
    expect(held).toBeGreaterThan(0);
    expect(held < 0.01).toBe(left);
    // A page that needs no settling is not animated, so its offset must be the very one measured
    // at the touch. Otherwise the quick slide ends exactly on the page, at offset 0.
    expect(offsetOf(target)).toBeCloseTo(left ? held : 0, 6);
  });

  it('keeps the banner index on a kept reload, the last one when the list got shorter', async () => {
    await showTab([banner('a'), banner('b'), banner('c')]);
    // Two intervals plus 500 ms finish two slides, from banner 0 to banner 2.
    await advance(2 * 4000 + 500);
    expect(dotIndex()).toBe(2);

    serveBanners([banner('a'), banner('b')]);
    await act(() => fireEvent.press(screen.getByTestId('home-refresh')));
    await advance(100);
    // The reload clamps the kept index to the new list: index 2 with two banners becomes min(2, 1)
    // = 1, which is banner b.
    expect(dotIndex()).toBe(1);
    expect(screen.getAllByText('Banner b').length).toBeGreaterThan(0);

    // Pull-to-refresh does not keep the page.
    await act(() => screen.getByTestId('home-list').props.refreshControl.props.onRefresh());
    await advance(100);
    expect(dotIndex()).toBe(0);
  });

  // With three banners the index is the page modulo 3. 504000 is 3 × 168000 and gives 0, while
  // 503999 gives 2. The landing page 1008002 is 3 × 336000 + 2, so the move to a distant page
  // still shows the same banner.
  it.each([
    ['503999, drifted too far back, comes back near the start', 503_999, 1_008_002, 2],
    ['504000 stays in its block', 504_000, 504_000, 0],
  ])('a kept reload from page %s', async (_case, page, landing, index) => {
    // The real carousel, with a hand on the pager it is given.
    let controller: BannerCarouselSlotProps['controller'] | undefined;
    // The slot has to be replaced before showTab renders it. Each render hands over the controller
    // the tab passes down, and the carousel still gets all its props unchanged.
    homeCardSlots.BannerCarousel = function HeldCarousel(props: BannerCarouselSlotProps) {
      controller = props.controller;
      return <HostBannerCarousel {...props} />;
    };
    await showTab([banner('a'), banner('b'), banner('c')]);
    // Where a host who swiped back for very long would be.
    await act(async () => controller!.jumpToPage(page));
    // The waits in this test add up to far less than 4 s, so no automatic slide changes the page
    // between the jump and the checks.
    await advance(100);
    expect(dotIndex()).toBe(index);

    await act(() => fireEvent.press(screen.getByTestId('home-refresh')));
    await advance(100);

    // The reload jumps to a page computed from the current page, the number of banners and the
    // kept index. The exact number matters here because the dot alone would look the same in
    // either block.
    expect(centrePage()).toBe(landing);
    expect(dotIndex()).toBe(index);
  });
});

describe('banner card', () => {
  it.each([
    ['"none" with a text', { ctaType: 'none', ctaText: 'Open' }, false, 'megaphone'],
    ['"go_live" without a text', { ctaType: 'go_live', ctaText: '' }, false, 'go_live'],
    ['"go_live" with a text', { ctaType: 'go_live', ctaText: 'Go live' }, true, 'go_live'],
  ])('a call to action of %s shows a button: %s', async (_name, overrides, shown, icon) => {
    await showTab([banner('a', overrides)]);
    expect(screen.queryByTestId('banner-cta-button') !== null).toBe(shown);
    if (icon === 'go_live')
      expect(
        screen.getByTestId('banner-icon-go_live', { includeHiddenElements: true }),
      ).toBeTruthy();
  });

  // Being enabled is not enough: the type "none" asks nothing, and handleBannerInput also returns
  // early for it.
  it('has no input button for an enabled question of type "none"', async () => {
    await showTab([banner('a', { bannerInput: { enabled: true, type: 'none' } })]);
    expect(screen.queryByTestId('banner-input-button')).toBeNull();
  });

  it('cannot be tapped when image-only with nothing but an image', async () => {
    await showTab([
      banner('a', {
        bannerStyle: 'image_only',
        imageUrl: 'https://cdn.example/a.jpg',
        ctaType: 'none',
      }),
    ]);
    expect(screen.getByTestId('banner-card-a')).toBeDisabled();
  });
});

describe('banner actions', () => {
  async function tapCta(overrides: Record<string, unknown>): Promise<void> {
    // The button needs a text to be drawn, so one is given by default. The case's own fields
    // follow and can replace it.
    await showTab([banner('a', { ctaText: 'Open', ...overrides })]);
    await act(() => fireEvent.press(screen.getByTestId('banner-cta-button')));
    await settle();
  }

  it('opens the inbox for " OPEN_INBOX "', async () => {
    // The type is trimmed and lowercased before it is looked up, so this becomes "open_inbox" and
    // finds its route.
    await tapCta({ ctaType: ' OPEN_INBOX ' });
    expect(AppNavigator.currentRouteName).toBe(Routes.inbox);
  });

  it('opens the document with the banner title and its link', async () => {
    // The spy has no replacement behaviour, so the real navigation still happens while its
    // arguments are recorded.
    const push = jest.spyOn(AppNavigator, 'pushNamed');
    await tapCta({ ctaType: 'open_document', ctaValue: 'https://cdn.example/rules.pdf' });
    expect(push).toHaveBeenCalledWith(Routes.document, {
      title: 'Banner a',
      url: 'https://cdn.example/rules.pdf',
    });
    push.mockRestore();
  });

  it.each([
    [
      'an unparsable link',
      'not a link',
      'Could not open banner action: Exception: Invalid banner URL.',
    ],
    [
      'a refused link',
      'https://x.example',
      'Could not open banner action: Exception: Could not open banner link.',
    ],
  ])('shows %s as a failure and stays on the tab', async (_name, ctaValue, message) => {
    // The first link fails the check for an absolute URI and does not get as far as this mock. The
    // second one passes both link checks, and the rejection is turned into the general "could not
    // open" failure.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity'));
    await tapCta({ ctaType: 'external_url', ctaValue });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('home-tab')).toBeTruthy();
    open.mockRestore();
  });

  // Only http and https links are handed to the phone, whatever the case of the scheme. The
  // refused ones show the "could not open" text and not the "invalid" one, so they count as
  // absolute URIs and fail the web check after it. "https:vantry.example" belongs to them because
  // it has no "//" before the host.
  it.each<[string, boolean]>([
    ['https://vantry.example/offer', true],
    ['http://vantry.example/offer', true],
    ['HTTPS://vantry.example/offer', true],
    ['javascript:alert(document.cookie)', false],
    ['intent://scan#Intent;scheme=zxing;package=com.evil.example;end', false],
    ['file:///data/data/app.quillet.host/shared_prefs/session.xml', false],
    ['content://com.android.contacts/contacts', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['sms:+15550100?body=hi', false],
    ['upi://pay?pa=thief@bank&am=5000&cu=INR', false],
    ['whatsapp://send?text=hi', false],
    ['mailto:help@vantry.example', false],
    ['https:vantry.example', false],
  ])('an external link %s is opened: %s', async (ctaValue, opens) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await tapCta({ ctaType: 'external_url', ctaValue });
    if (opens) {
      // Comparing the whole call list proves a single call with the link as served, so the
      // uppercase scheme is not rewritten.
      expect(open.mock.calls).toEqual([[ctaValue]]);
      expect(screen.queryByText(/^Could not open banner action/)).toBeNull();
    } else {
      expect(
        await screen.findByText(
          'Could not open banner action: Exception: Could not open banner link.',
        ),
      ).toBeTruthy();
      expect(open).not.toHaveBeenCalled();
    }
    open.mockRestore();
  });
});

describe('banner answers', () => {
  // The limit of 2 is below the three options, so a third tick can be refused.
  const poll = {
    enabled: true,
    type: 'multi_select',
    maxSelections: 2,
    options: [
      { key: 'eve', label: 'Evening' },
      { key: 'night', label: 'Night' },
      { key: 'morn', label: 'Morning' },
    ],
  };

  async function openSheet(overrides: Record<string, unknown> = {}): Promise<void> {
    await showTab([banner('a', { bannerInput: poll, ...overrides })]);
    await act(() => fireEvent.press(screen.getByTestId('banner-input-button')));
    await settle();
  }

  const responses = () => platform.rest.requestsTo(homePaths.bannerResponse, 'POST');

  it('posts the chosen keys, says so and reloads with the page kept', async () => {
    platform.rest.on('POST', homePaths.bannerResponse, () => ({ status: true, message: 'ok' }));
    await openSheet();
    // Counted before answering, because the first load has already asked for the banners. The
    // final check can then look for exactly one more.
    const loads = platform.rest.requestsTo(homePaths.banners, 'GET').length;
    await act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Night' })));
    await act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Evening' })));
    await act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Morning' })));
    expect(await screen.findByText('Only 2 selections allowed.')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByTestId('banner-input-submit')));
    await settle();
    // The keys are in the order they were ticked, Night before Evening, and not in the order of
    // the options. The refused third tick left no trace.
    expect(responses().map((r) => r.json)).toEqual([
      { bannerId: 'a', textValue: '', selectedOptionKeys: ['night', 'eve'] },
    ]);
    // Snack bars queue: the saved note follows the limit warning.
    await advance(4500);
    expect(screen.getByText('Banner response saved.')).toBeTruthy();
    expect(platform.rest.requestsTo(homePaths.banners, 'GET').length).toBe(loads + 1);
  });

  it('drops a blank option key from the answer', async () => {
    platform.rest.on('POST', homePaths.bannerResponse, () => ({ status: true, message: 'ok' }));
    await openSheet({
      bannerInput: { ...poll, options: [{ key: '  ', label: 'Any time' }, ...poll.options] },
    });
    // The blank key takes part in the sheet like any other, and both ticks fit the limit of 2.
    // handleBannerInput filters out keys that are empty once trimmed, so "morn" alone is posted.
    await act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Any time' })));
    await act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Morning' })));
    await act(() => fireEvent.press(screen.getByTestId('banner-input-submit')));
    await settle();
    expect(responses().map((r) => r.json)).toEqual([
      { bannerId: 'a', textValue: '', selectedOptionKeys: ['morn'] },
    ]);
  });

  it('shows the server refusal', async () => {
    // The refusal arrives as an ordinary answer with a false status. The service turns it into an
    // error, whose text carries the server's message into the snack bar.
    platform.rest.on('POST', homePaths.bannerResponse, () => ({
      status: false,
      message: 'Poll closed',
    }));
    await openSheet({ bannerInput: { ...poll, type: 'poll_single' } });
    await act(() => fireEvent.press(screen.getByRole('radio', { name: 'Night' })));
    await act(() => fireEvent.press(screen.getByTestId('banner-input-submit')));
    await settle();
    expect(
      await screen.findByText('Could not save banner response: Exception: Poll closed'),
    ).toBeTruthy();
  });

  it('sends nothing when the sheet is closed', async () => {
    await openSheet();
    await act(() => fireEvent.press(screen.getByText('Cancel')));
    await settle();
    expect(screen.queryByTestId('banner-input-sheet')).toBeNull();
    // A sheet closed without an answer yields null, and handleBannerInput returns before it posts
    // anything.
    expect(responses()).toHaveLength(0);
  });
});

describe('banner input sheet', () => {
  async function openSheet(bannerInput: Record<string, unknown>, bannerResponse?: unknown) {
    await showTab([
      banner('a', { bannerInput: { enabled: true, ...bannerInput }, bannerResponse }),
    ]);
    await act(() => fireEvent.press(screen.getByTestId('banner-input-button')));
    await settle();
  }
  const submit = () => act(() => fireEvent.press(screen.getByTestId('banner-input-submit')));
  const options = [
    { key: 'eve', label: 'Evening' },
    { key: 'night', label: 'Night' },
  ];

  it('refuses a text of blanks', async () => {
    await openSheet({ type: 'text' });
    await act(() => fireEvent.changeText(screen.getByTestId('banner-input-text'), '   '));
    await submit();
    expect(await screen.findByText('Please enter a response.')).toBeTruthy();
    // The refused text keeps the sheet open, so the host can correct it.
    expect(screen.getByTestId('banner-input-sheet')).toBeTruthy();
  });

  it('shows the first of two saved keys of a single choice and asks for one', async () => {
    await openSheet(
      { type: 'poll_single', options },
      { submitted: true, selectedOptionKeys: ['night', 'eve'] },
    );
    // The saved order decides, not the order of the options: "night" is saved first although
    // Evening is listed first.
    expect(screen.getByRole('radio', { name: 'Night' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'Evening' })).not.toBeSelected();
    expect(screen.getByText('Saved')).toBeTruthy();
    // Submitted without a new choice. Two saved keys do not pass as one answer, so the host has to
    // pick.
    await submit();
    expect(await screen.findByText('Please select one option.')).toBeTruthy();
  });

  it('with a limit of 0 checks nothing and asks for at least one', async () => {
    await openSheet({ type: 'multi_select', maxSelections: 0, options });
    await act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Evening' })));
    expect(screen.getByRole('checkbox', { name: 'Evening' })).not.toBeChecked();
    // The refused tick puts up its own warning. Snack bars queue, so it needs time to leave before
    // the next message can be shown.
    await advance(4500);
    await submit();
    expect(await screen.findByText('Please select at least one option.')).toBeTruthy();
  });

  it('rises above the keyboard while it is open', async () => {
    await openSheet({ type: 'text' });
    const gap = () => {
      const style = StyleSheet.flatten(screen.getByTestId('banner-input-sheet').props.style);
      // The sheet may set its lower margin directly or through the general margin, so the latter
      // is the fallback.
      return Number(style.marginBottom ?? style.margin);
    };
    const resting = gap();
    await openKeyboard(300);
    // The whole keyboard height is added to the resting margin, and the next check shows that
    // closing takes it all away again.
    expect(gap()).toBe(resting + 300);
    await closeKeyboard();
    expect(gap()).toBe(resting);
  });

  it('pre-fills an answer not submitted yet, without the "Saved" pill', async () => {
    // An unsubmitted answer still fills the field; the submitted flag decides about the pill.
    await openSheet({ type: 'text' }, { submitted: false, textValue: 'Draft' });
    expect(screen.getByDisplayValue('Draft')).toBeTruthy();
    expect(screen.queryByText('Saved')).toBeNull();
  });
});

describe('banner videos on the carousel', () => {
  let videos: FakeVideoPlayers;
  beforeEach(() => {
    // Installed before a test renders the tab, so that the card's very first player is already a
    // fake one.
    videos = installFakeVideoPlayers();
  });
  afterEach(() => videos.restore());

  const clip = (id: string) => `https://cdn.example/${id}.mp4`;

  /** The banner whose page is in view, by its dot. */
  const inView = () => ['a', 'b', 'c'][dotIndex()!]!;

  /** The videos drawn, by URL: only the page in view draws its banner's player. */
  const drawn = () =>
    screen
      .queryAllByTestId('video-surface')
      .map((surface) => String(surface.props.accessibilityLabel).split(' ')[0]);

  /** Per banner with a video: its players, and whether the one it has plays. */
  function players(ids: string[]) {
    return ids.map((id) => {
      // Counts every player made for the URL so far, released ones included. A banner that got a
      // new player on its second turn would show 2.
      const made = videos.forUrl(clip(id));
      return [id, made.length, made.at(-1)?.playing ?? false] as const;
    });
  }

  it.each([
    [
      'three banners, one with a video',
      ['a'],
      [banner('a', { videoUrl: clip('a') }), banner('b'), banner('c')],
    ],
    [
      'two banners, both with videos',
      ['a', 'b'],
      [banner('a', { videoUrl: clip('a') }), banner('b', { videoUrl: clip('b') })],
    ],
  ])(
    'with %s: one player per banner across the steps, playing only in view',
    async (_case, withVideo, banners) => {
      await showTab(banners);
      const seen = new Set<string>();
      // Seven rounds bring each banner into view at least twice, even with three of them. That is
      // what shows a returning banner reusing its player.
      for (let step = 0; step < 7; step++) {
        const current = inView();
        seen.add(current);
        // A player is made when its banner first comes into view: 0 before that, 1 from then on.
        // It is kept while other banners show, but not left playing.
        expect(players(withVideo)).toEqual(
          withVideo.map((id) => [id, seen.has(id) ? 1 : 0, id === current]),
        );
        expect(drawn()).toEqual(withVideo.includes(current) ? [clip(current)] : []);
        await advance(4000);
      }
      expect(seen.size).toBe(banners.length);
      // The loops report no position: nothing wakes JavaScript four times a second for them.
      expect(videos.timeUpdatesUntil()).toBe(0);
    },
  );

  it('lets go of a banner player once the banner is no longer listed', async () => {
    await showTab([banner('a', { videoUrl: clip('a') }), banner('b')]);
    // Kept from before the reload, because the banner and its card are gone when the release is
    // checked.
    const first = videos.lastFor(clip('a'));
    serveBanners([banner('b')]);
    await act(() => fireEvent.press(screen.getByTestId('home-refresh')));
    await advance(100);
    expect(first.released).toBe(true);
    expect(drawn()).toEqual([]);
  });
});

describe('banner modal and video', () => {
  let videos: FakeVideoPlayers;
  beforeEach(() => {
    videos = installFakeVideoPlayers();
  });
  afterEach(() => videos.restore());

  const videoUrl = 'https://cdn.example/clip.mp4';

  const openModal = async () => {
    await act(() => fireEvent.press(screen.getByTestId('banner-card-a')));
    await settle();
  };

  it('starts muted at every opening, toggles the volume without pausing, and leaves the card silent', async () => {
    await showTab([banner('a', { videoUrl })]);
    const card = videos.lastFor(videoUrl);
    expect(card.source).toMatchObject({ kind: 'network', mixWithOthers: true });
    expect(card).toMatchObject({ looping: true, volume: 0, playing: true });

    for (let opening = 0; opening < 2; opening++) {
      await openModal();
      const modal = videos.lastFor(videoUrl);
      // The modal has its own player, so its volume can change without touching the card's.
      expect(modal).not.toBe(card);
      expect(modal.volume).toBe(0);
      await act(() => fireEvent.press(screen.getByTestId('banner-mute-button')));
      await settle();
      expect(modal.volume).toBe(1);
      await act(() => fireEvent.press(screen.getByTestId('banner-mute-button')));
      await settle();
      expect(modal.volume).toBe(0);
      // The third press leaves the sound on when the modal closes. The second opening therefore
      // proves that the volume starts at 0 again and is not remembered.
      await act(() => fireEvent.press(screen.getByTestId('banner-mute-button')));
      await settle();
      expect(modal.pauses).toBe(0);
      await act(() => fireEvent.press(screen.getByTestId('banner-modal-close')));
      await settle();
      expect(modal.released).toBe(true);
    }
    expect(card.volume).toBe(0);
    expect(card.pauses).toBe(0);
  });

  it('makes no player for a blank link', async () => {
    await showTab([banner('a', { videoUrl: '   ' })]);
    expect(videos.players).toHaveLength(0);
  });

  it('keeps the image when the video cannot start', async () => {
    videos.initMode = 'fail';
    await showTab([banner('a', { videoUrl })]);
    // One attempt was made and was not repeated after the failure.
    expect(videos.players).toHaveLength(1);
    expect(screen.queryByTestId('banner-video')).toBeNull();
  });

  describe('with the video cache', () => {
    withNodeCacheBackend();
    // A function, so the platform is asked for its URL while a test runs and not while the tests
    // are being declared.
    const cachedUrl = () => platform.urlOf('/videos/clip.mp4');
    const clip = Buffer.from([0x00, 0x00, 0x00, 0x18, 0xff, 0x01]);
    beforeEach(() => {
      platform.rest.on('GET', '/videos/clip.mp4', () => ({ status: 200, body: clip }));
    });

    it('streams a video the cache lacks while storing it; the next player plays the stored file', async () => {
      await showTab([banner('a', { videoUrl: cachedUrl() })]);
      expect(videos.players).toHaveLength(1);
      // Nothing is stored yet, so the first player takes the network address and does not wait for
      // the download.
      expect(videos.players[0]!.source).toMatchObject({ kind: 'network', url: cachedUrl() });
      await act(() =>
        driver.runUntil(
          () => platform.rest.requestsTo('/videos/clip.mp4').length > 0,
          'the download',
        ),
      );
      // The cache writes the file and its record without the driver seeing it: poll in real time.
      let stored: Awaited<ReturnType<typeof cachedVideoFileIfPresent>> = null;
      // Up to 400 rounds of 25 ms, about 10 s of real time. Each round also settles the driver, so
      // work waiting on the fake clock can go on between the looks into the cache.
      for (let round = 0; stored === null && round < 400; round++) {
        await settle();
        stored = await cachedVideoFileIfPresent(cachedUrl());
        if (stored === null) await realDelay(25);
      }
      expect(stored).not.toBeNull();

      await openModal();
      // The modal looks the video up in the cache before it makes its player.
      await act(() =>
        until(() => videos.players.length >= 2, "the modal's player", { runTimers: false }),
      );

      // One player for the card and one for the modal; the card keeps its network source although
      // the file is now stored.
      expect(videos.players).toHaveLength(2);
      expect(videos.players[1]!.source).toMatchObject({ kind: 'file', path: stored!.uri });
      expect(videos.players[1]).toMatchObject({ looping: true, volume: 0, playing: true });
      // The whole test made a single request for the clip, so opening the modal used the stored
      // file and downloaded nothing again.
      expect(platform.rest.requestsTo('/videos/clip.mp4')).toHaveLength(1);
    });
  });
});
