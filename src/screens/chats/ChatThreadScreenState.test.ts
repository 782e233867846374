/*
 * Exercises the chat thread's state against a scripted platform: served history and options, a
 * socket the test can push events through, and a device model with fixed answers. A test opens a
 * thread, types or pushes events, waits for the effect to arrive, then checks the list, the
 * composer, the notices and what was sent. Time is faked, so waits go through `until` or an
 * explicit advance of the clock. Opened states, the notice and several services outlive a single
 * call, which is why the setup and teardown around each test matter.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import { MessagePii } from '@/moderation/chat/MessagePii';
import { MethodChannels } from '@/platform/channels/channelNames';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SocketService } from '@/socket/SocketService';
import { ValueNotifier } from '@/utils/ValueNotifier';
import { TopNotice, type TopNoticeEntry } from '@/widgets/TopNotice';
import { setPhoneZone } from '@test/fakes/phoneZone';
import { scriptChannel } from '@test/fakes/scriptedChannels';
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
import { serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { ChatThreadScreenState } from './ChatThreadScreenState';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();
/**
 * The fake clock begins here. Expected values depend on it, such as the id of a local notice and
 * the 15:30 sent from a phone in Kolkata.
 */
const start = new Date('2026-03-01T10:00:00Z').getTime();
/**
 * The topic the served history gives a thread unless a test passes another. A live event has to
 * carry it to enter the list.
 */
const TOPIC = 'topic-1';
const PLACEHOLDER = '🚫 Contact sharing not allowed';

/**
 * Holds what `open` creates, so that teardown can dispose the states even when a test fails
 * midway.
 */
let opened: ChatThreadScreenState[];
let notice: ValueNotifier<TopNoticeEntry | null>;
let detachNotice: () => void;
/**
 * Not reset between tests, so a mark is unique in the whole run and a late one can't satisfy
 * another test's wait.
 */
let barriers = 0;

/** The device model: a phone number is contact sharing, "unsure" gets no decision. */
function scriptModel() {
  // Answers come back in the order of the messages. The digits must stand together: "call me 98765
  // 43210" is blocked as PHONE, and a null block lets the text pass.
  return scriptChannel(MethodChannels.audioTurns, {
    piiMessages: (args) => ({
      results: (args as { messages: { text: string }[] }).messages.map(({ text }) => ({
        block: text.includes('98765') ? 'PHONE' : text.includes('unsure') ? 'UNCHECKED' : null,
        masked: null,
        intents: [],
        maskedEarlier: {},
      })),
    }),
  });
}

/**
 * `options` is spread last and one level deep, so a test that passes its own `features` replaces
 * the whole object, including the screening switch.
 */
function serveOptions(options: Record<string, unknown> = {}, screening = true): void {
  serveAppDetails(platform, { features: { callPiiDetectionEnabled: screening }, ...options });
}

/**
 * Counts the history requests first, so that opening a second thread in the same test waits for
 * its own request and not the earlier one. The loading flags alone could be false before the
 * request has gone out.
 */
async function open(userId = 'u-1'): Promise<ChatThreadScreenState> {
  const before = platform.rest.requestsTo(chatPaths.history).length;
  const state = new ChatThreadScreenState(
    ChatThreadSummary.forUser(userId, { displayName: 'Riya', image: 'x', uniqueId: '1' }),
  );
  // Registered before `start`, so a thread that fails to load is still disposed.
  opened.push(state);
  state.start();
  await until(
    () =>
      platform.rest.requestsTo(chatPaths.history).length > before &&
      !state._loading &&
      !state._loadingSuggestions,
    'the thread to load',
  );
  return state;
}

/** Everything the app sent before this call has reached the server once it returns. */
async function appSendsArrived(): Promise<void> {
  // Packets on one socket keep their order, so once the mark is there, whatever was emitted before
  // it is there too. Checks that something was not sent depend on this; without it they could pass
  // merely by looking too early.
  const mark = `CHAT_TEST_BARRIER_${++barriers}`;
  SocketService.emit(mark, {});
  // The client writes its next packet after a zero-delay timer: `until` runs those.
  await until(() => platform.socket.eventsNamed(mark).length > 0, 'the app sends');
}

/**
 * The app sends its payload as JSON text in the first argument, so it is parsed before comparing.
 */
