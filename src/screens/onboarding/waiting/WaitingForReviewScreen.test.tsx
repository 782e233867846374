/*
 * Exercises the waiting page through the real wizard and app shell, with REST replies served by a
 * local test platform and time run by fake timers. A test sets the host's record, opens the wizard
 * on it, then changes the record or the reply and lets time pass or presses a button. Results are
 * read from the screen, the navigation state, the current notice and the count of requests sent.
 * Since the record is shared with the status endpoint, changing it in place is how a test makes
 * the server's verdict flip. Setup and teardown rebuild the player, session, navigator and clock
 * around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { noWarningCopy } from '@/i18n/noWarningCopy';
import { HostOnboardingDraft } from '@/models/onboarding/HostOnboardingDraft';
import { OnboardingDraftStore } from '@/models/onboarding/OnboardingDraftStore';
import { TutorialPlaylist } from '@/models/TutorialPlaylist';
import { PlaylistPlayerProvider } from '@/providers/PlaylistPlayerProvider';
import { PlaylistPlayerProviderScope } from '@/providers/PlaylistPlayerProviderScope';
import { TutorialProvider } from '@/providers/TutorialProvider';
import { TutorialProviderScope } from '@/providers/TutorialProviderScope';
import { onboardingPlaylistPageName } from '@/screens/tutorials/onboardingPlaylistPage';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { SessionStore } from '@/services/session/SessionStore';
import { captureLogs } from '@test/fakes/captureLogs';
import { installFakeVideoPlayers, type FakeVideoPlayers } from '@test/fakes/fakeVideoPlayers';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { HeldReplies } from '@test/platform/HeldReplies';
import {
  onboardingPaths,
  onboardingRecordJson,
  serveOnboarding,
  type OnboardingPlatform,
} from '@test/platform/onboardingEndpoints';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeAppFiles } from '@test/platform/withNodeAppFiles';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { HostOnboardingWizardScreen } from '../HostOnboardingWizardScreen';

// Replaces the native clipboard module, with an empty clipboard as the default. Jest hoists this
// call above the imports, so the screens load with the mock already in place.
jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(async () => true),
  getStringAsync: jest.fn(async () => ''),
}));

const platform = withLocalPlatform();
withNodeAppFiles();
withNodeCacheBackend();
/**
 * Holds replies back until a test releases them, which keeps a request in flight for as long as
 * the test needs.
 */
const held = new HeldReplies();
const playlistPath = '/api/client/tutorialPlaylist/fetchActivePlaylist';
/**
 * The fake clock's start, against which submission times and ticks are worked out. Months count
 * from zero, so 2 is March.
 */
const startedAt = new Date(2026, 2, 10, 10);

let driver: FakeTimeDriver;
let videos: FakeVideoPlayers;
let logs: ReturnType<typeof captureLogs>;
let onboarding: OnboardingPlatform;
let player: PlaylistPlayerProvider;

/**
 * Only the wizard is a real screen here; the other routes are plain texts, enough to tell where
 * navigation ended up.
 */
const routes = {
  '/': () => <Text>first</Text>,
  '/onboarding/wizard': HostOnboardingWizardScreen,
  '/app': () => <Text>home</Text>,
  [onboardingPlaylistPageName]: () => <Text>playlist full screen</Text>,
};

const underReview = { onboardingState: 'UNDER_REVIEW', reviewStatus: 'SUBMITTED' };
const rejectedRecord = { onboardingState: 'REJECTED', reviewStatus: 'REJECTED' };

/**
 * Runs fake time until the condition holds, inside `act` so React applies the updates; `what`
 * names the awaited thing.
 */
const run = (condition: () => boolean, what: string) => act(() => driver.runUntil(condition, what));
const advance = (ms: number) => act(() => driver.advanceBy(ms));
/**
 * Counts the status requests sent since the test began, so tests compare it with an earlier
 * reading or a known minimum.
 */
const statusGets = () => platform.rest.requestsTo(onboardingPaths.status, 'GET').length;
/**
 * The notice currently showing, or null when there is none.
 */
