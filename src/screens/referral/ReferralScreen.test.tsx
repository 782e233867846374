/*
 * Tests the referral page against a local REST server that answers its summary and app-details
 * requests. The page is opened through the app's navigator, next to the real add-host wizard and a
 * marker in place of the document page. The usual order is to register the replies, open the page,
 * wait for a heading that appears with the loaded summary, and then check. Further cases cover a
 * failed load, the reload after the wizard closes and two loads that finish out of order. Mocks,
 * navigator, app details and session are shared, so they are reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share, Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { ReferralSummaryService } from '@/services/referral/ReferralSummaryService';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import {
  HomeMarker,
  renderTutorialsApp,
  serveTutorials,
  tutorialJson,
} from '@test/fakes/tutorialsApp';
import { HeldReplies } from '@test/platform/HeldReplies';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { referralAddHostPageName } from './referralAddHostPage';
import { ReferralAddHostScreen } from './ReferralAddHostScreen';
import { referralPageName } from './referralPage';
import { ReferralScreen } from './ReferralScreen';

const platform = withLocalPlatform();
const summaryPath = '/api/client/referral/summary';
/**
 * Lets the terms test check the route and its arguments without drawing a real document.
 */
const DocumentMarker = () => <Text>Document page</Text>;

/**
 * Deliberately not in withdrawal order: the first withdrawal, with 10 percent, is listed second.
 */
const tiers = [
  { withdrawalNumber: 2, percent: 5 },
  { withdrawalNumber: 1, percent: 10 },
];

/**
 * Calling it again replaces the earlier answer, which the Retry test uses to turn a 503 into a
 * success.
 */
function serveSummary(data: Record<string, unknown>): void {
  platform.rest.on('GET', summaryPath, () => ({ status: true, data }));
}

const summaryRequests = () => platform.rest.requestsTo(summaryPath, 'GET').length;

async function openScreen(): Promise<void> {
  await renderTutorialsApp(HomeMarker, {
    routes: {
      [referralPageName]: ReferralScreen,
      [referralAddHostPageName]: ReferralAddHostScreen,
      [Routes.document]: DocumentMarker,
    },
  });
  await act(async () => {
    AppNavigator.pushNamed(referralPageName);
  });
  // The title is there while the summary is still loading and after it has failed, so this wait
  // says nothing about data; tests that need data also await `loaded`.
  expect(await screen.findByText('Refer Users & Earn')).toBeOnTheScreen();
}

/**
 * This heading comes with a loaded summary even when no one has been invited, so it suits empty
 * lists too.
 */
const loaded = () => screen.findByText('Hosts you invited');

/**
 * Stubs the share sheet before the tap and returns the message handed to it. It reads the first
 * recorded call, so it fits one share per test.
 */
async function share(): Promise<string> {
  const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  });
  await waitFor(() => expect(shared).toHaveBeenCalled());
  const [content] = shared.mock.calls[0]!;
  expect(content).toMatchObject({ title: 'Invite to Quillet' });
  return (content as { message: string }).message;
}

/**
 * This and the next two lookups use queryByText, which gives null instead of throwing, so a test
 * can assert that a text is absent.
 */
const howYouEarn = () => screen.queryByText('How you get money');
const offNotice = () =>
  screen.queryByText('This is off right now. Sharing your code will not give coins yet.');
const inviteSubtitle = () => screen.queryByText(/^Share your referral link with new hosts/);

beforeEach(async () => {
  await signInToRest(platform);
});

afterEach(() => {
  jest.restoreAllMocks();
  AppNavigator.reset();
  AppDetailsService.reset();
  resetRestSession();
});