function sent(event: string): Record<string, unknown>[] {
  return platform.socket
    .eventsNamed(event)
    .map((e) => JSON.parse(e.args[0] as string) as Record<string, unknown>);
}

const receipts = () => sent('chatMessageSeen');

/**
 * The merge is shallow: an override of `data` replaces the whole object, so tests that pass one
 * must repeat the topic and the sender.
 */
function live(overrides: Record<string, unknown>): Record<string, unknown> {
  return {
    messageId: 'live-1',
    data: { chatTopicId: TOPIC, senderId: 'u-1', messageType: 1, message: 'hey', date: '10:06' },
    ...overrides,
  };
}

/** Sends server events and waits until the thread's list changed, or a barrier passed. */
async function push(state: ChatThreadScreenState, ...events: unknown[]): Promise<void> {
  // The barrier travels under the same event name, behind the real events. When the listener has
  // seen it, the app has received the ones before it, including those it ignores.
  const mark = `barrier-${++barriers}`;
  const seen: unknown[] = [];
  const barrier = SocketService.chatMessages.listen((m) => seen.push(m.barrier));
  for (const e of events) platform.socket.emitToHost('chatMessageSent', e);
  platform.socket.emitToHost('chatMessageSent', { barrier: mark });
  await until(() => seen.includes(mark), 'the events');
  barrier.cancel();
  // A text waits for its screening before it is merged.
  await jest.advanceTimersByTimeAsync(0);
  void state;
}

/**
 * Returns when `_sendText` settles, which does not mean the packet has reached the server. Use
 * `appSendsArrived` before checking `sent`.
 */
async function type(state: ChatThreadScreenState, text: string): Promise<void> {
  state.setComposerText(text);
  await state._sendText();
}

/**
 * Shortens ids that end in two number groups, so `pending_170_3` becomes `pending_*`, while `s-1`
 * and a local notice with its single number stay whole. It reads `visibleMessages`, so hidden
 * messages do not appear.
 */
const texts = (state: ChatThreadScreenState) =>
  state.visibleMessages.map((m) => [m.id.replace(/_\d+_\d+$/, '_*'), m.message, m.isPending]);

// `nextTick`, `setImmediate` and `queueMicrotask` stay real so that asynchronous work can finish
// while the timers are faked. Sign-in and the served answers come before the connection, as the
// app may ask for them once it is up.
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: start });
  opened = [];
  notice = new ValueNotifier<TopNoticeEntry | null>(null);
  detachNotice = TopNotice.attachOverlay(notice);
  await signInHost(platform, { hostId: 'h-1' });
  serveOptions();
  serveHostProfile(platform.rest);
  serveChatHistory(platform.rest, []);
  serveChatList(platform.rest, []);
  scriptModel();
  await SocketService.connectForCurrentSession();
  await connectedSocketId(platform);
});

// States are disposed before the shared services are reset, so they don't react to the reset.
// `ChatThreadScreenState.reset` matters as well, because the send limit is counted across threads
// and would leak into the next test. Real timers return last.
afterEach(() => {
  for (const state of opened) state.dispose();
  detachNotice();
  TopNotice.reset();
  AppNavigator.reset();
  ChatThreadScreenState.reset();
  MessagePii.reset();
  AppDetailsService.reset();
  HostProfileService.reset();
  resetSocketSession();
  jest.useRealTimers();
});

