/*
 * Renders the chat thread page against a local REST and socket platform and checks what the host
 * sees and can press, from the top bar down to the composer, along with what lies over the list.
 * `show` mounts the page with a route that carries the thread, catches the state object the page
 * creates and waits for its first load. Tests then act on the rendered elements and compare both
 * the screen and the state's fields. `beforeEach` serves default replies, which a test replaces
 * before the request it is interested in. The clock is fake, so fades and glides can be checked at
 * exact moments.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { OverlayHost } from '@/app/OverlayHost';
import { rootOverlay } from '@/app/rootOverlay';
import { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import { contactSharingHiddenText } from '@/models/PiiMessageResult';
import { emojiPanelHeight } from '@/platform/emoji/EmojiPanel';
import { MessagePii } from '@/moderation/chat/MessagePii';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { HostRequestService } from '@/services/requests/HostRequestService';
import { SocketService } from '@/socket/SocketService';
import {
  bottomClearance,
  closeKeyboard,
  drawEdgeToEdge,
  keyboardCover,
  openKeyboard,
} from '@test/fakes/edgeToEdgeWindow';
import {
  connectedSocketId,
  resetSocketSession,
  signInHost,
  until,
} from '@test/fakes/socketSession';
import {
  chatMessageJson,
  chatPaths,
  serveChatHistory,
  serveChatList,
} from '@test/platform/chatEndpoints';
import { serveBlockLists, serveFollowGraph, type FollowGraph } from '@test/platform/fansEndpoints';
import { HeldReplies } from '@test/platform/HeldReplies';
import { hostJson, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { railBottom, railGlideMs } from './ChatRequestRail';
import { chatThreadPageName } from './chatThreadPage';
import { ChatThreadScreen } from './ChatThreadScreen';
import { ChatThreadScreenState } from './ChatThreadScreenState';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();
/**
 * The fake clock's start. Day headers depend on it: a message from 1 March 2026 reads `Today`.
 */
const start = new Date('2026-03-01T10:00:00Z').getTime();

let shownSnacks: string[];
/**
 * The data behind the block routes, keyed by the ID of the one who blocks. Like `graph`, it is
 * changed before `show` so that the page's first checks already see it.
 */
let blockLists: Map<string, Record<string, unknown>[]>;
let graph: FollowGraph;

/** Opens the page for `fields` and waits until its first load and checks are over. */
async function show(
  fields: Partial<ChatThreadSummary> = {},
  loaded = (state: ChatThreadScreenState) => state._chatTopicId !== '',
): Promise<ChatThreadScreenState> {
  // The page creates its state itself and does not hand it out. The spy still runs the real
  // `start` and records the object it was called on, which is picked up after the render.
  const startSpy = jest.spyOn(ChatThreadScreenState.prototype, 'start');
  const thread = ChatThreadSummary.forUser('u-1', fields);
  // A route given through the context stands in for a navigator. The overlay host is mounted
  // beside the page so that what goes to `rootOverlay` is drawn too.
  await render(
    <>
      <NavigationRouteContext.Provider
        value={{ key: 'chat-1', name: chatThreadPageName, params: { arguments: { thread } } }}
      >
        <ChatThreadScreen />
      </NavigationRouteContext.Provider>
      <OverlayHost controller={rootOverlay} />
    </>,
  );
  const state = startSpy.mock.contexts[0] as ChatThreadScreenState;
  startSpy.mockRestore();
  // A null `_isFollowing` means that the follow state is not known yet. Waiting for it and for the
  // block check keeps late answers from changing the top bar in the middle of a test.
  await act(() =>
    until(
      () =>
        loaded(state) &&
        !state._loading &&
        !state._loadingSuggestions &&
        !state._checkingBlocked &&
        state._isFollowing !== null,
      'the thread',
    ),
  );
  return state;
}

const button = (label: string) => screen.getByLabelText(label);
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (label: string) => button(label).props.accessibilityState?.disabled === true;

