/*
 * Drives the KYC form through the real navigator and the withdrawals page against a local REST
 * platform. Each test serves the earnings data first, opens the form from the page's card and then
 * closes the notice that covers it. The checks cover what the form shows, what it posts, and
 * whether the withdrawals page reloads afterwards. Snack bars and photo picks go through shared
 * per-test state that is set up before and torn down after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppNavigator, type RouteParams } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { installFakePhotoPicker, type FakePhotoPicker } from '@test/fakes/fakePhotoPicker';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { HomeMarker, renderTutorialsApp } from '@test/fakes/tutorialsApp';
import { earningsPaths } from '@test/platform/earningsEndpoints';
import { hostJson, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { MyWithdrawsScreen } from './MyWithdrawsScreen';
import { withdrawalKycFlowPageName } from './withdrawalKycFlowPage';
import { WithdrawalKycFlowScreen } from './WithdrawalKycFlowScreen';
import {
  clearingAGrowingKeyboard,
  clearingTheKeyboard,
  drawEdgeToEdge,
} from '@test/fakes/edgeToEdgeWindow';

const platform = withLocalPlatform();

/**
 * The key order matters: the tests compare these values with the inputs in page order. The account
 * number is a string with leading zeros, so turning it into a number anywhere on the way would
 * break the submit check.
 */
const earlier = {
  fullName: 'Asha Rao',
  panNumber: 'ABCDE1234F',
  bankAccountHolderName: 'Asha Rao',
  bankName: 'State Bank',
  bankAccountNumber: '001234567890',
  bankIfsc: 'SBIN0001234',
  upiId: 'asha@upi',
};
/**
 * Kept apart from the text values because the inputs do not show them, and because some tests open
 * the form without saved photos.
 */
const photos = {
  panCardUrl: 'https://cdn.vantry.example/pan.jpg',
  bankProofUrl: 'https://cdn.vantry.example/bank.jpg',
};

let picker: FakePhotoPicker;
/**
 * Collects each message as it appears, so a test can still find one after its bar has gone.
 */
let snacks: string[];
let detachSnacks: () => void;

/**
 * Has to run before the app is rendered, since the withdrawals page loads these endpoints when it
 * opens. The given fields are spread last and so override the defaults.
 */
function serve(meta: Record<string, unknown>): void {
  platform.rest.on('GET', earningsPaths.payoutEarnings, () => ({
    success: true,
    data: { kycRequired: true, pendingEarnings: 80000, ...meta },
  }));
  platform.rest.on('GET', earningsPaths.payoutRequests, () => ({ success: true, data: [] }));
  serveHostProfile(platform.rest, hostJson());
}

/**
 * Counting these requests shows whether the withdrawals page loaded its figures again.
 */
const earningsGets = () => platform.rest.requestsTo(earningsPaths.payoutEarnings, 'GET').length;
/**
 * The async act lets promises started by the press settle before the next assertion, which a bare
 * press would not do.
 */
const press = (node: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(node);
  });

/** The withdrawals page, then the KYC form from its card, past the notice. */
async function openForm(meta: Record<string, unknown>): Promise<void> {
  serve(meta);
  await renderTutorialsApp(HomeMarker, {
    routes: {
      [Routes.withdraws]: MyWithdrawsScreen,
      [withdrawalKycFlowPageName]: WithdrawalKycFlowScreen,
    },
  });
  await act(async () => {
    AppNavigator.pushNamed(Routes.withdraws);
  });
  // The refresh button becomes enabled once loading is over; pressing the card's button sooner
  // could act on a page without its data.
  await waitFor(() => expect(screen.getByTestId('withdraw-refresh')).not.toBeDisabled());
  await press(screen.getByRole('button', { name: 'Submit KYC' }));
  await screen.findByTestId('kyc-flow');
  // Returns with the notice still open, so a test can inspect it before closing it.
  await screen.findByTestId('kyc-own-details-notice');
}

async function closeNotice(): Promise<void> {
  // The search is limited to the notice, so a button with the same name in the form behind it
  // cannot be pressed by mistake.
  const notice = within(screen.getByTestId('kyc-own-details-notice'));
  await press(notice.getByRole('button', { name: 'Continue' }));
}