const snack = () => AppNavigator.scaffoldMessengerKey.current.value;
const countdown = () => screen.getByTestId('waiting-countdown').props.children as string;
/**
 * Names of the pages stacked inside the wizard's own nested navigator. Undefined when the wizard
 * is not on the root stack or its nested state does not exist yet.
 */
const wizardRoutes = () =>
  (AppNavigator.key.getRootState()?.routes ?? [])
    .find((route) => route.name === '/onboarding/wizard')
    ?.state?.routes?.map((route) => route.name);
const video = (key: string) => ({
  sourceKey: key,
  title: key,
  videoUrl: `https://cdn.example/${key}.mp4`,
});

/** Opens the wizard for a host whose record reads `record`: it lands on the waiting page. */
async function openWaiting(record: Record<string, unknown>, language = 'en'): Promise<void> {
  // Set before rendering, because the wizard picks its landing page from the record it loads.
  onboarding.record = onboardingRecordJson({ appLanguage: language, ...record });
  const provider = await LanguageProvider.open(noWarningCopy);
  provider.changeLanguage(language);
  await render(
    <LanguageProviderScope provider={provider}>
      <TutorialProviderScope provider={new TutorialProvider()}>
        <PlaylistPlayerProviderScope provider={player}>
          <HostApp routes={routes} />
        </PlaylistPlayerProviderScope>
      </TutorialProviderScope>
    </LanguageProviderScope>,
  );
  // The navigator has to be mounted on its first route before a replacement can be pushed.
  await run(() => AppNavigator.currentRouteName === '/', 'the first route');
  await act(async () => {
    AppNavigator.pushReplacementNamed('/onboarding/wizard');
  });
  await run(() => screen.queryByTestId('waiting-for-review') !== null, 'the waiting page');
}

/** The page is up and its first refresh has come back. */
async function openedAndRefreshed(record: Record<string, unknown>, language = 'en') {
  await openWaiting(record, language);
  // The wizard's own load is the first status request and the page's opening refresh the second,
  // hence at least two. The spinner must also be gone, or a following press on the refresh button
  // would be ignored.
  await run(() => statusGets() >= 2 && !screen.queryByTestId('waiting-refreshing'), 'refresh');
}

beforeEach(async () => {
  // Fake timers go in first, so everything built below already runs on the fake clock.
  jest.useFakeTimers({ now: startedAt });
  driver = new FakeTimeDriver();
  // Held requests stay unanswered on purpose, so the driver gets a live count of them.
  driver.ignoreHeld(() => held.count);
  videos = installFakeVideoPlayers();
  await signInToRest(platform);
  onboarding = serveOnboarding(platform.rest);
  serveAppDetails(platform, {});
  // An empty playlist by default, so tests about other parts of the page are not interrupted by
  // the full-screen player.
  platform.rest.on('GET', playlistPath, () => ({ status: true, data: { items: [] } }));
  player = new PlaylistPlayerProvider();
  AppDetailsService.reset();
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  // Held replies are let go and a second of fake time is run while the fakes are still in place,
  // so late work finishes inside this test.
  held.releaseAll();
  await act(() => jest.advanceTimersByTimeAsync(1000));
  player.dispose();
  videos.restore();
  driver.restore();
  resetRestSession();
  AppDetailsService.reset();
  AppNavigator.reset();
  // Comes last, since the steps above still depend on the fake clock.
  jest.useRealTimers();
});