beforeEach(async () => {
  // The functions left real let the local server answer while timeouts and animations follow the
  // fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: start });
  shownSnacks = [];
  jest
    .spyOn(AppNavigator.scaffoldMessengerKey, 'showSnackBar')
    .mockImplementation((request) => shownSnacks.push(request.message));
  await signInHost(platform, { hostId: 'h-1' });
  // The single suggestion is the chip that the blocked composer test taps.
  serveAppDetails(platform, { suggestedChatMessages: ['Hi there'] });
  serveHostProfile(platform.rest, hostJson({ _id: 'h-1' }));
  serveChatHistory(platform.rest, [chatMessageJson({ _id: 'm-1', message: 'hello' })]);
  serveChatList(platform.rest, []);
  blockLists = serveBlockLists(platform.rest);
  graph = serveFollowGraph(platform.rest);
  platform.rest.on('GET', '/api/client/gift/fetchGiftList', () => ({ status: true, data: [] }));
  platform.rest.on('GET', '/api/client/gift/fetchGiftCategory', () => ({ status: true, data: [] }));
});

afterEach(() => {
  jest.restoreAllMocks();
  rootOverlay.clear();
  AppNavigator.reset();
  // What threads share outlives a page, such as the side on which the request rail is docked, and
  // must not reach the next test.
  ChatThreadScreenState.reset();
  HostRequestService.reset();
  MessagePii.reset();
  AppDetailsService.reset();
  HostProfileService.reset();
  resetSocketSession();
  jest.useRealTimers();
});

describe('the top bar', () => {
  // The display name wins over the name, and without either the title falls back to `User`. The
  // avatar shows the title's first letter in upper case, so `asha` gives `A`.
  it.each<[string, Partial<ChatThreadSummary>, string, string]>([
    ['no name and no photo', {}, 'U', 'User'],
    ['a name and no photo', { name: 'asha' }, 'A', 'asha'],
    ['a display name', { name: 'asha', displayName: 'Asha K' }, 'A', 'Asha K'],
  ])('%s shows its initial and title', async (_case, fields, initial, title) => {
    await show(fields);
    expect(within(screen.getByTestId('chat-peer-avatar')).getByText(initial)).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent(title);
  });

  // Being blocked by the user hides the follow pill without showing the tag, which marks only the
  // host's own block. The menu button and the request rail stay in each case.
  it.each<[string, () => void, boolean, boolean]>([
    ['a user the host may follow', () => {}, true, false],
    ['a user who blocked the host', () => graph.blockedBy.add('u-1'), false, false],
    ['a user the host blocked', () => blockLists.set('h-1', [{ _id: 'u-1' }]), false, true],
  ])('%s: the follow pill or the blocked tag', async (_case, seed, follow, tag) => {
    // Runs before `show`, because the block and follow states are fetched during the first load.
    seed();
    await show({ name: 'asha' });
    expect(screen.queryByTestId('follow-user-button') !== null).toBe(follow);
    expect(screen.queryByTestId('blocked-user-tag') !== null).toBe(tag);
    expect(button('More')).toBeTruthy();
    expect(screen.getByTestId('chat-request-rail')).toBeTruthy();
  });

  it('lists the menu entries, the block entry by the block state, also while it is checked', async () => {
    const state = await show({ name: 'asha', uniqueId: '100200' });
    // Looks the entries up afresh on each call, so it reads the labels as they are at that moment.
    const entries = () => screen.getAllByRole('menuitem').map((e) => within(e).getByText(/./));
    await fireEvent.press(button('More'));
    expect(entries().map((t) => t.props.children)).toEqual([
      'Copy user ID',
      'Delete chat',
      'Block user',
    ]);

    // A slow block list: the entry says so and still toggles.
    const held = new HeldReplies();
    // The reply is held back until `releaseAll`, so the check goes on for as long as the test
    // needs to look at the menu.
    platform.rest.on('GET', '/api/client/block/getBlockedUsersForHost', () =>
      held.hold({ status: true, blockedUsers: [{ _id: 'r', userId: { _id: 'u-1' } }] }),
    );
    // `void` drops the promise on purpose: the refresh cannot end before the held reply is
    // released, so awaiting it here would hang.
    await act(async () => void state._refreshBlockedStatus());
    await act(() => until(() => held.count > 0, 'the block list request'));
    // The menu has been open since before the check began; its label changes in place.
    expect(entries().map((t) => t.props.children)[2]).toBe('Block/Unblock (checking…)');
    held.releaseAll();
    await act(() => until(() => !state._checkingBlocked, 'the block list'));
    await fireEvent.press(screen.getByTestId('menu-barrier'));
    await fireEvent.press(button('More'));
    expect(entries().map((t) => t.props.children)[2]).toBe('Unblock user');
    expect(screen.getByTestId('chat-block-notice')).toHaveTextContent(
      'You blocked this user. Unblock to send messages.',
    );
  });

  it('leaves out "Copy user ID" without a user ID', async () => {
    await show({ name: 'asha' });
    await fireEvent.press(button('More'));
    expect(screen.queryByText('Copy user ID')).toBeNull();
    expect(screen.getByText('Delete chat')).toBeTruthy();
  });
});