/** The values of the filled inputs, in page order. */
const fieldValues = () =>
  screen.getAllByDisplayValue(/.+/).map((input) => input.props.value as string);

beforeEach(async () => {
  picker = installFakePhotoPicker();
  snacks = [];
  // The listener also fires when the bar is cleared, and the check for a value skips those calls.
  detachSnacks = AppNavigator.scaffoldMessengerKey.current.addListener(() => {
    const bar = AppNavigator.scaffoldMessengerKey.current.value;
    if (bar) snacks.push(bar.message);
  });
  // The session must exist before any screen is rendered, because the pages send their requests as
  // the signed-in host.
  await signInToRest(platform);
  await SessionStore.setHostId('host-1');
});

afterEach(() => {
  // Detached before the snack bars are cleared, so the clean-up does not reach this test's
  // listener.
  detachSnacks();
  picker.restore();
  // Dialogs, snack bars and the navigator are shared between tests, so anything left open here
  // would show up in the next one.
  AppNavigator.dialogs.dismissAll();
  AppNavigator.scaffoldMessengerKey.clearSnackBars();
  AppNavigator.reset();
  HostProfileService.reset();
  resetRestSession();
});

describe('WithdrawalKycFlowScreen', () => {
  // The two rows run the same check with different keyboard behaviour: one opens it, the other
  // makes an open one taller.
  it.each([
    ['opens', clearingTheKeyboard],
    // A numeric field's pad giving way to a text keyboard.
    ['grows while open', clearingAGrowingKeyboard],
  ])(
    "keeps the form's scroll view and its buttons above the keyboard as it %s",
    async (_, clearing) => {
      // Set before the form opens, so its first layout already uses the edge-to-edge window.
      drawEdgeToEdge();
      await openForm({});
      await closeNotice();
      // Both the scroll view and the button are named, so a form that lifts just one of them fails
      // and the result says which.
      expect(await clearing(['kyc-page-0', 'kyc-primary'])).toEqual({
        'kyc-page-0': true,
        'kyc-primary': true,
      });
    },
  );

  it('opens with the notice in English, the earlier values and photos, and submits them', async () => {
    await openForm({
      kycStatus: 'REJECTED',
      kycRejectionReason: ' Blurry PAN ',
      ...earlier,
      ...photos,
    });

    const notice = within(screen.getByTestId('kyc-own-details-notice'));
    expect(notice.getByText('Important')).toBeOnTheScreen();
    expect(notice.getByText('Add only your OWN bank account and PAN card.')).toBeOnTheScreen();
    expect(
      notice.getByText(
        'Note: Details belonging to family, friends or anyone else will be rejected.',
      ),
    ).toBeOnTheScreen();
    // The form's own headings are bilingual, but the notice must not contain the Hindi wording.
    expect(notice.queryByText(/सिर्फ|नोट/)).toBeNull();
    await closeNotice();

    expect(screen.getByText('SECURE VERIFICATION / SECURE VERIFICATION')).toBeOnTheScreen();
    expect(screen.getByText('KYC for Withdrawals / निकासी के लिए केवाईसी')).toBeOnTheScreen();
    const rejection = within(screen.getByTestId('kyc-rejection'));
    expect(rejection.getByText('Previous submission was rejected')).toBeOnTheScreen();
    // The served reason has a space on either side, so this exact match shows that the form trims
    // it.
    expect(rejection.getByText('Blurry PAN')).toBeOnTheScreen();
    // The saved values must fill the inputs without any typing, and in the same order.
    expect(fieldValues()).toEqual(Object.values(earlier));

    // Answered before the button is pressed, as leaving the first page depends on this check.
    platform.rest.on('POST', earningsPaths.kycCheckAccountNumber, () => ({ success: true }));
    await press(screen.getByTestId('kyc-primary'));
    await screen.findByTestId('kyc-page-1');
    // The rejection box belongs to the first page and must be gone on the second.
    expect(screen.queryByTestId('kyc-rejection')).toBeNull();
    // The photo counts as ready from its saved address, with no new pick or upload in this test.
    expect(within(screen.getByTestId('kyc-pan-card')).getByText('Ready / तैयार')).toBeOnTheScreen();
    await press(screen.getByTestId('kyc-primary'));
    await screen.findByTestId('kyc-page-2');
    expect(within(screen.getByTestId('kyc-bank-card')).getByText('Ready / तैयार')).toBeOnTheScreen();
    expect(screen.getByTestId('kyc-primary')).toHaveTextContent('Submit KYC / सबमिट करें');

    platform.rest.on('POST', earningsPaths.kycSubmit, () => ({
      status: 201,
      json: { success: true, data: { kycStatus: 'PENDING' } },
    }));
    // Taken just before submitting, so the loads made while opening the page do not count.
    const loadsBefore = earningsGets();
    await press(screen.getByTestId('kyc-primary'));
    await waitFor(() => expect(screen.queryByTestId('kyc-flow')).toBeNull());
    expect(snacks).toContain('KYC submitted. Status updated to pending review.');
    // Exactly one more load: none would leave the old status on the page, and two would mean a
    // doubled refresh.
    await waitFor(() => expect(earningsGets()).toBe(loadsBefore + 1));
    // Compares the whole body, so a missing or extra field fails, and so does a changed photo
    // address.
    expect(platform.rest.lastRequestTo(earningsPaths.kycSubmit)?.json).toEqual({
      ...earlier,
      ...photos,
    });
  });

  it('is opened with none of the saved details in its route, and shows them', async () => {
    await openForm({
      kycStatus: 'REJECTED',
      kycSubmittedAt: '2026-03-01T10:00:00Z',
      kycReviewedAt: '2026-03-02T10:00:00Z',
      ...earlier,
    });

    // The last route of the root state is the one on top, here the form.
    const route = AppNavigator.key.getRootState()!.routes.at(-1)!;
    expect(route.name).toBe(withdrawalKycFlowPageName);
    // The saved details stay with the opener: the route carries nothing.
    expect((route.params as RouteParams | undefined)?.arguments).toBeUndefined();
    await closeNotice();
    expect(fieldValues()).toEqual(Object.values(earlier));
  });

  // The status is still REJECTED, so this isolates the reason: three spaces must count as no
  // reason at all.
  it('shows no rejection box for a blank reason', async () => {
    await openForm({ kycStatus: 'REJECTED', kycRejectionReason: '   ' });
    await closeNotice();
    expect(screen.getByTestId('kyc-page-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('kyc-rejection')).toBeNull();
  });

  it('a back gesture during an upload stays and asks the host to wait; leaving gives no result', async () => {
    await openForm({ ...earlier });
    await closeNotice();
    platform.rest.on('POST', earningsPaths.kycCheckAccountNumber, () => ({ success: true }));
    await press(screen.getByTestId('kyc-primary'));
    await screen.findByTestId('kyc-page-1');

    // Must be called before the photo button is pressed. It keeps the pick pending until released,
    // which holds the form in its busy state.
    const release = picker.holdNext();
    await press(within(screen.getByTestId('kyc-pan-card')).getByRole('button'));
    expect(screen.getByTestId('kyc-close')).toBeDisabled();
    await act(async () => {
      // Plays the part of the back gesture. The close button is disabled at this point, so the pop
      // is the way left to try leaving.
      AppNavigator.pop();
    });
    expect(screen.getByTestId('kyc-flow')).toBeOnTheScreen();
    expect(snacks.at(-1)).toBe('Please wait, uploading… / कृपया प्रतीक्षा करें, अपलोड हो रहा है…');

    // The host cancels the gallery: the page may go, and the withdrawals page is not reloaded.
    await act(async () => release());
    // Leaving is allowed again once the held pick has ended and the form is no longer busy.
    await waitFor(() => expect(screen.getByTestId('kyc-close')).not.toBeDisabled());
    // Counted after the wait and before closing, so a reload caused by the closing itself would be
    // seen.
    const loadsBefore = earningsGets();
    await press(screen.getByTestId('kyc-close'));
    await waitFor(() => expect(screen.queryByTestId('kyc-flow')).toBeNull());
    expect(screen.getByTestId('my-withdraws')).toBeOnTheScreen();
    // Closing without submitting hands back no result, so the page underneath keeps its data and
    // makes no new request.
    expect(earningsGets()).toBe(loadsBefore);
    expect(snacks).not.toContain('KYC submitted. Status updated to pending review.');
  });
});