describe('refreshing the status', () => {
  it('announces nothing for a status unchanged since the wizard loaded it, and logs it', async () => {
    // The wizard's load and the page's refresh read the same record, so there is no change to
    // announce.
    await openedAndRefreshed(underReview);
    expect(snack()).toBeNull();
    expect(screen.getByText('Profile submitted!')).toBeTruthy();
    expect(logs.lines()).toContain(
      '🧭 [WAITING_REFRESH] onboardingState=UNDER_REVIEW, reviewStatus=SUBMITTED, ' +
        'reviewSubmittedAt=null, uiRejected=false',
    );
  });

  it('refreshes every 60 s', async () => {
    await openedAndRefreshed(underReview);
    const before = statusGets();
    // 59 s brings no new request; the next 1.1 s passes the 60 s mark and brings exactly one.
    await advance(59_000);
    expect(statusGets()).toBe(before);
    await advance(1_100);
    expect(statusGets()).toBe(before + 1);
  });

  it('a flip to approved shows the green notice and enters the app 700 ms later, not before', async () => {
    await openedAndRefreshed(underReview);
    // The served record is changed in place, so the next periodic refresh reads the new verdict.
    onboarding.record!.reviewStatus = 'APPROVED';
    let noticeAt = -1;
    // Notes the fake time at which the first notice appears. The wait below may run past that
    // moment, so the 700 ms are measured from here.
    const stopWatching = AppNavigator.scaffoldMessengerKey.current.addListener(() => {
      if (snack() !== null && noticeAt < 0) noticeAt = Date.now();
    });
    await advance(60_000);
    await run(() => snack() !== null, 'the notice');
    stopWatching();
    expect(snack()).toMatchObject({
      message: 'Your request is approved.',
      durationMs: 2000,
      backgroundColor: '#4CAF50',
    });
    // Moves to 690 ms after the notice, less whatever time has already gone by. The further 20 ms
    // reaches 710 ms, so the move to the app is pinned between the two.
    await advance(noticeAt + 690 - Date.now());
    expect(AppNavigator.currentRouteName).toBe('/onboarding/wizard');
    await advance(20);
    expect(AppNavigator.currentRouteName).toBe('/app');
    // The app route is alone on the stack, so going back cannot return to the wizard.
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/app']);
    expect(platform.rest.requestsTo(onboardingPaths.attach)).toHaveLength(1);
  });

  it('pending call access with SUBMITTED enters the app with no notice and stores the verdict', async () => {
    await openedAndRefreshed(underReview);
    // The review status stays SUBMITTED; only the call-access flag changes, and that alone lets
    // the host in.
    onboarding.record!.pendingCallAccess = true;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Refresh status' }));
    });
    await run(() => AppNavigator.currentRouteName === '/app', 'home');
    expect(snack()).toBeNull();
    // Read back from the session store to show that the verdict was saved as well as acted on.
    expect(await SessionStore.getLastKnownDashboardEligible()).toBe(true);
  });

  it('a rejection announces itself in red once, and the page turns to the rejected layout', async () => {
    await openedAndRefreshed(underReview);
    // Overwrites both state fields on the served record; the press below fetches it without
    // waiting for the 60 s tick.
    Object.assign(onboarding.record!, rejectedRecord);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Refresh status' }));
    });
    await run(() => snack() !== null, 'the notice');
    expect(snack()).toMatchObject({
      message:
        'Your request is rejected. Reason: Rejected by company. Please contact support for details.',
      durationMs: 3000,
      backgroundColor: '#F44336',
    });
    expect(screen.getByText('Verification rejected')).toBeTruthy();
    expect(
      screen.getByText('Reason: Rejected by company. Please contact support for details.'),
    ).toBeTruthy();
    // The countdown belongs to the under-review layout only.
    expect(screen.queryByTestId('waiting-countdown')).toBeNull();

    // 3.1 s outlasts the 3000 ms notice, and 60 s more spans another periodic refresh; a repeated
    // rejection leaves no notice showing.
    await advance(3_100);
    await advance(60_000);
    expect(snack()).toBeNull();
  });

  it('a tap or a tick during a refresh sends no second request', async () => {
    await openedAndRefreshed(underReview);
    // Replaces the status handler after the opening refresh, so only the refreshes that follow are
    // held.
    platform.rest.on('GET', onboardingPaths.status, () =>
      held.hold({ status: true, data: onboarding.record }),
    );
    const before = statusGets();
    // 50 s in: the refresh the tap starts is still unanswered when the 60 s tick comes.
    await advance(startedAt.getTime() + 50_000 - Date.now());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Refresh status' }));
    });
    await run(() => held.count === 1, 'the held refresh');
    const refresh = screen.getByRole('button', { name: 'Refresh status' });
    expect(refresh.props.accessibilityState.disabled).toBe(true);
    // Pressed again while the first request is unanswered; this must not add to the count.
    await act(async () => {
      fireEvent.press(refresh);
    });
    // Goes to 61 s after the start, just past the 60 s tick, with the tap's refresh still held.
    // One request in total means both the second tap and the tick were skipped.
    await advance(startedAt.getTime() + 61_000 - Date.now());
    expect(statusGets()).toBe(before + 1);

    // Answering the held request ends the refresh, and the button must become usable again.
    held.releaseAll();
    await run(() => !screen.queryByTestId('waiting-refreshing'), 'the refresh end');
    expect(
      screen.getByRole('button', { name: 'Refresh status' }).props.accessibilityState.disabled,
    ).toBe(false);
  });

  it('a failing refresh is silent and frees the button', async () => {
    await openedAndRefreshed(underReview);
    // The server answers with a 500 from now on. The page keeps its layout, and the end of the
    // spinner shows that the failure did not leave the refresh stuck.
    platform.rest.on('GET', onboardingPaths.status, () => ({ status: 500, json: {} }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Refresh status' }));
    });
    await run(() => !screen.queryByTestId('waiting-refreshing'), 'the refresh end');
    expect(snack()).toBeNull();
    expect(screen.getByText('Profile submitted!')).toBeTruthy();
  });
});

