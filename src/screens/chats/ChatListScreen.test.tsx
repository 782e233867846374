import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { MessagePii } from '@/moderation/chat/MessagePii';
import { BoxStore } from '@/platform/storage/BoxStore';
import { ChatInboxReadStore } from '@/services/chats/ChatInboxReadStore';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import {
  connectedSocketId,
  resetSocketSession,
  signInHost,
  until,
} from '@test/fakes/socketSession';
import { chatListEntryJson, chatPaths } from '@test/platform/chatEndpoints';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { fansPaths } from '@test/platform/fansEndpoints';
import { HeldReplies } from '@test/platform/HeldReplies';
import type { RestReply } from '@test/platform/RestServer';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { ChatListScreen } from './ChatListScreen';
import type { ChatListMode } from './ChatListMode';
import { ChatListScreenState } from './ChatListScreenState';
import { chatThreadPageName } from './chatThreadPage';
import { ChatThreadScreen } from './ChatThreadScreen';
import { ChatThreadScreenState } from './ChatThreadScreenState';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();
const t0 = new Date('2026-03-01T10:00:00Z').getTime();
const iso = (ms: number) => new Date(ms).toISOString();

let driver: FakeTimeDriver;
let snacks: string[];
let listMode: ChatListMode;
/** The chat list pages by 1-based "start"; a missing page is empty. */
let pages: Record<string, unknown>[][];
let listReply: (() => RestReply | Promise<unknown>) | null;

let listState: ChatListScreenState | null;

function Home() {
  return <ChatListScreen mode={listMode} ref={(state) => void (listState = state)} />;
}

function entry(userId: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return chatListEntryJson({
    _id: `topic-${userId}`,
    userId,
    name: `Name ${userId}`,
    displayName: `Name ${userId}`,
    image: '',
    chatTopic: `topic-${userId}`,
    senderId: userId,
    message: `hi from ${userId}`,
    unreadCount: 0,
    lastChatMessageTime: iso(t0 - 60_000),
    ...overrides,
  });
}

const listRequests = () => platform.rest.requestsTo(chatPaths.list, 'GET');
const rows = () => screen.queryAllByTestId('chat-row');
const names = () => screen.queryAllByTestId('chat-row-name').map((name) => name.props.children);
/** Every row the list holds, drawn yet or not. */
const listLength = () => listState!._items.length;
const badges = () =>
  rows().map((row) => {
    const badge = within(row).queryByTestId('chat-row-badge');
    return badge === null ? null : within(badge).getByText(/./).props.children;
  });

async function settle(): Promise<void> {
  await act(() => driver.settle());
}

async function show(mode: ChatListMode = 'all'): Promise<void> {
  listMode = mode;
  await render(<HostApp routes={{ '/': Home, [chatThreadPageName]: ChatThreadScreen }} />);
  // The first load waits for the first frame.
  await act(() => jest.advanceTimersByTimeAsync(16));
  await settle();
}

async function refresh(): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId('chat-list'), 'refresh');
  });
  await settle();
}

async function scrollToEnd(): Promise<void> {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('chat-list'), {
      nativeEvent: {
        contentOffset: { y: 1000 },
        contentSize: { height: 1200 },
        layoutMeasurement: { height: 400 },
      },
    });
  });
  await settle();
}

/** Server chat events reach the list (a barrier event passes after them). */
async function live(...events: unknown[]): Promise<void> {
  const seen: unknown[] = [];
  const sub = SocketService.chatMessages.listen((e) => seen.push(e.barrier));
  for (const e of events) platform.socket.emitToHost('chatMessageSent', e);
  platform.socket.emitToHost('chatMessageSent', { barrier: 'b' });
  await act(() => until(() => seen.includes('b'), 'the chat events'));
  sub.cancel();
  await settle();
}

async function openMenu(rowIndex: number, entryLabel: string): Promise<void> {
  await act(async () => {
    fireEvent.press(within(rows()[rowIndex]!).getByRole('button', { name: 'More' }));
  });
  await act(async () => {
    fireEvent.press(screen.getByText(entryLabel));
  });
  await settle();
}

