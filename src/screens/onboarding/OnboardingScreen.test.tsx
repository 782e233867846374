/*
 * Drives the landing through a whole app with a served REST platform and fake time, checking where
 * it routes, what it shows for a record and what its buttons send. Since a successful first fetch
 * routes away at once, the tests of the landing's own content make that fetch fail and then pull
 * to refresh. A test changes the served record before the refresh that should pick it up. Setup
 * and teardown rebuild the clock, session, navigator and stored referral code around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { BoxStore } from '@/platform/storage/BoxStore';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { clearingTheKeyboard, drawEdgeToEdge } from '@test/fakes/edgeToEdgeWindow';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import {
  onboardingPaths,
  onboardingRecordJson,
  serveOnboarding,
  type OnboardingPlatform,
} from '@test/platform/onboardingEndpoints';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { OnboardingScreen } from './OnboardingScreen';

// Replaces the native clipboard module with plain async functions, as Jest runs without the native
// side.
jest.mock('expo-clipboard', () => ({
  getStringAsync: async () => '',
  setStringAsync: async () => true,
}));

const platform = withLocalPlatform();
let onboarding: OnboardingPlatform;
let driver: FakeTimeDriver;

/**
 * Builds a component that only prints its route name, so a test can follow the routing without
 * mounting the real target screen.
 */
function marker(name: string) {
  return function Marker() {
    return <Text>{name} screen</Text>;
  };
}
const routes = {
  '/': marker('/'),
  '/onboarding': OnboardingScreen,
  '/onboarding/wizard': marker('/onboarding/wizard'),
  '/onboarding/flow': marker('/onboarding/flow'),
  '/app': marker('/app'),
  '/login': marker('/login'),
};

/**
 * Advancing the driver can trigger state updates, so it runs inside act to have them applied
 * before the next assertion.
 */
const run = (condition: () => boolean, what: string) => act(() => driver.runUntil(condition, what));
const settle = () => act(() => driver.settle());
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
/**
 * The whole history rather than the top route, which is how the tests tell a replacement from a
 * push.
 */
const routeNames = () => AppNavigator.routes.map((r) => r.name);
const loadFailure = 'Could not load your onboarding status. ';

async function openLanding(): Promise<void> {
  await render(<HostApp routes={routes} />);
  await run(() => AppNavigator.currentRouteName === '/', 'the first route');
  await act(async () => {
    AppNavigator.pushReplacementNamed('/onboarding');
  });
  await settle();
  // The landing asks for its first fetch in an animation frame callback; 50 ms of fake time is
  // enough for that frame to fire.
  await act(() => driver.advanceBy(50));
}

/** The first status request fails, so the landing stays; later ones answer the record. */
async function openLandingAfterFailure(): Promise<void> {
  // One-shot switch: only the first status request gets the 503, and the handler reads the record
  // afresh on each later one.
  let first = true;
  platform.rest.on('GET', onboardingPaths.status, () => {
    if (first) {
      first = false;
      return { status: 503, json: { status: false } };
    }
    // A host without a record is answered by a reply that has no data field.
    return onboarding.record === null
      ? { status: true }
      : { status: true, data: onboarding.record };
  });
  await openLanding();
  await run(() => screen.queryByTestId('landing-error') !== null, 'the error');
}

async function pullToRefresh(): Promise<void> {
  await act(async () => {
    // Calls the refresh handler directly through the scroll view's props, as the test renderer has
    // no pull gesture to perform.
    screen.getByTestId('landing-scroll').props.refreshControl.props.onRefresh();
  });
  // The spinner stands in the action area for as long as the controller is loading, so its absence
  // marks the end of the reload.
  await run(() => screen.queryByTestId('landing-spinner') === null, 'the reload');
}

beforeEach(async () => {
  // A fixed clock makes the submission ages, which are computed from Date.now(), the same on every
  // run.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  driver = new FakeTimeDriver();
  await signInToRest(platform);
  onboarding = serveOnboarding(platform.rest);
  serveAppDetails(platform, { allowHostSelfOnboarding: false });
});

// The navigator, the session and the services outlive a rendered tree, so without these resets one
// test's routes or answers would reach the next.
afterEach(async () => {
  driver.restore();
  resetRestSession();
  AppDetailsService.reset();
  AppNavigator.reset();
  // The code sits in box storage; left there, it would prefill the referral field of a later test.
  await (await BoxStore.openBox()).delete('referral_code_v1');
  jest.useRealTimers();
});