describe('the composer', () => {
  // Blank text counts as empty, so three spaces keep the microphone while a single letter turns
  // the button into Send.
  it.each<[string, string]>([
    ['', 'Record voice message'],
    ['   ', 'Record voice message'],
    ['a', 'Send'],
  ])('with %p the round button is %p', async (text, label) => {
    await show();
    await fireEvent.changeText(screen.getByTestId('chat-composer'), text);
    expect(button(label)).toBeTruthy();
  });

  it('sends the typed text with the button', async () => {
    // Typed texts go out over the socket, which `beforeEach` leaves unconnected here.
    await SocketService.connectForCurrentSession();
    await connectedSocketId(platform);
    const state = await show();
    await fireEvent.changeText(screen.getByTestId('chat-composer'), 'hi there');
    await fireEvent.press(button('Send'));
    // The newest message comes first, so the sent text is at index 0, before the loaded `hello`.
    await act(() => until(() => state._messages[0]?.message === 'hi there', 'the sent text'));
    expect(screen.getByTestId('chat-composer').props.value).toBe('');
  });

  it('shows a refused text under newer typing as not sent; a tap sends it again', async () => {
    await SocketService.connectForCurrentSession();
    await connectedSocketId(platform);
    const state = await show();
    const composer = screen.getByTestId('chat-composer');
    await fireEvent.changeText(composer, 'see you at six');
    await fireEvent.press(button('Send'));
    await act(() => until(() => state._messages[0]?.isPending === true, 'the pending text'));
    // Typed before the refusal arrives, so the refused text and a new draft have to exist side by
    // side.
    await fireEvent.changeText(composer, 'and');

    // The refusal carries a code but no message ID, so the state itself has to link it to the
    // pending text.
    platform.socket.emitToHost('chatMessageRejected', { code: 'RATE_LIMITED' });
    await act(() => until(() => state._failedTextIds.size === 1, 'the refusal'));
    expect(screen.getByText('Not sent. Tap to send again.')).toBeTruthy();
    expect(screen.queryByTestId('chat-pending')).toBeNull();

    await fireEvent.press(screen.getByText('see you at six'));
    await act(() => until(() => state._messages[0]?.isPending === true, 'the new send'));
    expect(screen.queryByText('Not sent. Tap to send again.')).toBeNull();
    // Sending again does not add a second row: the text is listed once, although the server
    // receives it twice.
    expect(state._messages.map((m) => m.message)).toEqual(['see you at six', 'hello']);
    // The draft typed in the meantime survives the second send.
    expect(screen.getByTestId('chat-composer').props.value).toBe('and');
    await act(() =>
      until(() => platform.socket.eventsNamed('chatMessageSent').length === 2, 'both sends'),
    );
  });

  it('while blocked, composer and chips do nothing and the rail still works', async () => {
    blockLists.set('h-1', [{ _id: 'u-1' }]);
    const state = await show();
    const composer = screen.getByTestId('chat-composer');
    expect(composer.props.editable).toBe(false);
    expect(composer.props.placeholder).toBe('Unblock to message');
    expect([disabled('Emoji'), disabled('Photo')]).toEqual([true, true]);

    await fireEvent.press(screen.getByText('Hi there'));
    await fireEvent.press(button('Record voice message'));
    // Lets queued work finish without moving the clock, so a send or a recording started by the
    // presses would show in the checks below.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(state._messages.map((m) => m.message)).toEqual(['hello']);
    expect(state._isRecording).toBe(false);
    expect(shownSnacks).toEqual([]);

    // The rail's button still runs its request, which answers for the block itself.
    await fireEvent.press(button('Request gift'));
    await act(() => until(() => shownSnacks.length > 0, 'the answer'));
    expect(shownSnacks).toEqual(['Unblock the user to request gifts.']);
  });

  it('opens the emoji panel in place of the keyboard and puts a picked emoji at the caret', async () => {
    const state = await show();
    const composer = screen.getByTestId('chat-composer');
    await fireEvent.changeText(composer, 'ab');
    // Puts the caret between the two letters, which is why the picked emoji turns `ab` into `a😀b`
    // and is not added at the end.
    await fireEvent(composer, 'selectionChange', {
      nativeEvent: { selection: { start: 1, end: 1 } },
    });
    // Within this test the name hides the imported number: it returns the rail's element, whose
    // animated style is checked.
    const railBottom = () => screen.getByTestId('chat-request-rail');
    expect(screen.queryByTestId('emoji-panel')).toBeNull();

    await fireEvent.press(button('Emoji'));
    expect(screen.getByTestId('emoji-panel')).toBeTruthy();
    expect(button('Keyboard')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(250));
    // The rail rests at 176 and rises by 250 for the open panel: 176 + 250 = 426. Closing the
    // panel brings it back to 176.
    expect(railBottom()).toHaveAnimatedStyle({ bottom: 426 });

    // The panel may show the same emoji in more than one place, so the first match is taken.
    await fireEvent.press(screen.getAllByText('😀')[0]!);
    expect(state._textController.text).toBe('a😀b');

    // A tap into the text field brings the keyboard back.
    await fireEvent(screen.getByTestId('chat-composer'), 'pressIn');
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(railBottom()).toHaveAnimatedStyle({ bottom: 176 });
  });
});

