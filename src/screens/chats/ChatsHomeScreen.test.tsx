/*
 * Runs the chats tab inside the real app shell against a local platform whose REST replies are set
 * per test. `beforeEach` signs the host in and registers default replies, `show` renders the tab
 * and waits for its first loads, and `press` taps and waits again. The tests then compare what is
 * on the screen with the requests and snack bar messages recorded on the way. They cover the
 * support card's badge and preview, the two chat lists and the deletion of all chats.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { MessagePii } from '@/moderation/chat/MessagePii';
import { BoxStore } from '@/platform/storage/BoxStore';
import { supportChatListPageName } from '@/screens/support/supportChatListPage';
import { SupportChatListScreen } from '@/screens/support/SupportChatListScreen';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { SupportRealtimeService } from '@/services/support/SupportRealtimeService';
import { shellScreenSeams } from '@/screens/shell/shellScreenSeams';
import { ChatsTab } from '@/screens/tabs/ChatsTab';
import { resetSocketSession, signInHost } from '@test/fakes/socketSession';
import { chatListEntryJson, chatPaths } from '@test/platform/chatEndpoints';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { fansPaths } from '@test/platform/fansEndpoints';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { supportPaths, supportTicketJson } from '@test/platform/supportEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { installChatsHome } from './installChatsHome';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();
const t0 = new Date('2026-03-01T10:00:00Z').getTime();
const deleteAll = { name: 'Delete all conversations' };

/**
 * The three variables are filled anew in `beforeEach`, so nothing carries over between tests.
 */
let driver: FakeTimeDriver;
let snacks: string[];
let tickets: Record<string, unknown>[];

/**
 * Wrapped in `act` so that state updates caused by the finished work are rendered before the next
 * assertion.
 */
async function settle(): Promise<void> {
  await act(() => driver.settle());
}

/**
 * Both routes are registered because the support card opens a second page, which one test enters
 * and leaves. Replies that a test changes must be in place before this call, since the first loads
 * run inside it.
 */
async function show(): Promise<void> {
  installChatsHome();
  await render(
    <HostApp routes={{ '/': ChatsTab, [supportChatListPageName]: SupportChatListScreen }} />,
  );
  // The first loads wait for the first frame.
  await act(() => jest.advanceTimersByTimeAsync(16));
  await settle();
}

/**
 * A plain string is looked up as visible text, an object as the accessible name of a button; the
 * second form suits buttons that show only an icon. Returns after the work started by the tap has
 * settled.
 */
async function press(target: string | { name: string }): Promise<void> {
  await act(async () => {
    fireEvent.press(
      typeof target === 'string'
        ? screen.getByText(target)
        : screen.getByRole('button', { name: target.name }),
    );
  });
  await settle();
}

/**
 * The count is typed as unknown and passed on unchecked, so a test can serve whatever value it
 * likes.
 */
const ticket = (unreadPrincipalCount: unknown, lastMessagePreview = '', id = 't-1') =>
  supportTicketJson({ _id: id, unreadPrincipalCount, lastMessagePreview });

