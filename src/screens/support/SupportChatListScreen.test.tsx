/*
 * Checks the support ticket page inside the app, opened over a blank first route, and its state
 * class once on its own. The server's ticket answer sits in a variable that a test can replace
 * between requests, which is how a failure is followed by a success or the reverse. Time is faked
 * for each test, so loads finish only when the driver settles them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { SupportRealtimeService } from '@/services/support/SupportRealtimeService';
import { resetSocketSession, signInHost } from '@test/fakes/socketSession';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import type { RestReply } from '@test/platform/RestServer';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import {
  supportMessageJson,
  supportPaths,
  supportTicketJson,
} from '@test/platform/supportEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { openSupportChatList, supportChatListPageName } from './supportChatListPage';
import { SupportChatListScreen } from './SupportChatListScreen';
import { SupportChatListState } from './SupportChatListState';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();

let driver: FakeTimeDriver;
/**
 * The route handler calls this through a closure, so a new function takes effect from the next
 * request on.
 */
let ticketsReply: () => RestReply | object;

function Blank() {
  return <View testID="blank" />;
}

async function settle(): Promise<void> {
  await act(() => driver.settle());
}

async function open(): Promise<void> {
  await render(
    <HostApp routes={{ '/': Blank, [supportChatListPageName]: SupportChatListScreen }} />,
  );
  await settle();
  // `void` drops what the call returns, so `act` does not wait for it; the `settle` after it lets
  // the page load.
  await act(async () => void openSupportChatList());
  await settle();
}

beforeEach(async () => {
  // The three functions left real keep awaited work moving while the clock itself stands still.
  jest.useFakeTimers({
    now: new Date('2026-03-01T10:00:00Z').getTime(),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  driver = new FakeTimeDriver();
  ticketsReply = () => ({ status: true, data: [] });
  await signInHost(platform, { hostId: 'h-1' });
  serveAppDetails(platform, {});
  platform.rest.on('GET', supportPaths.tickets, () => ticketsReply());
  // Echoes the ticket id from the path, so the conversation of whichever ticket the page picks can
  // be served.
  platform.rest.on('GET', supportPaths.messagesRoute, (request) => ({
    status: true,
    data: [supportMessageJson({ ticketId: request.params.ticketId, message: 'Hello host' })],
  }));
  platform.rest.on('POST', supportPaths.readRoute, () => ({ status: true }));
});

// Navigation is reset first, inside `act` because that can change mounted components. Real timers
// come back last, after the driver that worked on the fake ones is restored.
afterEach(async () => {
  await act(async () => AppNavigator.reset());
  SupportRealtimeService.reset();
  AppDetailsService.reset();
  driver.restore();
  resetSocketSession();
  jest.useRealTimers();
});

describe('the support ticket list', () => {
  it('tells a host without tickets, with no way to start one here', async () => {
    await open();
    expect(screen.getByRole('header')).toHaveTextContent('Support');
    expect(screen.getByText('No support tickets')).toBeTruthy();
    expect(screen.getByText('Contact support for assistance')).toBeTruthy();
    expect(screen.queryByTestId('support-thread-page')).toBeNull();
  });

  it('shows a failure with "Retry", then the first ticket\'s conversation as a page', async () => {
    ticketsReply = () => ({ status: 503, json: { status: false } });
    await open();
    expect(screen.getByText('Exception: Failed to load support tickets (HTTP 503).')).toBeTruthy();

    ticketsReply = () => ({
      status: true,
      data: [supportTicketJson({ _id: 't-7' }), supportTicketJson({ _id: 't-1' })],
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    // Two loads follow each other: the ticket list has to arrive before the conversation can mount
    // and ask for its messages.
    await settle();
    await settle();

    expect(screen.getByTestId('support-thread-page')).toBeTruthy();
    expect(screen.getByText('Hello host')).toBeTruthy();
    // With t-7 listed before t-1, a single messages request for t-7 shows that the first entry was
    // opened and the other left alone.
    const asked = platform.rest.requests.filter((r) => /\/messages$/.test(r.path));
    expect(asked.map((r) => r.path)).toEqual([supportPaths.messages('t-7')]);
    // The last ticket request is the one sent by "Retry". Query values are strings, hence '20' and
    // not 20.
    expect(platform.rest.requestsTo(supportPaths.tickets, 'GET').at(-1)!.query.limit).toBe('20');
  });

  it('keeps the conversation when a reload fails', async () => {
    ticketsReply = () => ({ status: true, data: [supportTicketJson({ _id: 't-7' })] });
    // The state is driven without the screen, because the thread view takes the place of the
    // page's own bar and offers no reload from here.
    const state = new SupportChatListState();
    state.start();
    await settle();
    expect(state.view).toBe('thread');

    ticketsReply = () => ({ status: 500, json: { status: false } });
    // The error is recorded, but the tickets of the first load are still listed, and they decide
    // the view.
    await state._load();
    expect(state._error).toBe('Exception: Failed to load support tickets (HTTP 500).');
    expect([state.view, state._selectedTicketId]).toEqual(['thread', 't-7']);
    state.dispose();
  });
});