// The window runs edge to edge: the keyboard opens over its bottom and nothing shrinks the page
// for it, so the page itself must keep the composer and the newest messages above it.
describe('with the keyboard open', () => {
  const keyboard = 300;
  // Measures the room below an element, to be compared with `keyboardCover`: an element is in view
  // when its clearance is at least the cover. `keyboardCover(0)` is the bound while the keyboard
  // is closed.
  const clears = (testID: string) => bottomClearance(screen.getByTestId(testID));
  // Runs after the file's own `beforeEach` and before a test renders the page, so the first layout
  // is already edge to edge.
  beforeEach(drawEdgeToEdge);

  it('keeps the composer, its send button and the newest message above it', async () => {
    await show();
    // With text in the field, the action button checked below is the send button and not the
    // microphone.
    await fireEvent.changeText(screen.getByTestId('chat-composer'), 'hello there');
    expect(clears('chat-composer')).toBeGreaterThanOrEqual(keyboardCover(0));

    await openKeyboard(keyboard);
    for (const id of ['chat-composer', 'chat-action-button', 'chat-messages']) {
      // Pairing the ID with the result makes a failure name the element that is covered.
      expect([id, clears(id) >= keyboardCover(keyboard)]).toEqual([id, true]);
    }
    // The list is drawn bottom up, so the newest message sits at its lower edge.
    expect(screen.getByTestId('chat-messages').props.inverted).toBe(true);

    await closeKeyboard();
    // Falling below the open keyboard's cover shows that the composer has come down again; without
    // this check, a page that stayed raised would pass.
    expect(clears('chat-composer')).toBeLessThan(keyboardCover(keyboard));
    expect(clears('chat-composer')).toBeGreaterThanOrEqual(keyboardCover(0));
  });

  it("keeps the emoji panel's search above it", async () => {
    await show();
    await fireEvent.press(button('Emoji'));
    const search = screen.getByPlaceholderText('Search');
    expect(bottomClearance(search)).toBeGreaterThanOrEqual(keyboardCover(0));

    // The panel stays open while its search field has the keyboard, so both are stacked at the
    // bottom. The panel has to rise, and the composer above it as well.
    await openKeyboard(keyboard);
    expect(bottomClearance(screen.getByPlaceholderText('Search'))).toBeGreaterThanOrEqual(
      keyboardCover(keyboard),
    );
    expect(clears('chat-composer')).toBeGreaterThanOrEqual(keyboardCover(keyboard));
  });

  // The offsets add up: the rail's resting place, the panel's height when it is open, and the
  // keyboard's 300.
  it.each([
    ['the keyboard', false, railBottom + keyboard],
    ["the emoji panel and its search's keyboard", true, railBottom + emojiPanelHeight + keyboard],
  ])('lifts the request rail above %s', async (_, emoji, bottom) => {
    await show();
    if (emoji) await fireEvent.press(button('Emoji'));
    await openKeyboard(keyboard);
    // Goes 50 ms past the glide, so that the rail has come to rest before its place is compared.
    await act(() => jest.advanceTimersByTimeAsync(railGlideMs + 50));
    expect(screen.getByTestId('chat-request-rail')).toHaveAnimatedStyle({ bottom });

    // Closing the keyboard takes away just its own 300; the panel's share remains in the second
    // case.
    await closeKeyboard();
    await act(() => jest.advanceTimersByTimeAsync(railGlideMs + 50));
    expect(screen.getByTestId('chat-request-rail')).toHaveAnimatedStyle({
      bottom: bottom - keyboard,
    });
  });
});