describe('entry routing', () => {
  // The first two rows reach the app by different facts of the record, its state or its review
  // status together with call access; the last row has neither and goes to the wizard.
  it.each([
    ['an admitted host', { onboardingState: 'ACTIVE' }, '/app'],
    [
      'a host under review with call access',
      { reviewStatus: 'SUBMITTED', pendingCallAccess: true },
      '/app',
    ],
    ['any other host', { onboardingState: 'IN_PROGRESS' }, '/onboarding/wizard'],
  ])('sends %s on, the landing replaced', async (_case, overrides, target) => {
    onboarding.record = onboardingRecordJson(overrides);

    await openLanding();
    await run(() => AppNavigator.currentRouteName === target, target);

    expect(routeNames()).toEqual([target]);
  });

  it('stays after a failed first fetch, and a refresh shows the record without routing', async () => {
    await openLandingAfterFailure();

    expect(screen.getByText('Continue onboarding')).toBeTruthy();
    expect(
      screen.getByText(`${loadFailure}Exception: Failed to fetch onboarding status (HTTP 503).`),
    ).toBeTruthy();
    // The self-onboarding permission is fetched by a reload, not by the first fetch, so the link
    // button is what shows here.
    expect(screen.getByText('Link host account')).toBeTruthy();

    await pullToRefresh();

    expect(screen.getByText('Complete your profile')).toBeTruthy();
    expect(screen.getByText('QH-1001')).toBeTruthy();
    expect(screen.queryByTestId('landing-error')).toBeNull();
    await press('Continue profile & KYC');
    await settle();
    // The landing stays underneath, because this button pushes the flow instead of replacing the
    // current route.
    expect(routeNames()).toEqual(['/onboarding', '/onboarding/flow']);
  });
});

describe('the record on the landing', () => {
  it('shows the default text of a rejection without a message', async () => {
    // A message of one blank trims to nothing, which selects the default text.
    onboarding.record = onboardingRecordJson({
      onboardingState: 'REJECTED',
      rejectionMessage: ' ',
    });
    await openLandingAfterFailure();
    await pullToRefresh();

    expect(screen.getByText('Needs changes')).toBeTruthy();
    expect(
      screen.getByText('Your submission was declined. Update details and resubmit.'),
    ).toBeTruthy();
    expect(screen.getByText('Continue profile & KYC')).toBeTruthy();
  });

  // Writes a record submitted the given number of seconds before the current fake time, or one
  // with no submission time for null.
  const underReview = (submittedSecondsAgo: number | null) => {
    onboarding.record = onboardingRecordJson({
      onboardingState: 'UNDER_REVIEW',
      reviewSubmittedAt:
        submittedSecondsAgo === null
          ? null
          : new Date(Date.now() - submittedSecondsAgo * 1000).toISOString(),
    });
  };

  it('counts down the review window from the submission', async () => {
    await openLandingAfterFailure();
    // 30 minutes of the 120 are used up, which leaves 01:30:00, or a little less once time has
    // passed.
    underReview(30 * 60);
    await pullToRefresh();

    expect(screen.getByText('Estimated review time remaining')).toBeTruthy();
    const shown = screen.getByText(/^\d\d:\d\d:\d\d$/).props.children as string;
    // The reload took a moment of fake time after the record was written.
    expect(shown).toMatch(/^01:(29:5\d|30:00)$/);
    expect(screen.getByText('Refresh status')).toBeTruthy();
  });

  it('shows the last second, then the late text without a countdown', async () => {
    // The landing opens before the record is written, because opening moves the fake clock and
    // would add to the submission's age.
    await openLandingAfterFailure();
    // 7200 - 7199 leaves one second, and 1000 ms is the smallest remainder that is still drawn as
    // digits.
    underReview(7199);
    await pullToRefresh();
    const remaining = screen.getByText(/^\d\d:\d\d:\d\d$/).props.children as string;
    expect(remaining).toBe('00:00:01');

    // One tick of the interval brings the remainder below 1000 ms, which swaps the label and
    // removes the digits.
    await act(() => driver.advanceBy(1000));

    expect(
      screen.getByText("Review is taking longer than 2 hours. We'll notify you soon."),
    ).toBeTruthy();
    expect(screen.queryByText(/^\d\d:\d\d:\d\d$/)).toBeNull();
  });

  it('shows no review card without a submission time', async () => {
    await openLandingAfterFailure();
    underReview(null);
    await pullToRefresh();

    expect(screen.getByText('Verification in review')).toBeTruthy();
    expect(screen.queryByText('Estimated review time remaining')).toBeNull();
  });
});