beforeEach(async () => {
  // The clock starts at a fixed moment. The three functions left real let promise and Node
  // callbacks proceed while the timers stand still; faked, they would wait for someone to advance
  // them.
  jest.useFakeTimers({ now: t0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  driver = new FakeTimeDriver();
  snacks = [];
  // Messages are collected here instead of being shown, so a test can compare their full list and
  // order.
  jest
    .spyOn(AppNavigator.scaffoldMessengerKey, 'showSnackBar')
    .mockImplementation((request) => snacks.push(request.message));
  tickets = [];
  await signInHost(platform, { hostId: 'h-1' });
  await BoxStore.openBox();
  serveAppDetails(platform, { features: { callPiiDetectionEnabled: false } });
  // The handler reads `tickets` at the time of each request, so assigning a new array in the
  // middle of a test changes the next reply.
  platform.rest.on('GET', supportPaths.tickets, () => ({ status: true, data: tickets }));
  platform.rest.on('GET', supportPaths.messagesRoute, () => ({ status: true, data: [] }));
  platform.rest.on('POST', supportPaths.readRoute, () => ({ status: true }));
  platform.rest.on('GET', chatPaths.list, () => ({
    status: true,
    chatList: [chatListEntryJson({ userId: 'u-1', displayName: 'Riya' })],
  }));
  platform.rest.on('GET', fansPaths.topFans, () => ({ status: true, fans: [] }));
});

afterEach(async () => {
  // The navigator goes first, inside `act`, because resetting it can still cause a render. The
  // services and the fake clock are put back afterwards.
  await act(async () => AppNavigator.reset());
  jest.restoreAllMocks();
  shellScreenSeams.reset();
  SupportRealtimeService.reset();
  MessagePii.reset();
  AppDetailsService.reset();
  driver.restore();
  resetSocketSession();
  jest.useRealTimers();
});

describe('the support card', () => {
  // A negative count adds nothing: 2, -1 and 5 give 7, where a plain sum would give 6. Totals such
  // as 150 are cut to "99+", and with a total of 0 the badge is not drawn at all.
  it.each([
    ['unread 2, -1 and 5', '7', [ticket(2), ticket(-1), ticket(5)]],
    ['unread 150', '99+', [ticket(150)]],
    ['nothing unread', null, [ticket(0)]],
  ])('%s shows the badge %p', async (_case, badge, listed) => {
    tickets = listed;
    await show();
    if (badge === null) expect(screen.queryByTestId('chats-support-badge')).toBeNull();
    else expect(screen.getByTestId('chats-support-badge')).toHaveTextContent(badge);
  });

  // The first preview that is not blank wins, in the order of the tickets: two blank ones are
  // passed over, "Hi" is shown and "Later" is ignored. Without a usable preview, or without
  // tickets, the fixed sentence appears.
  it.each([
    [['  ', '', 'Hi', 'Later'], 'Hi'],
    [['  ', ''], 'We are here to help you.'],
    [[], 'We are here to help you.'],
  ])('previews %p as %p', async (previews, shown) => {
    tickets = previews.map((preview, i) => ticket(0, preview, `t-${i}`));
    await show();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('refreshes its badge and preview when the ticket list closes', async () => {
    await show();
    expect(screen.queryByTestId('chats-support-badge')).toBeNull();

    await press('Support');
    expect(screen.getByText('No support tickets')).toBeTruthy();
    // Changed while the ticket list is open, so the new count and text can reach the card only
    // through a fresh request after the pop.
    tickets = [ticket(3, 'Your payout is on its way')];
    await act(async () => {
      AppNavigator.pop();
    });
    await settle();

    expect(screen.getByTestId('chats-support-badge')).toHaveTextContent('3');
    expect(screen.getByText('Your payout is on its way')).toBeTruthy();
    // Three loads in all: the card's first one, the ticket list's own and the refresh on return.
    expect(platform.rest.requestsTo(supportPaths.tickets, 'GET').map((r) => r.query.limit)).toEqual(
      ['20', '20', '20'],
    );
  });
});

describe('the two lists', () => {
  it('loads both lists at once and offers the delete action on "All" only', async () => {
    await show();
    // Sorted because the two requests may arrive in either order. The limits are strings, and "20"
    // sorts before "200".
    expect(
      platform.rest
        .requestsTo(chatPaths.list)
        .map((r) => r.query.limit)
        .sort(),
    ).toEqual(['20', '200']);
    expect(platform.rest.requestsTo(fansPaths.topFans)).toHaveLength(1);
    expect(screen.getByRole('button', deleteAll)).toBeTruthy();

    await press('Top Fans');
    expect(screen.queryByRole('button', deleteAll)).toBeNull();
    await press('All');
    expect(screen.getByRole('button', deleteAll)).toBeTruthy();
  });

  // Each row holds the server's reply, the expected snack bar messages and the number of loads of
  // the "All" list. Success loads the list a second time; a refusal shows the server's message
  // behind "Exception: " and leaves it at the first load.
  it.each([
    [{ status: true }, ['All chats deleted.'], 2],
    [{ status: false, message: 'Try later' }, ['Exception: Try later'], 1],
  ])('deletes every chat from "All" (%p)', async (reply, shown, allLoads) => {
    platform.rest.on('POST', chatPaths.clearAll, () => reply);
    await show();

    // This tap only opens the confirmation; the request is sent after the second tap, on "Delete
    // all".
    await press(deleteAll);
    expect(
      screen.getByText(
        'This will hide all chat history from your host app in one click. Messages stay softly stored in the database.',
      ),
    ).toBeTruthy();
    await press('Delete all');

    expect(platform.rest.requestsTo(chatPaths.clearAll)[0]!.json).toEqual({ hostId: 'h-1' });
    expect(snacks).toEqual(shown);
    // The request with limit 200 goes to the same path, so it is filtered out to count the loads
    // of "All" alone.
    const allRequests = platform.rest
      .requestsTo(chatPaths.list)
      .filter((r) => r.query.limit === '20');
    expect(allRequests).toHaveLength(allLoads);
  });
});