describe('the list area', () => {
  it('shows the failed first load with its text and loads again on "Try again"', async () => {
    platform.rest.on('GET', chatPaths.history, () => ({ status: 500, json: {} }));
    // A failed load brings no topic ID, so the default condition would never come true; this one
    // waits for the error instead.
    const state = await show({}, (s) => s._loadError !== null);
    expect(screen.getByText('Could not load chat')).toBeTruthy();
    expect(state._loadError).toBe('Exception: Failed to load chat history (HTTP 500).');
    // The element's text may hold more than the error itself, so a partial match is enough.
    expect(screen.getByTestId('chat-load-error')).toHaveTextContent(state._loadError!, {
      exact: false,
    });

    // Replaced before the tap, because the tap starts the reload.
    serveChatHistory(platform.rest, [chatMessageJson({ _id: 'm-1', message: 'hello' })]);
    await fireEvent.press(screen.getByText('Try again'));
    await act(() => until(() => !state._loading && state._messages.length === 1, 'the reload'));
    expect(screen.queryByText('Could not load chat')).toBeNull();
    expect(screen.getByText('hello')).toBeTruthy();
  });

  it('keeps the listed messages when a later load fails', async () => {
    const state = await show();
    platform.rest.on('GET', chatPaths.history, () => ({ status: 500, json: {} }));
    // Repeats the first load while messages are listed. The error is stored in the state, but the
    // page goes on showing the messages in place of the error text.
    await act(() => state._loadInitial());
    expect(state._loadError).not.toBeNull();
    expect(screen.queryByText('Could not load chat')).toBeNull();
    expect(screen.getByText('hello')).toBeTruthy();
  });
  it('pulled down, asks for the next older page; its spinner shows until the answer', async () => {
    // One full page of 20 and five more, so there is exactly one older page to ask for.
    const count = 25;
    const messages = Array.from({ length: count }, (_, i) =>
      chatMessageJson({ _id: `m-${i}`, message: `text ${i}` }),
    );
    serveChatHistory(platform.rest, messages);
    const state = await show();
    // `start` holds a page number and not an offset: '2' asks for the second page.
    const pages = () => platform.rest.requestsTo(chatPaths.history).map((r) => r.query.start);
    // Marks how many requests the first load made, so that only those after the pull are compared.
    const before = pages().length;
    const held = new HeldReplies();
    platform.rest.on('GET', chatPaths.history, (request) =>
      held.hold({
        status: true,
        chatTopic: 'topic-1',
        chat: request.query.start === '2' ? messages.slice(20) : messages.slice(0, 20),
      }),
    );
    const refresh = () =>
      (count > 0 ? screen.getByTestId('chat-messages') : screen.getByTestId('chat-messages')).props
        .refreshControl;

    await act(async () => refresh().props.onRefresh());
    // The reply is still held, so the spinner has to be on here; with an immediate reply it could
    // be gone before the check.
    expect(refresh().props.refreshing).toBe(true);
    await act(() => until(() => held.count > 0, 'the page request'));
    expect(pages().slice(before)).toEqual(['2']);
    held.releaseAll();
    await act(() => until(() => !state._loadingMore && !state._loading, 'the page'));
    expect(refresh().props.refreshing).toBe(false);
    // The 20 messages already listed and the five from the second page.
    expect(state._messages).toHaveLength(25);
  });

  it('pulled down on an empty thread, loads it again', async () => {
    serveChatHistory(platform.rest, []);
    const state = await show();
    const before = platform.rest.requestsTo(chatPaths.history).length;
    serveChatHistory(platform.rest, [chatMessageJson({ _id: 'm-1', message: 'hello' })]);
    const list = screen.getByTestId('chat-messages');
    await act(async () => list.props.refreshControl.props.onRefresh());
    await act(() => until(() => state._messages.length === 1 && !state._loading, 'the reload'));
    // With no messages there is no older page to continue from, so the pull asks for page 1 again
    // and not for page 2.
    expect(
      platform.rest
        .requestsTo(chatPaths.history)
        .slice(before)
        .map((r) => r.query.start),
    ).toEqual(['1']);
    expect(screen.getByText('hello')).toBeTruthy();
  });
});