describe('live messages', () => {
  // The 5 ms gap gives the two copies different times. The list is newest first, so the confirmed
  // copy at index 1 is the older one.
  it('confirms the older pending copy first and drops an echo of a confirmed id', async () => {
    const state = await open();
    await type(state, 'same');
    jest.advanceTimersByTime(5);
    await type(state, 'same');
    const echo = live({
      messageId: 's-1',
      data: { chatTopicId: TOPIC, senderId: 'h-1', messageType: 1, message: 'echo', date: '10:07' },
    });

    await push(state, echo);
    expect(texts(state)).toEqual([
      ['pending_*', 'same', true],
      ['s-1', 'same', false],
    ]);
    // The echo's text differs from the typed one, which shows that the match does not rest on the
    // text. The entry keeps "same" and takes the id and date from the server.
    expect(state._messages[1]!.date).toBe('10:07');

    await push(state, echo);
    expect(state._messages).toHaveLength(2);
    expect(sent('chatMessageSent')).toHaveLength(2);
  });

  // Each row is turned away for one reason. The barrier inside `push` is what makes the empty list
  // meaningful: the event has arrived by then and was not merely late.
  it.each([
    [
      'another topic',
      live({ data: { chatTopicId: 'topic-2', senderId: 'u-1', messageType: 1, message: 'x' } }),
    ],
    [
      'an empty topic',
      live({ data: { chatTopicId: '', senderId: 'u-1', messageType: 1, message: 'x' } }),
    ],
    [
      'type 7',
      live({ data: { chatTopicId: TOPIC, senderId: 'u-1', messageType: 7, message: 'x' } }),
    ],
    [
      'type 0 without gift keys',
      live({ data: { chatTopicId: TOPIC, senderId: 'u-1', messageType: 0 } }),
    ],
  ])('ignores %s', async (_name, event) => {
    const state = await open();
    await push(state, event);
    expect(state._messages).toEqual([]);
  });

  // The first payload wraps its fields in a string, the second has no `data` at all. The texts are
  // sorted because the order in which the two are merged is not what is being tested.
  it('reads "data" given as JSON text and a payload at the top level', async () => {
    const state = await open();
    await push(
      state,
      {
        messageId: 'a',
        data: JSON.stringify({
          chatTopicId: TOPIC,
          senderId: 'u-1',
          messageType: 1,
          message: 'one',
        }),
      },
      { messageId: 'b', chatTopicId: TOPIC, senderId: 'u-1', messageType: 1, message: 'two' },
    );
    await until(() => state._messages.length === 2, 'both messages');
    expect(
      texts(state)
        .map(([, text]) => text)
        .sort(),
    ).toEqual(['one', 'two']);
  });

  // The overlay stays 10 000 ms with an animation and 4000 ms without one. The address ends in
  // upper case and still counts as an animation.
  it.each([
    ['', 4000],
    ['https://cdn.example/X.SVGA', 10_000],
  ])('shows a type-0 gift with animation %j for %i ms', async (svga, ms) => {
    const state = await open();
    await push(
      state,
      live({
        messageId: 'g-1',
        data: {
          chatTopicId: TOPIC,
          senderId: 'u-1',
          messageType: 0,
          giftsvgaImage: svga,
          giftCount: 2,
          senderName: 'Ria',
        },
      }),
    );

    // A gift that arrives as type 0 is stored as type 4.
    expect(state._messages[0]!.messageType).toBe(4);
    expect(state._giftOverlayLabel).toBe('Ria sent a gift ×2');
    expect(state._giftOverlayImage).toBe('');
    expect(state._giftOverlayIsSvga).toBe(svga !== '');
    // Pins the end to the millisecond: the shorter overlay is still up at 3999 and gone at 4000.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(state._giftOverlayVisible).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(state._giftOverlayVisible).toBe(false);
    await appSendsArrived();
    expect(receipts()).toEqual([{ messageId: 'g-1' }]);
  });
});

