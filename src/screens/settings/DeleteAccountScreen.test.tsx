/*
 * Runs the delete-account page against a local REST platform, from typed reason to sent ticket.
 * Setup signs in and answers ticket posts through the replaceable `reply`; each test opens the
 * page with openPage, and those that submit go through the dialog with `request`. Results are
 * checked both on screen and in the requests the platform recorded. The navigator and the session
 * are shared between tests, so they are reset after each one.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { appRoutes } from '@/app/appRoutes';
import { Routes } from '@/app/Routes';
import { useRouteArguments } from '@/app/useRouteArguments';
import {
  clearingAGrowingKeyboard,
  clearingTheKeyboard,
  drawEdgeToEdge,
} from '@test/fakes/edgeToEdgeWindow';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { HomeMarker, renderTutorialsApp } from '@test/fakes/tutorialsApp';
import type { RestRequest } from '@test/platform/RestServer';
import { supportPaths } from '@test/platform/supportEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { deleteAccountPageName } from './deleteAccountPage';

// Each step waits for real replies of the local platform, which a busy machine slows down.
configure({ asyncUtilTimeout: 5000 });

const platform = withLocalPlatform();

/** Stands for the ticket's conversation: shows what it was opened with. */
function TicketMarker() {
  // Prints the route arguments as JSON, so a test can check the ticket id handed over without
  // drawing the real conversation.
  return <Text>{`Ticket page ${JSON.stringify(useRouteArguments())}`}</Text>;
}

/**
 * The registered handler looks this variable up on each request, so a test can change the answer
 * midway, for example from a failure to a success.
 */
let reply: (request: RestRequest) => unknown;

beforeEach(async () => {
  await signInToRest(platform);
  reply = () => ({ status: 201, json: { status: true, data: { ticketId: 'ticket-9' } } });
  platform.rest.on('POST', supportPaths.tickets, (request) => reply(request));
});

afterEach(() => {
  AppNavigator.reset();
  resetRestSession();
});

/**
 * The page is pushed on top of HomeMarker, which leaves a page underneath to go back to. The
 * deletion page comes from the app's own route table; the ticket route is swapped for the marker.
 * Returning only after "Danger zone" appears lets tests use the fields at once.
 */
async function openPage(): Promise<void> {
  await renderTutorialsApp(HomeMarker, {
    load: false,
    routes: {
      [deleteAccountPageName]: appRoutes[deleteAccountPageName]!,
      [Routes.supportTicket]: TicketMarker,
    },
  });
  await act(async () => {
    AppNavigator.pushNamed(deleteAccountPageName);
  });
  expect(await screen.findByText('Danger zone')).toBeOnTheScreen();
}

/**
 * A function, not a stored list, so each call reads the requests recorded up to that moment.
 */
const sentTickets = () => platform.rest.requestsTo(supportPaths.tickets, 'POST').map((r) => r.json);

/**
 * Presses the page's button and then one answer inside the dialog. It returns without waiting for
 * the ticket reply, so callers must await the outcome they expect.
 */
async function request(answer: 'Cancel' | 'Send request'): Promise<void> {
  await fireEvent.press(screen.getByTestId('delete-account-submit'));
  const dialog = await screen.findByTestId('delete-account-dialog');
  expect(within(dialog).getByText('Request account deletion?')).toBeOnTheScreen();
  await fireEvent.press(within(dialog).getByRole('button', { name: answer }));
}

describe('DeleteAccountScreen', () => {
  // The first column completes the test title and the second is the helper that checks the given
  // test ids; both must come out as true, meaning neither is covered.
  it.each([
    ['opens', clearingTheKeyboard],
    ['grows while open', clearingAGrowingKeyboard],
  ])('keeps the reason and the button above the keyboard as it %s', async (_, clearing) => {
    drawEdgeToEdge();
    await openPage();
    expect(await clearing(['delete-account-reason', 'delete-account-submit'])).toEqual({
      'delete-account-reason': true,
      'delete-account-submit': true,
    });
  });

  // Covers both sides of the controller's fallback: three spaces trim to nothing and yield the
  // default sentence, while padded text loses only its outer spaces.
  it.each([
    ['a blank reason sends the default message', '   ', 'I would like to delete my account.'],
    ['a padded reason is sent trimmed', '  Moving on  ', 'Moving on'],
  ])('%s, then the ticket replaces the page', async (_, typed, message) => {
    await openPage();
    await fireEvent.changeText(screen.getByTestId('delete-account-reason'), typed);
    await request('Send request');

    expect(await screen.findByText('Ticket page {"ticketId":"ticket-9"}')).toBeOnTheScreen();
    // Comparing the whole array also proves that exactly one ticket was sent.
    expect(sentTickets()).toEqual([
      {
        principalType: 'HOST',
        category: 'OTHER',
        subject: 'Account deletion request',
        message,
        metadata: { requestType: 'ACCOUNT_DELETION', source: 'settings_delete_account' },
      },
    ]);
    expect(AppNavigator.scaffoldMessengerKey.current.value).toMatchObject({
      message: 'Support chat started. Our team has received your deletion request.',
      durationMs: 4000,
    });
    // Back from the conversation goes to what opened this page.
    await act(async () => {
      AppNavigator.pop();
    });
    expect(await screen.findByText('Home')).toBeOnTheScreen();
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    await openPage();
    await request('Cancel');
    // Waits for the dialog to go first, so that the check for no requests runs after the answer
    // was handled.
    await waitFor(() => expect(screen.queryByTestId('delete-account-dialog')).toBeNull());
    expect(sentTickets()).toEqual([]);
    expect(screen.getByTestId('delete-account-submit')).not.toBeDisabled();
  });

  it('shows a failure in the banner, keeps the reason and lets the host send again', async () => {
    reply = () => ({ status: 500, json: { status: false } });
    await openPage();
    await fireEvent.changeText(screen.getByTestId('delete-account-reason'), 'Too busy');
    await request('Send request');

    expect(
      await screen.findByText('Exception: Failed to create support ticket (HTTP 500).'),
    ).toBeOnTheScreen();
    // The error is published before `submitting` is cleared, so the banner can show while the
    // button is still busy; a press before this point could be lost.
    await waitFor(() => expect(screen.getByTestId('delete-account-submit')).not.toBeDisabled());
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());

    reply = () => ({ status: 201, json: { status: true, data: { ticketId: 't-2' } } });
    // Nothing is typed again before this second send, so "Too busy" appearing twice below proves
    // that the reason survived the failure.
    await request('Send request');
    expect(await screen.findByText('Ticket page {"ticketId":"t-2"}')).toBeOnTheScreen();
    expect(sentTickets().map((body) => (body as { message: string }).message)).toEqual([
      'Too busy',
      'Too busy',
    ]);
  });
});