describe('the request rail', () => {
  it.each<[string, boolean, string[]]>([
    ['callbacks allowed', false, ['chat-gift-request', 'chat-callback-request']],
    ['callbacks disabled', true, ['chat-gift-request']],
  ])('%s: its buttons', async (_case, callbackRequestDisable, ids) => {
    await show({ callbackRequestDisable });
    const rail = screen.getByTestId('chat-request-rail');
    // The filter goes through a fixed list, so the result tells which buttons exist, not the order
    // in which they are drawn.
    expect(
      ['chat-gift-request', 'chat-callback-request'].filter(
        (id) => within(rail).queryByTestId(id) !== null,
      ),
    ).toEqual(ids);
  });

  /** A touch of one finger at `x` at `t` ms, as the responder system reports it. */
  function touch(x: number, t: number, from: { x: number; t: number }, previous = from) {
    // Gesture handling works out movement from the current and previous positions and their times,
    // so the record has to carry both. The vertical position stays at 500, which makes the
    // movement purely sideways.
    const record = {
      touchActive: true,
      startPageX: from.x,
      startPageY: 500,
      startTimeStamp: from.t,
      currentPageX: x,
      currentPageY: 500,
      currentTimeStamp: t,
      previousPageX: previous.x,
      previousPageY: 500,
      previousTimeStamp: previous.t,
    };
    return {
      nativeEvent: { pageX: x, pageY: 500, timestamp: t, touches: [], changedTouches: [] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [record],
      },
    };
  }

  // Both cases cover 8 px and differ only in time: 8 px in 20 ms is 400 px/s, 8 px in 400 ms is 20
  // px/s. A fast throw decides the side by its direction, a slow release by where the rail is.
  it.each<[string, number, number, boolean]>([
    // Released right of the middle, thrown left at 400 px/s.
    ['a fast throw to the left', 8, 20, true],
    // The same distance slowly: the rail's centre is right of the middle.
    ['a slow release right of the middle', 8, 400, false],
  ])('%s docks the rail, and the next thread opens on that side', async (_c, dx, ms, left) => {
    const state = await show();
    const width = Dimensions.get('window').width;
    const rail = screen.getByTestId('chat-request-rail');
    const from = { x: width - 30, t: 1000 };
    // Halfway in both distance and time, so the speed is the same in both moves: in the fast case,
    // 4 px in each 10 ms.
    const mid = { x: from.x - dx / 2, t: from.t + ms / 2 };
    const end = { x: from.x - dx, t: from.t + ms };
    // The rail takes a touch only once it moves sideways: its handlers are called as the
    // responder system calls them then.
    const handlers = rail.props as Record<string, (event: unknown) => void>;
    await act(async () => handlers.onResponderGrant!(touch(from.x, from.t, from)));
    await act(async () => handlers.onResponderMove!(touch(mid.x, mid.t, from, from)));
    // The rail starts with its left edge at `width - 60` and follows the finger, so after the
    // first move it is 4 px further left.
    expect(state._railDragLeft).toBe(width - 60 - dx / 2);
    await act(async () => handlers.onResponderMove!(touch(end.x, end.t, from, mid)));
    await act(async () => handlers.onResponderRelease!(touch(end.x, end.t, from, mid)));

    // Letting go clears the drag position, and from then on the docked side alone places the rail.
    expect([state._railDockedLeft, state._railDragLeft]).toEqual([left, null]);
    await act(() => jest.advanceTimersByTimeAsync(200));
    // Docked on the left the rail rests 4 px from the edge; on the right it returns to `width -
    // 60`, where it began.
    expect(rail).toHaveAnimatedStyle({ left: left ? 4 : width - 60 });
    // A state for another user already has the side when it is created, without `start` being
    // called.
    expect(new ChatThreadScreenState(ChatThreadSummary.forUser('u-2'))._railDockedLeft).toBe(left);
  });
});