describe('rejections', () => {
  // For a rate limit the app shows its own wording and not the server's "slow". With another code
  // the server's text is shown as it came.
  it('shows a rate limit as the top notice and other texts as a snack bar', async () => {
    await open();
    platform.socket.emitToHost('chatMessageRejected', { code: 'RATE_LIMITED', message: 'slow' });
    await until(() => notice.value !== null, 'the notice');
    expect(notice.value?.message).toBe('You are sending messages too fast.');

    platform.socket.emitToHost('chatMessageRejected', { code: 'OTHER', message: 'Not delivered' });
    await until(() => AppNavigator.scaffoldMessengerKey.current.value !== null, 'the snack bar');
    expect(AppNavigator.scaffoldMessengerKey.current.value?.message).toBe('Not delivered');
  });

  const refuse = async (state: ChatThreadScreenState, event: Record<string, unknown>) => {
    // The list is compared by reference, which works because the state puts a new array in place
    // when it changes. A notice that is already up would end the wait at once, so a test that
    // refuses twice clears it in between.
    const before = state._messages;
    platform.socket.emitToHost('chatMessageRejected', event);
    await until(() => notice.value !== null || state._messages !== before, 'the refusal');
  };

  it.each([
    ['with a reason', { code: 'RATE_LIMITED', message: 'Slow down' }],
    ['without a reason', { code: 'RATE_LIMITED' }],
  ])('puts a rate-limited text back into the empty composer, %s', async (_case, event) => {
    const state = await open();
    await type(state, 'are you free tonight');
    await appSendsArrived();

    await refuse(state, event);

    expect(texts(state)).toEqual([]);
    // "are you free tonight" has 20 characters, so the caret stands at the end, ready for more
    // typing.
    expect(state._textController).toEqual({ text: 'are you free tonight', caret: 20 });
    expect(notice.value?.message).toBe('You are sending messages too fast.');
  });

  // A refusal names no message, so the state takes the oldest text still pending. Here the
  // composer is already in use, so that text stays in the list as failed instead of overwriting
  // the draft.
  it('keeps newer typing, marks the oldest pending text failed and sends it again once', async () => {
    const state = await open();
    await type(state, 'first');
    jest.advanceTimersByTime(5);
    await type(state, 'second');
    state.setComposerText('a new draft');

    await refuse(state, { code: 'RATE_LIMITED' });

    expect(texts(state)).toEqual([
      ['pending_*', 'second', true],
      ['pending_*', 'first', false],
    ]);
    // Index 1 is the older text, "first", because the list runs from newest to oldest.
    const failedId = state._messages[1]!.id;
    expect([...state._failedTextIds]).toEqual([failedId]);
    expect(state._textController.text).toBe('a new draft');

    // A second refusal is for the next text still waiting, not for the failed one.
    notice.value = null;
    await refuse(state, { code: 'OTHER', message: 'Not delivered' });
    expect(texts(state)).toEqual([
      ['pending_*', 'second', false],
      ['pending_*', 'first', false],
    ]);
    expect(state._failedTextIds.size).toBe(2);

    // Two resends of the same id run together, as with a double tap. One packet goes out, giving
    // first, second, first on the server. The text returns to the front under a new pending entry,
    // and the failed id is cleared.
    await Promise.all([state._resendFailedText(failedId), state._resendFailedText(failedId)]);
    await appSendsArrived();

    expect(sent('chatMessageSent').map((e) => e.message)).toEqual(['first', 'second', 'first']);
    expect(texts(state)).toEqual([
      ['pending_*', 'first', true],
      ['pending_*', 'second', false],
    ]);
    expect(state._failedTextIds.has(failedId)).toBe(false);
    expect(state._textController.text).toBe('a new draft');
  });

  // The pushed echo confirms the typed text as `s-1`, so nothing is waiting when the refusal
  // comes. Neither that text nor the history message may then be marked failed.
  it('with nothing pending only shows the notice', async () => {
    serveChatHistory(platform.rest, [chatMessageJson({ _id: 'm-1', senderId: 'h-1' })]);
    const state = await open();
    await type(state, 'sent already');
    await push(
      state,
      live({ messageId: 's-1', data: { chatTopicId: TOPIC, senderId: 'h-1', messageType: 1 } }),
    );
    state.setComposerText('draft');
    const shown = texts(state);

    await refuse(state, { code: 'RATE_LIMITED', message: 'slow' });

    expect(notice.value?.message).toBe('You are sending messages too fast.');
    expect(texts(state)).toEqual(shown);
    expect(state._failedTextIds.size).toBe(0);
    expect(state._textController.text).toBe('draft');
  });
});