describe('the rejected layout', () => {
  // The three cases give the order of preference: a message wins even when a code is present, a
  // code comes next, and a general text covers neither. The padded values show that message and
  // code are trimmed.
  it.each([
    [
      'a message',
      { rejectionMessage: '  Blurry photo ', rejectionReasonCode: 'R7' },
      'Blurry photo',
    ],
    ['only a code', { rejectionReasonCode: ' R7 ' }, 'Rejected by company. Reason code: R7'],
    ['neither', {}, 'Rejected by company. Please contact support for details.'],
  ])('with %s gives its reason', async (_case, reason, text) => {
    await openWaiting({ ...rejectedRecord, ...reason });
    expect(screen.getByText(`Reason: ${text}`)).toBeTruthy();
  });

  it('"Try Again" opens an empty basic-info page with nothing below it, the codes kept', async () => {
    // A filled draft is stored beforehand, so the empty form at the end shows that the old answers
    // were dropped and not merely absent.
    await OnboardingDraftStore.save(
      Object.assign(new HostOnboardingDraft(), { displayName: 'Anna Kumar', gender: 'female' }),
    );
    await openWaiting({ ...rejectedRecord, referredByCode: 'ABCD1234' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    });
    await run(() => screen.queryByText('Step 1 of 3') !== null, 'the first step');
    // A single entry means the waiting page was replaced, so the host cannot step back to it.
    expect(wizardRoutes()).toEqual(['/basic-info']);
    // The referral field may be folded behind a prompt; it is opened only when the prompt is
    // there.
    if (screen.queryByTestId('referral-prompt')) {
      await act(async () => {
        fireEvent.press(screen.getByTestId('referral-prompt'));
      });
    }
    // Accepts the code with or without a dash after the fourth character, since the field may
    // format it.
    expect(screen.getByDisplayValue(/^ABCD-?1234$/)).toBeTruthy();
    expect(screen.queryByDisplayValue('Anna Kumar')).toBeNull();
    // The stored draft is cleared too, not just the form on screen.
    expect((await OnboardingDraftStore.load()).displayName).toBe('');
  });

  it('the system back leaves the host on the page', async () => {
    await openWaiting(rejectedRecord);
    await act(async () => {
      // React Native's back handling on Android listens for this device event, so emitting it acts
      // as the hardware key.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await advance(100);
    expect(wizardRoutes()).toEqual(['/waiting']);
    expect(AppNavigator.currentRouteName).toBe('/onboarding/wizard');
  });
});

describe('the countdown', () => {
  // The countdown is one hour less the time since submission: 3600 s - 1805 s = 1795 s, shown as
  // 00:29:55. Two hours ago would be negative and stops at zero. With no submission time the full
  // hour is shown.
  it.each([
    ['30 min 5 s ago', '00:29:55', new Date(startedAt.getTime() - 1805_000).toISOString()],
    ['two hours ago', '00:00:00', new Date(startedAt.getTime() - 7200_000).toISOString()],
    ['never (no submission time)', '01:00:00', null],
  ])('a submission %s shows %s', async (_case, shown, submittedAt) => {
    await openWaiting({ ...underReview, reviewSubmittedAt: submittedAt });
    expect(countdown()).toBe(shown);
    expect(screen.getByText('Profile submitted!')).toBeTruthy();
  });

  it('counts down every second from the page opening', async () => {
    // No submission time is given here, so the hour starts when the page opens.
    await openWaiting(underReview);
    const opened = countdown();
    await advance(1_000);
    const second = countdown();
    await advance(1_000);
    expect([opened, second, countdown()]).toEqual(['01:00:00', '00:59:59', '00:59:58']);
  });
});

describe('texts', () => {
  it('Hindi gives the page its Hindi texts', async () => {
    // The language goes into both the served record and the provider, so the two agree when the
    // page opens.
    await openWaiting(underReview, 'hi');
    expect(screen.getByText('प्रोफ़ाइल रिव्यु में है !')).toBeTruthy();
    expect(screen.getByText('नोट: बैंक डिटेल्स विथड्रावल के समय मांगे जाएंगे।')).toBeTruthy();
  });
});

describe('the community section', () => {
  const heading = 'Join for Earning Opportunities, Call & Bonus Updates';

  // The heading needs at least one link, and the gap appears only between two buttons. A missing
  // link removes its button and nothing else.
  it.each([
    [
      'both links',
      { whatsappUrl: 'https://chat.whatsapp.com/x', telegramUrl: 'https://t.me/x' },
      ['Join WhatsApp', 'Join Telegram'],
      true,
    ],
    ['only Telegram', { telegramUrl: 'https://t.me/x' }, ['Join Telegram'], false],
    ['no links', {}, [], false],
  ])('with %s', async (_case, details, buttons, gap) => {
    // Replaces the empty app details served by the common setup, and has to do so before the page
    // opens.
    serveAppDetails(platform, details);
    await openedAndRefreshed(underReview);
    await advance(100);
    expect(screen.queryByText(heading) !== null).toBe(buttons.length > 0);
    const shown = ['Join WhatsApp', 'Join Telegram'].filter((b) => screen.queryByText(b));
    expect(shown).toEqual(buttons);
    expect(screen.queryByTestId('community-gap') !== null).toBe(gap);
  });
});

describe('the onboarding playlist', () => {
  // The route observer keeps the opener current under this page: look at the stack itself.
  const fullScreenOpen = () =>
    AppNavigator.key.getRootState()?.routes.at(-1)?.name === onboardingPlaylistPageName;

  // A completed playlist is left alone even though it still has a video; an empty one has nothing
  // to play.
  it.each([
    ['completed', { items: [video('a')], completed: true }],
    ['empty', { items: [] }],
  ])('a %s playlist opens no full screen', async (_case, playlist) => {
    platform.rest.on('GET', playlistPath, () => ({ status: true, data: playlist }));
    await openedAndRefreshed(underReview);
    // Longer than the 3 s delay, so a full screen that was going to open would have done so by
    // now.
    await advance(5_000);
    expect(player.hasVideos).toBe(false);
    expect(fullScreenOpen()).toBe(false);
  });

  it('a fetched playlist starts on the provider and opens full screen 3 s later', async () => {
    platform.rest.on('GET', playlistPath, () => ({
      status: true,
      data: { items: [video('a'), video('b')] },
    }));
    await openedAndRefreshed(underReview);
    // The fetched playlist first reaches the shared player, which shows the mini banner; the full
    // screen follows later.
    await run(() => player.hasVideos, 'the playlist');
    expect(screen.getByTestId('playlist-mini-banner')).toBeTruthy();
    await run(fullScreenOpen, 'the full screen');
  });

  it('one already held opens full screen 3 s after the page opens, without a fetch', async () => {
    // Started before the page opens, so the page finds videos on the player and has no need to
    // fetch.
    await player.start(TutorialPlaylist.fromJson({ items: [video('a')] }));
    await openWaiting(underReview);
    const openedAt = Date.now();
    // Still closed at 2.9 s and open before 3.2 s, which brackets the 3 s delay while leaving room
    // for the driver's steps.
    await advance(2_900);
    expect(fullScreenOpen()).toBe(false);
    await run(fullScreenOpen, 'the full screen');
    expect(Date.now() - openedAt).toBeLessThan(3_200);
    expect(platform.rest.requestsTo(playlistPath)).toHaveLength(0);
  });
});