async function press(text: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers({ now: t0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  driver = new FakeTimeDriver();
  jest.spyOn(ChatThreadScreenState.prototype, 'start').mockImplementation(() => {});
  snacks = [];
  jest
    .spyOn(AppNavigator.scaffoldMessengerKey, 'showSnackBar')
    .mockImplementation((request) => snacks.push(request.message));
  pages = [];
  listReply = null;
  await signInHost(platform, { hostId: 'h-1' });
  await BoxStore.openBox();
  serveAppDetails(platform, { features: { callPiiDetectionEnabled: false } });
  platform.rest.on('GET', chatPaths.list, (request) => {
    if (listReply !== null) return listReply();
    const start = Number(request.query.start ?? '1');
    return { status: true, chatList: pages[start - 1] ?? [] };
  });
  await SocketService.connectForCurrentSession();
  await connectedSocketId(platform);
});

afterEach(async () => {
  await act(async () => AppNavigator.reset());
  jest.restoreAllMocks();
  MessagePii.reset();
  AppDetailsService.reset();
  driver.restore();
  resetSocketSession();
  jest.useRealTimers();
});

describe('unread counts read here', () => {
  it('hides the count of a chat opened within 120 s, then trusts the server after its last message', async () => {
    pages = [[entry('u-a', { unreadCount: 3 })]];
    await show();
    expect(badges()).toEqual(['3']);

    await act(async () => {
      fireEvent.press(rows()[0]!);
    });
    await settle();
    const opened = platform.rest.requestsTo(chatPaths.history, 'GET');
    expect(opened.map((r) => [r.query.receiverId, r.query.limit, r.query.start])).toEqual([
      ['u-a', '1', '1'],
    ]);
    await act(async () => {
      AppNavigator.pop();
    });
    await settle();
    expect(listRequests()).toHaveLength(2);
    expect(badges()).toEqual([null]);

    // Even a message the server dates after the opening stays read for now.
    await act(() => jest.advanceTimersByTimeAsync(100_000));
    pages = [[entry('u-a', { unreadCount: 3, lastChatMessageTime: iso(t0 + 50_000) })]];
    await refresh();
    expect(badges()).toEqual([null]);

    // Two chats the host opened elsewhere at the same moment.
    jest.setSystemTime(t0);
    await ChatInboxReadStore.markOpened('u-b');
    await ChatInboxReadStore.markOpened('u-c');
    jest.setSystemTime(t0 + 230_000);
    pages = [
      [
        entry('u-a', { unreadCount: 3, lastChatMessageTime: iso(t0 + 200_000) }),
        entry('u-b', { unreadCount: 2, lastChatMessageTime: iso(t0 - 10_000) }),
        entry('u-c', { unreadCount: 4, lastChatMessageTime: null }),
      ],
    ];
    await refresh();
    expect(badges()).toEqual(['3', null, '4']);
  });
});

describe('live rows', () => {
  beforeEach(() => {
    pages = [
      [
        entry('u-1', { unreadCount: 0 }),
        entry('u-2', { unreadCount: 1, time: '09:00', message: 'older' }),
      ],
    ];
  });

  it('moves the peer first with "Now", and counts only what the host receives', async () => {
    await show();

    await live({ data: { senderId: 'u-2', receiverId: 'h-1', messageType: 3, message: '' } });
    expect(names()).toEqual(['Name u-2', 'Name u-1']);
    expect(badges()).toEqual(['2', null]);
    expect(within(rows()[0]!).getByText('🎤 Audio')).toBeTruthy();
    expect(within(rows()[0]!).getByText('Now')).toBeTruthy();

    await live({
      data: JSON.stringify({ senderId: 'h-1', receiverId: 'u-1', message: 'sent by me' }),
    });
    expect(names()).toEqual(['Name u-1', 'Name u-2']);
    expect(badges()).toEqual([null, '2']);
    expect(within(rows()[0]!).getByText('sent by me')).toBeTruthy();

    // "data" that is no object: the fields are the event's own.
    await live({ data: 'abc', senderId: 'u-2', receiverId: 'h-1', messageType: 'x' });
    expect(names()).toEqual(['Name u-2', 'Name u-1']);
    expect(badges()).toEqual(['3', null]);
    expect(within(rows()[0]!).getByText('Tap to open chat')).toBeTruthy();
    expect(listRequests()).toHaveLength(1);
  });

  it.each([
    [2, '📸 Image'],
    [4, '🎁 Gift'],
  ])('shows type %p with no text as %p', async (messageType, text) => {
    await show();
    await live({ data: { senderId: 'u-1', receiverId: 'h-1', messageType } });
    expect(within(rows()[0]!).getByText(text)).toBeTruthy();
  });

  it('reloads from page 1 for an unlisted peer, unless a load is running', async () => {
    await show();
    await live({ data: { senderId: 'u-9', receiverId: 'h-1', message: 'new' } });
    expect(listRequests().map((r) => r.query.start)).toEqual(['1', '1']);

    const held = new HeldReplies();
    driver.ignoreHeld(() => held.count);
    listReply = () => held.hold({ status: true, chatList: pages[0] });
    await refresh();
    expect(listRequests()).toHaveLength(3);
    await live({ data: { senderId: 'u-8', receiverId: 'h-1', message: 'new' } });
    expect(listRequests()).toHaveLength(3);
    held.releaseAll();
    await settle();
  });

  it('ignores an event that comes before the host id is read', () => {
    const state = new ChatListScreenState('all');
    state.start();
    state._onSocketChatMessage({ data: { senderId: 'u-9', receiverId: 'h-1' } });
    expect(state._loading).toBe(false);
    state.dispose();
  });
});

describe('pages', () => {
  it('shows a first page with a repeated user once, and asks no further page', async () => {
    pages = [[...Array.from({ length: 19 }, (_, i) => entry(`u-${i}`)), entry('u-3')]];
    await show();
    expect(listLength()).toBe(19);

    await scrollToEnd();
    expect(listRequests().map((r) => [r.query.start, r.query.limit])).toEqual([['1', '20']]);
  });

  it('keeps its page after an empty next page and asks the same page again', async () => {
    pages = [Array.from({ length: 20 }, (_, i) => entry(`u-${i}`))];
    await show();

    await scrollToEnd();
    await scrollToEnd();
    expect(listRequests().map((r) => r.query.start)).toEqual(['1', '2', '2']);

    // A user of page 1 on page 2 shows again; within the page it shows once.
    pages[1] = [entry('u-0'), entry('u-20'), entry('u-20')];
    await scrollToEnd();
    expect(listLength()).toBe(22);
    await scrollToEnd();
    expect(listRequests().map((r) => r.query.start)).toEqual(['1', '2', '2', '2']);
  });
});

describe('top fans', () => {
  it('lists fans by coins, rank and name, with their chats, chips and counts', async () => {
    const fan = (userId: string, name: string, rank: number, coins: number) => ({
      userId,
      name,
      rank,
      coins,
      photo: '',
      uniqueId: '1',
    });
    platform.rest.on('GET', fansPaths.topFans, () => ({
      status: true,
      fans: [
        fan('f-a', 'Meera', 3, 1200),
        fan('f-b', 'Vip', 1, 10),
        fan(' f-c ', 'Ravi', 5, 6000),
        fan('f-d', 'bob', 2, 1200),
        fan('f-e', 'Alice', 2, 1200),
      ],
    }));
    pages = [
      [
        entry('u-x', { unreadCount: 5 }),
        entry('f-b', { name: 'Vip', displayName: '', unreadCount: 100, message: 'hey' }),
        entry('f-c', { name: 'Ravi', displayName: '', unreadCount: 99, messageType: 2 }),
      ],
    ];
    await show('topFans');

    expect(platform.rest.requestsTo(fansPaths.topFans)[0]!.query.limit).toBe('200');
    expect(listRequests()[0]!.query.limit).toBe('200');
    expect(names()).toEqual(['Ravi', 'Alice', 'bob', 'Meera', 'Vip']);
    expect(badges()).toEqual(['99', null, null, null, '99+']);
    const [ravi, , , meera, vip] = rows();
    expect(within(meera!).getByText('Spent 1,200 coins')).toBeTruthy();
    expect(within(meera!).getByText('Loyal')).toBeTruthy();
    expect(within(vip!).getByText('VIP')).toBeTruthy();
    expect(within(vip!).getByText('Spent 10 coins • hey')).toBeTruthy();
    expect(within(ravi!).getByText('High spender')).toBeTruthy();

    await scrollToEnd();
    expect(listRequests()).toHaveLength(1);
  });
});

describe('rows', () => {
  it.each([
    ['  asha   rao ', 'AR'],
    ['', 'U'],
    ['riya', 'R'],
  ])('a row named %p without a picture shows %p', async (name, initials) => {
    pages = [[entry('u-1', { name, displayName: '' })]];
    await show();
    expect(within(rows()[0]!).getByTestId('chat-row-initials')).toHaveTextContent(initials);
  });

  it.each([
    [{ piiFlagged: true }, '🚫 Message hidden'],
    [{ message: '   ' }, 'Tap to open chat'],
    [{ messageType: 3 }, '🎤 Audio'],
  ])('a last message %p reads %p', async (overrides, text) => {
    pages = [[entry('u-1', overrides)]];
    await show();
    expect(within(rows()[0]!).getByText(text)).toBeTruthy();
  });

  it('shows "No chats in this filter" for an empty list, and the failure with "Try again"', async () => {
    await show();
    expect(screen.getByText('No chats in this filter')).toBeTruthy();

    listReply = () => ({ status: 500, json: { status: false } });
    await live({ data: { senderId: 'u-1', receiverId: 'h-1', message: 'new' } });
    expect(screen.getByText('Could not load chats')).toBeTruthy();
    expect(screen.getByText('Exception: Failed to load chats (HTTP 500).')).toBeTruthy();

    listReply = null;
    pages = [[entry('u-1')]];
    await press('Try again');
    expect(rows()).toHaveLength(1);
  });
});

describe('row actions', () => {
  beforeEach(() => {
    pages = [[entry('u-1', { displayName: 'Riya' }), entry('u-2')]];
  });

  it.each([
    [{ isBlocked: true, message: '' }, 'User blocked.'],
    [{ isBlocked: false, message: '' }, 'User unblocked.'],
    [{ isBlocked: true, message: 'Blocked for you' }, 'Blocked for you'],
  ])('block toggle answered %p shows %p', async (reply, text) => {
    platform.rest.on('POST', fansPaths.blockUser, () => ({ status: true, ...reply }));
    await show();
    await openMenu(0, 'Block/Unblock');
    expect(screen.getByText('This will toggle the block status for Riya.')).toBeTruthy();
    await press('Continue');

    expect(platform.rest.requestsTo(fansPaths.blockUser)[0]!.query).toEqual({
      hostId: 'h-1',
      userId: 'u-1',
    });
    expect(snacks).toEqual([text]);
    expect(listRequests()).toHaveLength(1);
  });

  it('asks for a new sign-in without a stored host id, with no dialog', async () => {
    await show();
    await SessionStore.setHostId('  ');
    await openMenu(0, 'Block/Unblock');
    expect(snacks).toEqual(['Missing session details. Please login again.']);
    expect(AppNavigator.dialogs.dialogs.value).toHaveLength(0);
  });

  it('does nothing when the delete question is dismissed', async () => {
    await show();
    await openMenu(1, 'Delete chat');
    expect(
      screen.getByText(
        'This will hide the chat history with Name u-2 from your host app. Messages stay softly stored in the database.',
      ),
    ).toBeTruthy();
    await act(async () => AppNavigator.dialogs.dismissAll());
    await settle();
    expect(platform.rest.requestsTo(chatPaths.clearOne)).toHaveLength(0);
    expect(snacks).toEqual([]);
  });

  it('deletes a chat and reloads, and keeps the rows when the delete fails', async () => {
    let clearReply: RestReply | object = { status: true };
    platform.rest.on('POST', chatPaths.clearOne, () => clearReply);
    await show();

    await openMenu(0, 'Delete chat');
    await press('Delete');
    expect(platform.rest.requestsTo(chatPaths.clearOne)[0]!.json).toEqual({
      hostId: 'h-1',
      userId: 'u-1',
    });
    expect(snacks).toEqual(['Chat deleted.']);
    expect(listRequests()).toHaveLength(2);

    clearReply = { status: 500, json: { status: false } };
    await openMenu(0, 'Delete chat');
    await press('Delete');
    expect(snacks).toEqual(['Chat deleted.', 'Exception: Failed to clear chat (HTTP 500).']);
    expect(rows()).toHaveLength(2);
    expect(listRequests()).toHaveLength(2);
  });
});