describe('history pages', () => {
  // `page(20)` gives m-0 to m-19; `from` shifts the numbering.
  const page = (count: number, from = 0) =>
    Array.from({ length: count }, (_, i) =>
      chatMessageJson({ _id: `m-${from + i}`, senderId: 'h-1', message: `n${from + i}` }),
    );

  // Twenty messages make a full page, so more may follow. An empty answer does not move `_page`,
  // and the second call therefore asks for page 2 again instead of skipping to 3.
  it('stays on page 1 after an empty page 2 and asks page 2 again', async () => {
    serveChatHistory(platform.rest, page(20));
    const state = await open();

    await state._loadMore();
    await state._loadMore();

    const starts = platform.rest.requestsTo(chatPaths.history).map((r) => r.query.start);
    expect(starts).toEqual(['1', '2', '2']);
    expect(state._page).toBe(1);
  });

  // Nineteen is one short of a full page, which marks the end of the history, so `_loadMore` sends
  // no request.
  it('asks nothing more after a short page', async () => {
    serveChatHistory(platform.rest, page(19));
    const state = await open();
    await state._loadMore();
    expect(platform.rest.requestsTo(chatPaths.history)).toHaveLength(1);
  });

  it('does not list twice a message a live event moved onto the next page', async () => {
    const all = page(40);
    serveChatHistory(platform.rest, all);
    const state = await open();
    // A live message shifts the server's pages: page 2 now starts with the oldest of page 1.
    await push(state, live({ messageId: 'new' }));
    serveChatHistory(platform.rest, [chatMessageJson({ _id: 'new' }), ...all]);

    await state._loadMore();

    // Page 2 now holds m-19 to m-38, and m-19 is already listed. That makes 1 live message, 20
    // from page 1 and 19 new ones: 40.
    expect(state._messages).toHaveLength(40);
    expect(new Set(state._messages.map((m) => m.id)).size).toBe(40);
  });
});

describe('the send limit', () => {
  // The sends alternate, 8 from one thread and 7 from the other, so neither reaches 15 by itself
  // and the 16th is refused on the shared count.
  it('refuses the 16th send in 60 s over two threads and lets one through 60 s after the first', async () => {
    const a = await open('u-1');
    const b = await open('u-2');
    for (let i = 0; i < 15; i++) {
      await type(i % 2 === 0 ? a : b, `hello ${i}`);
      // Puts the first send 1 s ahead of the other fourteen, so that later it alone falls out of
      // the window.
      if (i === 0) await jest.advanceTimersByTimeAsync(1000);
    }
    // Rules out a dropped connection as the reason for a missing send.
    expect(SocketService.isConnected).toBe(true);
    await appSendsArrived();
    expect(sent('chatMessageSent')).toHaveLength(15);

    await type(b, 'one more');
    expect(notice.value?.message).toBe('You are sending messages too fast.');
    expect(b._textController.text).toBe('one more');

    // 1 s and 59 s make 60 s since the first send, which frees one place. The refused text is
    // still in the composer, so `_sendText` sends it without retyping.
    await jest.advanceTimersByTimeAsync(59_000);
    await b._sendText();
    await appSendsArrived();
    expect(sent('chatMessageSent')).toHaveLength(16);
    expect(b._textController.text).toBe('');
  });

  // Twenty sends exceed the default of 15, so they would be refused if zero or a negative number
  // fell back to it.
  it.each([0, -1])('is off at %i', async (max) => {
    serveOptions({ maxChatMessagesPerMinute: max });
    const state = await open();
    for (let i = 0; i < 20; i++) await type(state, `hi ${i}`);
    await appSendsArrived();
    expect(sent('chatMessageSent')).toHaveLength(20);
  });

  // The limit is set to 1 so that a blank or a second tap counted as a send would raise the
  // notice. The final check that no notice appeared covers both.
  it('does nothing for blanks, and sends one suggestion tapped twice within 2 s once', async () => {
    // A half-hour zone: the time sent is the phone's own clock, minutes included.
    const restoreZone = setPhoneZone('Asia/Kolkata');
    try {
      serveOptions({ maxChatMessagesPerMinute: 1, suggestedChatMessages: ['Hi there'] });
      const state = await open();
      expect(state._suggestedMessages).toEqual(['Hi there']);

      await type(state, '   ');
      state._sendSuggestedMessage(' Hi there ');
      state._sendSuggestedMessage(' Hi there ');
      await until(() => state._messages.length > 0, 'the text');
      await appSendsArrived();

      // The suggestion is trimmed before sending. The clock stands at 10:00 UTC, and the zone adds
      // 5 h 30 min, which gives 15:30.
      expect(sent('chatMessageSent')).toEqual([
        {
          chatTopicId: TOPIC,
          senderId: 'h-1',
          receiverId: 'u-1',
          message: 'Hi there',
          messageType: 1,
          senderRole: 'host',
          receiverRole: 'user',
          date: '15:30',
        },
      ]);
      expect(notice.value).toBeNull();
    } finally {
      // Restored in `finally`, so a failed check does not leave later tests in this zone.
      restoreZone();
    }
  });
});