describe('actions', () => {
  async function openSelfOnboarding(storedCode: string): Promise<void> {
    // The code has to be stored before the landing mounts, since the field is prefilled once, on
    // mount.
    await (await BoxStore.openBox()).put('referral_code_v1', storedCode);
    serveAppDetails(platform, { allowHostSelfOnboarding: true });
    onboarding.record = null;
    await openLandingAfterFailure();
    // The reload is what fetches the permission; with it granted and no record, the referral form
    // replaces the link button.
    await pullToRefresh();
  }

  it('ends the landing above the open keyboard over the referral field', async () => {
    drawEdgeToEdge();
    await openSelfOnboarding('');
    expect(await clearingTheKeyboard(['landing-scroll'])).toEqual({ 'landing-scroll': true });
  });

  it('leaves the field empty for a stored code of blanks', async () => {
    await openSelfOnboarding('   ');

    expect(screen.getByText('Become a host')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter referral code').props.value).toBe('');
  });

  it('sends the stored code for an input of spaces, then consumes it', async () => {
    await openSelfOnboarding(' ABCD1234 ');
    expect(screen.getByPlaceholderText('Enter referral code').props.value).toBe('ABCD1234');

    await act(async () =>
      fireEvent.changeText(screen.getByPlaceholderText('Enter referral code'), '   '),
    );
    await press('Start onboarding');
    await run(() => screen.queryByText('Complete your profile') !== null, 'the new record');

    // The spaces were filtered to an empty field, so the controller fell back on the stored code.
    expect(platform.rest.lastRequestTo(onboardingPaths.intent)?.json).toEqual({
      referralCode: 'ABCD1234',
    });
    expect((await BoxStore.openBox()).containsKey('referral_code_v1')).toBe(false);
  });

  it('keeps only the allowed characters of a typed code', async () => {
    await openSelfOnboarding('');

    await act(async () =>
      fireEvent.changeText(
        screen.getByPlaceholderText('Enter referral code'),
        `ab c_d-1!${'x'.repeat(40)}`,
      ),
    );

    // The space and the exclamation mark go first, leaving the 7 characters abc_d-1; the limit of
    // 32 then has room for 25 of the 40 x's.
    expect(screen.getByPlaceholderText('Enter referral code').props.value).toBe(
      `abc_d-1${'x'.repeat(25)}`,
    );
  });

  it('shows a failed link with its prefix, and ignores taps while it runs', async () => {
    await openLandingAfterFailure();
    // Collects the resolvers of the link requests, so each reply stays pending until the test
    // releases it.
    const held: ((reply: unknown) => void)[] = [];
    platform.rest.on('POST', onboardingPaths.attach, () => new Promise((r) => held.push(r)));
    // Gives the driver the number of replies held back on purpose, as it has to settle below while
    // one is still open.
    driver.ignoreHeld(() => held.length);

    await press('Link host account');
    await settle();
    expect(screen.getByText('Processing...')).toBeTruthy();
    await press('Processing...');
    await settle();
    // The second tap did reach the button, which is not disabled while busy; the busy check
    // dropped it.
    expect(held).toHaveLength(1);

    held[0]!({ status: false, message: 'No host record for this account' });
    await run(() => screen.queryByText('Processing...') === null, 'the end of the link');

    expect(
      screen.getByText(
        'Could not link your host account. Exception: No host record for this account',
      ),
    ).toBeTruthy();
    expect(platform.rest.requestsTo(onboardingPaths.attach)).toHaveLength(1);
  });

  it('changes nothing when the logout is cancelled, and signs out when confirmed', async () => {
    await openLandingAfterFailure();

    await press('Logout');
    expect(screen.getByText('Logout?')).toBeTruthy();
    await press('Cancel');
    await settle();
    expect(routeNames()).toEqual(['/onboarding']);
    expect(screen.getByText('Link host account')).toBeTruthy();

    await press('Logout');
    // The header button and the dialog button carry the same text; the dialog's comes last in the
    // tree.
    await act(async () => fireEvent.press(screen.getAllByText('Logout').at(-1)!));
    await run(() => AppNavigator.currentRouteName === '/login', 'the login');
    expect(routeNames()).toEqual(['/login']);
  });
});