describe('ReferralScreen', () => {
  it('shows the bonus, the tiers, the code, the invited hosts and the terms', async () => {
    // The blanks around the code have to go: ' ASHA42 ' is expected as ASHA42 on the page and in
    // the shared text.
    serveSummary({
      referralCode: ' ASHA42 ',
      enabled: true,
      maxWithdrawals: 2,
      bonusCapCoins: 1000,
      tiers,
      summary: { totalBonusReceived: 250 },
      referrals: [{ referredName: 'Meera', earnedCoins: 40, steps: [{ state: 'done' }] }],
    });
    // The link's own referralCode=X is to be replaced by the host's code while utm=app stays. The
    // terms text is blank, so the terms entry has to open the link instead.
    serveAppDetails(platform, {
      referralUrl: 'https://get.example/join?referralCode=X&utm=app',
      referralTermsAndConditions: ' ',
      referralTermsLink: 'https://t.example/terms',
    });
    await openScreen();
    await loaded();

    expect(screen.getByText('250')).toBeOnTheScreen();
    expect(howYouEarn()).toBeOnTheScreen();
    expect(screen.getByText('10% of their money')).toBeOnTheScreen();
    expect([offNotice(), inviteSubtitle()]).toEqual([null, null]);
    expect(screen.getByText('ASHA42')).toBeOnTheScreen();
    expect(screen.getByText('Meera')).toBeOnTheScreen();
    expect(screen.queryByText('No invites yet. Share your code to start earning!')).toBeNull();

    expect(await share()).toBe(
      'Join me on Quillet! Download the app and add my referral code ASHA42 when you join.' +
        ' Get the app here: https://get.example/join?referralCode=ASHA42&utm=app',
    );

    await act(async () => {
      fireEvent.press(screen.getByText('Referral Terms & Conditions'));
    });
    expect(await screen.findByText('Document page')).toBeOnTheScreen();
    // The last route is the page on top, so this checks what the tap pushed.
    expect(AppNavigator.routes.at(-1)).toMatchObject({
      name: Routes.document,
      arguments: { title: 'Referral Terms & Conditions', url: 'https://t.example/terms' },
    });
  });

  it('offers the "refer_earn" tutorial in the app bar', async () => {
    serveTutorials(platform, [tutorialJson('refer_earn', ['en'])]);
    serveSummary({ referralCode: 'ASHA42' });
    serveAppDetails(platform, {});
    await openScreen();

    expect(screen.getByRole('button', { name: 'Help' })).toBeOnTheScreen();
  });

  // The last two columns say whether the earnings card shows and whether the "off" notice does;
  // the invite subtitle is expected together with the notice. Being enabled with 0 bonus
  // withdrawals counts as off, while an empty tier list hides the card without bringing up the
  // notice.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['on with no bonus withdrawals', { enabled: true, maxWithdrawals: 0, tiers }, false, true],
    ['on with no tiers', { enabled: true, maxWithdrawals: 3, tiers: [] }, false, false],
    ['off', { enabled: false, maxWithdrawals: 3, tiers }, false, true],
  ])('with the programme %s', async (_case, data, earnCard, off) => {
    serveSummary({ referralCode: 'ASHA42', ...data });
    serveAppDetails(platform, {});
    await openScreen();
    await loaded();

    expect(howYouEarn() !== null).toBe(earnCard);
    expect(offNotice() !== null).toBe(off);
    expect(inviteSubtitle() !== null).toBe(off);
  });

  // The replies are wrapped in functions so that they are registered when the test runs, not while
  // the table is being built. The text 'NULL' counts as no link, just as a blank one does.
  it.each<[string, () => void]>([
    ['"referralUrl" NULL', () => serveAppDetails(platform, { referralUrl: 'NULL' })],
    ['a blank "referralUrl"', () => serveAppDetails(platform, { referralUrl: '  ' })],
    [
      'failed app details',
      () =>
        platform.rest.on('GET', '/api/client/appDetails/getByPackageId/:id', () => ({
          status: 500,
          json: {},
        })),
    ],
  ])('with %s shares the base text alone and offers no terms', async (_case, details) => {
    serveSummary({ referralCode: 'ASHA42' });
    details();
    await openScreen();
    await loaded();

    expect(await share()).toBe(
      'Join me on Quillet! Download the app and add my referral code ASHA42 when you join.',
    );
    expect(screen.queryByText('Referral Terms & Conditions')).toBeNull();
  });

  it('without a code shows the placeholder and no share button, and lists no one', async () => {
    // A code made only of blanks counts as no code, and the link beside it does not bring the
    // share button back.
    serveSummary({ referralCode: '  ', referralUrl: 'https://get.example' });
    serveAppDetails(platform, { referralUrl: 'https://get.example' });
    await openScreen();
    await loaded();

    expect(
      screen.getByText('Your referral code will appear here once your host profile is ready.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.getByText('No invites yet. Share your code to start earning!')).toBeOnTheScreen();
  });

  it('shows the error state on a failed summary, and Retry loads again', async () => {
    platform.rest.on('GET', summaryPath, () => ({ status: 503, json: {} }));
    serveAppDetails(platform, {});
    await openScreen();

    expect(
      await screen.findByText(
        'Couldn’t load your referrals. Please check your connection and try again.',
      ),
    ).toBeOnTheScreen();
    // The user sees the friendly message; the HTTP status must not leak into the page.
    expect(screen.queryByText(/HTTP 503/)).toBeNull();

    // The good reply has to be in place before the tap, because Retry sends its request straight
    // away.
    serveSummary({ referralCode: 'ASHA42' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await loaded();
    expect(screen.getByText('ASHA42')).toBeOnTheScreen();
  });

  it('reloads once the add-host wizard closes, even when no host was added', async () => {
    serveSummary({ referralCode: 'ASHA42' });
    serveAppDetails(platform, {});
    await openScreen();
    await loaded();
    expect(summaryRequests()).toBe(1);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add host' }));
    });
    expect(await screen.findByText('Add a new host')).toBeOnTheScreen();
    // Still one request with the wizard open: the reload belongs to its closing, and the pop below
    // brings the count to 2 although no host was added.
    expect(summaryRequests()).toBe(1);
    await act(async () => {
      AppNavigator.pop();
    });

    await waitFor(() => expect(summaryRequests()).toBe(2));
    await loaded();
  });

  it('keeps the newest load when an older, slower one ends after it', async () => {
    const held = new HeldReplies();
    let calls = 0;
    // The first request is held back and any later one is answered at once, which makes the older
    // load end last.
    platform.rest.on('GET', summaryPath, () => {
      calls += 1;
      return calls === 1
        ? held.hold({ status: true, data: { referralCode: 'OLD111' } })
        : { status: true, data: { referralCode: 'NEW222' } };
    });
    serveAppDetails(platform, {});
    const fetches: Promise<unknown>[] = [];
    // Bound before the spy goes in, so the mock can call the real method without calling itself.
    // The promises are kept so that the test can wait for a particular load to end.
    const fetchSummary = ReferralSummaryService.fetchSummary.bind(ReferralSummaryService);
    jest.spyOn(ReferralSummaryService, 'fetchSummary').mockImplementation(() => {
      const fetch = fetchSummary();
      fetches.push(fetch);
      return fetch;
    });
    await openScreen();
    // Makes sure the first load is the one being held before the wizard triggers the second.
    await waitFor(() => expect(held.count).toBe(1));

    // The wizard opened and closed while the first load still waits.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add host' }));
    });
    await screen.findByText('Add a new host');
    await act(async () => {
      AppNavigator.pop();
    });
    expect(await screen.findByText('NEW222')).toBeOnTheScreen();

    // Waiting for the first fetch matters: without it OLD111 could be absent merely because the
    // old reply had not arrived yet, and the test would prove nothing.
    await act(async () => {
      held.releaseAll();
      await fetches[0];
    });

    expect(screen.getByText('NEW222')).toBeOnTheScreen();
    expect(screen.queryByText('OLD111')).toBeNull();
  });
});