describe('over the list', () => {
  it('fades a received gift in and out over 220 ms, with the gift glyph for an animation', async () => {
    await SocketService.connectForCurrentSession();
    await connectedSocketId(platform);
    const state = await show();
    // The overlay is mounted before a gift arrives. At opacity 0 it would still catch touches
    // meant for the list, hence `pointerEvents` of `none`.
    const overlay = screen.getByTestId('chat-gift-overlay');
    expect(overlay).toHaveAnimatedStyle({ opacity: 0 });
    expect(overlay.props.pointerEvents).toBe('none');

    // The topic and the sender are those of the open thread. The `.svga` image makes this an
    // animated gift, which gets the glyph and the longer display time.
    platform.socket.emitToHost('chatMessageSent', {
      messageId: 'g-1',
      data: {
        chatTopicId: 'topic-1',
        senderId: 'u-1',
        senderName: 'Riya',
        messageType: 4,
        giftId: 'rose',
        giftsvgaImage: '/gifts/rose.svga',
        giftCount: 2,
      },
    });
    await act(() => until(() => state._giftOverlayVisible, 'the gift'));
    expect(screen.getByText('Riya sent a gift ×2')).toBeTruthy();
    // The query passes over elements hidden from accessibility unless told otherwise, so the
    // option keeps the check valid for a purely decorative glyph.
    expect(screen.getByTestId('chat-gift-glyph', { includeHiddenElements: true })).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(220));
    expect(overlay).toHaveAnimatedStyle({ opacity: 1 });

    // An animated gift shows for 10 s.
    await act(() => jest.advanceTimersByTimeAsync(10_000 - 220));
    expect(state._giftOverlayVisible).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(220));
    expect(overlay).toHaveAnimatedStyle({ opacity: 0 });
  });

  it('shows the day of the topmost message while the list scrolls, fading over 250 ms', async () => {
    serveChatHistory(platform.rest, [
      chatMessageJson({ _id: 'm-2', message: 'new', createdAt: '2026-03-01T09:00:00Z' }),
      chatMessageJson({ _id: 'm-1', message: 'old', createdAt: '2026-02-20T09:00:00Z' }),
    ]);
    await show();
    const list = screen.getByTestId('chat-messages');
    // The test renderer lays nothing out, so the list cannot tell which rows are visible and the
    // test reports them. The list is inverted, so the higher index is the topmost row: index 1,
    // the message from 20 February.
    await act(async () =>
      list.props.onViewableItemsChanged({ viewableItems: [{ index: 0 }, { index: 1 }] }),
    );
    // Knowing the visible rows does not bring up the label; it takes a scroll.
    expect(screen.queryByTestId('chat-floating-day')).toBeNull();

    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 10 },
        contentSize: { width: 400, height: 2000 },
        layoutMeasurement: { width: 400, height: 600 },
      },
    });
    const label = screen.getByTestId('chat-floating-day');
    expect(label).toHaveTextContent('20 February');
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(label).toHaveAnimatedStyle({ opacity: 1 });

    // Counted from the scroll, the label starts to fade out at 1500 ms, of which 250 have passed.
    // It takes 250 ms more to become transparent, and is still mounted then.
    await act(() => jest.advanceTimersByTimeAsync(1500 - 250));
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(screen.getByTestId('chat-floating-day')).toHaveAnimatedStyle({ opacity: 0 });
  });
});