describe('sending', () => {
  it('keeps the text and says so while the socket is down', async () => {
    const state = await open();
    // Disconnecting takes effect a little later, so the test waits for it; typing sooner could
    // still find the socket up. No pending entry is added, and the text stays for another try.
    SocketService.disconnect();
    await until(() => !SocketService.isConnected, 'the disconnect');

    await type(state, 'are you there');

    expect(state._messages).toEqual([]);
    expect(state._textController.text).toBe('are you there');
    expect(notice.value?.message).toBe("Couldn't send message, check your internet");
  });

  it('asks for a refresh while the topic is unknown', async () => {
    // The last argument serves the history with an empty topic id, leaving the thread without one
    // to send to.
    serveChatHistory(platform.rest, [], '');
    const state = await open();
    await type(state, 'hello');
    expect(AppNavigator.scaffoldMessengerKey.current.value?.message).toBe(
      'Chat topic not ready yet. Pull to refresh.',
    );
    expect(state._textController.text).toBe('hello');
  });
});

describe('screening', () => {
  // The flagged text does not leave the phone and the composer is emptied. The exact id can be
  // checked because the fake clock has not moved since `start`.
  it('keeps a flagged own text and shows a local notice instead', async () => {
    const state = await open();

    await type(state, 'call me 98765 43210');
    await appSendsArrived();

    expect(sent('chatMessageSent')).toEqual([]);
    expect(state._textController.text).toBe('');
    expect(texts(state)).toEqual([[`local_notice_${start}`, PLACEHOLDER, false]]);
  });

  it('hides server-flagged and model-flagged history, shows the placeholder for no decision', async () => {
    serveChatHistory(platform.rest, [
      chatMessageJson({ _id: 'm-4', message: 'unsure about this' }),
      chatMessageJson({ _id: 'm-3', message: 'my number 98765' }),
      chatMessageJson({ _id: 'm-2', message: 'fine', piiFlagged: true }),
      chatMessageJson({ _id: 'm-1', message: 'hello' }),
    ]);
    const state = await open();
    await appSendsArrived();

    expect(texts(state)).toEqual([
      ['m-4', PLACEHOLDER, false],
      ['m-1', 'hello', false],
    ]);
    // A receipt carries the device's decision. The shown m-1 reports false and the hidden m-3
    // true; m-2 was flagged by the server and gets a plain receipt, and m-4 gets none while it is
    // undecided.
    expect(receipts()).toEqual([
      { messageId: 'm-1', piiFlagged: false },
      { messageId: 'm-3', piiFlagged: true },
      { messageId: 'm-2' },
    ]);
  });

  // The same phone number that is blocked elsewhere is shown here in full, and the receipts leave
  // out `piiFlagged` because nothing was decided.
  it('gives plain receipts with the screening off', async () => {
    serveOptions({}, false);
    serveChatHistory(platform.rest, [chatMessageJson({ _id: 'm-1', message: 'my number 98765' })]);
    const state = await open();
    await push(state, live({ messageId: 'live-9' }));
    await appSendsArrived();

    expect(texts(state)).toEqual([
      ['live-9', 'hey', false],
      ['m-1', 'my number 98765', false],
    ]);
    expect(receipts()).toEqual([{ messageId: 'm-1' }, { messageId: 'live-9' }]);
  });

  // The list ends with three entries: the pending "hello", the local notice for the blocked text,
  // and the live message. The first two have ids made on the phone, so the single receipt is for
  // `live-2`.
  it('shows a flagged live text as the placeholder, keeps its text aside and names no local id', async () => {
    const state = await open();
    await type(state, 'hello');
    await type(state, 'call me 98765');
    await push(
      state,
      live({
        messageId: 'live-2',
        data: { chatTopicId: TOPIC, senderId: 'u-1', messageType: 1, message: 'mine is 98765' },
      }),
    );
    await until(() => state._messages.length === 3, 'the live text');
    await appSendsArrived();

    expect(state._messages[0]).toMatchObject({ id: 'live-2', message: PLACEHOLDER });
    // The original text is held apart from the message, whose own text is already the placeholder.
    expect(state._unmaskedTexts.get('live-2')).toBe('mine is 98765');
    expect(receipts()).toEqual([{ messageId: 'live-2', piiFlagged: true }]);
  });
});