describe('a hidden message', () => {
  it('fades after 3 s and 450 ms; its row collapses and the newer message takes its day header', async () => {
    serveChatHistory(platform.rest, [
      chatMessageJson({ _id: 'n', message: 'new', createdAt: '2026-03-01T09:00:00Z' }),
      chatMessageJson({
        _id: 'p',
        message: contactSharingHiddenText,
        createdAt: '2026-03-01T08:00:00Z',
      }),
      chatMessageJson({ _id: 'o', message: 'old', createdAt: '2026-02-20T08:00:00Z' }),
    ]);
    await show();
    const list = screen.getByTestId('chat-messages');
    // Reads the list's texts in the order they are rendered and drops those that begin like a
    // clock time, such as `9:00`, which leaves messages and day headers.
    const texts = () =>
      within(list)
        .getAllByText(/./)
        .map((t) => t.props.children as unknown)
        .filter((c) => typeof c === 'string' && !/^\d+:\d+/.test(c));

    // Rows run from the newest to the oldest, but within a row the day header comes before the
    // message. `Today` therefore belongs to the hidden message, the oldest of that day.
    expect(texts()).toEqual(['new', 'Today', contactSharingHiddenText, '20 February', 'old']);
    // 3449 ms is one short of 3000 + 450, so the text must still be there; the next millisecond
    // removes it.
    await act(() => jest.advanceTimersByTimeAsync(3000 + 449));
    expect(texts()).toContain(contactSharingHiddenText);
    await act(() => jest.advanceTimersByTimeAsync(1));
    // With the hidden row gone, `new` is the oldest message of its day, so the header now comes
    // from its row and stands before its text.
    expect(texts()).toEqual(['Today', 'new', '20 February', 'old']);
    expect(screen.queryAllByTestId('vanish-after')).toHaveLength(0);
  });
});
