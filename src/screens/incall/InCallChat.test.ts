/*
 * Drives `InCallChat` through a fake call session and checks sending, typing signals, receiving,
 * the hiding of contact details and the camera recovery after the input loses focus. `openChat`
 * builds the chat as a part of the session's controller and waits until it is offered; `send`
 * types and submits a text, and `receive` relays a server message and waits for the chat's version
 * to rise. The contact-details model is a scripted channel whose answers come from `verdicts`,
 * which a test may replace at any point. Top notices and recovery requests are collected in
 * arrays, and `beforeEach` rebuilds all of this.
 */
import { Channels } from '@/platform/channels/channelNames';
import { MessagePii } from '@/moderation/chat/MessagePii';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { SocketService } from '@/socket/SocketService';
import { ValueNotifier } from '@/utils/ValueNotifier';
import { TopNotice, type TopNoticeEntry } from '@/widgets/TopNotice';
import { connectedCall, inCallPlatformOptions, withInCallSession } from '@test/fakes/inCallSession';
import { scriptChannel, type ScriptedChannel } from '@test/fakes/scriptedChannels';
import { until } from '@test/fakes/socketSession';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { _callChatTime, _containsBlockedPhoneNumber, InCallChat } from './InCallChat';

const platform = withLocalPlatform(inCallPlatformOptions);
const session = withInCallSession(platform);

/**
 * The same text stands in for a host message that was stopped and for a received message that was
 * flagged.
 */
const hidden = '🚫 Contact sharing not allowed';

let notice: ValueNotifier<TopNoticeEntry | null>;
let detachNotice: () => void;
let notices: string[];
let audioTurns: ScriptedChannel;
/** What the phone's contact-details model answers for each batch it is given. */
let verdicts: (messages: { id: string; text: string }[]) => unknown[];
/**
 * Reason and delay in milliseconds of each video recovery the chat asks for, in order.
 */
let recoveries: [string, number][];

beforeEach(() => {
  notice = new ValueNotifier<TopNoticeEntry | null>(null);
  notices = [];
  notice.addListener(() => {
    // The notifier also fires when a notice is cleared. Skipping null keeps `notices` a plain list
    // of the messages shown.
    if (notice.value) notices.push(notice.value.message);
  });
  detachNotice = TopNotice.attachOverlay(notice);
  // One empty verdict per message means that nothing is flagged, so tests that are not about
  // contact details pass through untouched.
  verdicts = (messages) => messages.map(() => ({}));
  recoveries = [];
  audioTurns = scriptChannel(Channels.audioTurns, {
    piiReady: false,
    piiMessages: (args) => {
      const { messages } = args as { messages: { id: string; text: string }[] };
      // `verdicts` is looked up on each call, so a function assigned in the middle of a test
      // applies from the next batch on.
      return { results: verdicts(messages) };
    },
  });
  // Both settings are served before a chat opens: one offers the chat, the other turns on the
  // contact-details check.
  serveAppDetails(platform, { inCallChat: true, features: { callPiiDetectionEnabled: true } });
});

afterEach(() => {
  jest.restoreAllMocks();
  // Detached before the reset, so this test's notifier is no longer the overlay when the next test
  // attaches its own.
  detachNotice();
  TopNotice.reset();
  MessagePii.reset();
  AppDetailsService.reset();
});

/**
 * The chat is created inside the `parts` callback because it needs the session's controller; the
 * outer variable carries it back out. The payload overrides parts of the call, for example to make
 * it a video call.
 */
async function openChat(payload: Record<string, unknown> = {}): Promise<InCallChat> {
  let chat: InCallChat | null = null;
  session.open(connectedCall(payload), {
    parts: (controller) => [
      (chat = new InCallChat(controller, {
        showControlsTemporarily: () => {},
        // Records the request instead of scheduling it, so a test can read the delays without
        // moving the clock.
        scheduleVideoRecovery: (reason, ms) => recoveries.push([reason, ms]),
        frameProbe: () => ({ start: () => {} }),
        audioTurnProbe: { start: async () => {}, stop: async () => {} } as never,
      })),
    ],
  });
  await session.settle();
  // The chat is not usable as soon as it is built: it has to be enabled first, and a text sent
  // earlier would test the wrong state.
  await until(() => chat!._callChatEnabled, 'the chat to be offered', { runTimers: false });
  return chat!;
}

/** The server relays one "CALL_CHAT_MESSAGE"; resolves once the screen has handled it. */
async function receive(chat: InCallChat, body: Record<string, unknown>): Promise<void> {
  // Read before the message goes out. Taken afterwards, it could already include the change, and
  // the wait would never end.
  const before = chat.version;
  platform.socket.emitToHost('CALL_CHAT_MESSAGE', { callId: 'call-1', ...body });
  await until(() => chat.version > before, 'the chat message', { runTimers: false });
}

/**
 * Goes through the input handler like real typing, so a send also starts the typing signal.
 */
async function send(chat: InCallChat, text: string): Promise<void> {
  chat._handleCallChatInputChanged(text);
  await chat._sendCallChatMessage();
  await session.settle();
}

describe('sending', () => {
  // Ten digits or number words are caught across blanks and commas and in upper case, with "OH"
  // counting as a number word. In the bracketed form nine digits are enough.
  it.each([
    ['ten digits in pairs with blanks', 'call me 98 76 54 32 10'],
    ['ten number words with blanks', 'nine eight seven six five four three two one zero'],
    [
      'ten number words in upper case with commas',
      'NINE,EIGHT,SEVEN,SIX,FIVE,FOUR,THREE,TWO,ONE,OH',
    ],
    ['nine digits with a bracket group and hyphens', '(987) 654-321'],
  ])('blocks %s on the phone: nothing is sent, the notice shows', async (_case, text) => {
    // The screen is checked on its own first, so a failure shows whether the matching or the
    // sending is at fault.
    expect(_containsBlockedPhoneNumber(text)).toBe(true);
    const chat = await openChat();

    await send(chat, text);

    expect(session.sent('CALL_CHAT_SEND')).toEqual([]);
    // A blocked text is cleared from the input, and a local notice that the server never sees
    // takes its place in the list.
    expect(chat._callChatInput).toBe('');
    expect(chat._callChatMessages).toEqual([
      expect.objectContaining({ message: hidden, localNotice: true, piiId: 'cc_notice_0' }),
    ]);
  });

  // Nine number words stay one below the ten that are blocked, and the three digits of "room 42 at
  // 5" are far too few for a number.
  it.each([
    ['nine words', 'one two three four five six seven eight nine'],
    ['a short number', 'room 42 at 5'],
    ['words inside other words', 'someone often tone money phone'],
    ['blanks only', '   '],
  ])('lets %s through the phone-number screen', (_case, text) => {
    expect(_containsBlockedPhoneNumber(text)).toBe(false);
  });

  it('sends an ordinary text once and lists it only when it comes back as the host', async () => {
    const chat = await openChat();

    await send(chat, '  hello there ');
    await session.serverGot('CALL_CHAT_SEND');

    // The message goes out trimmed and under the host's id, `h-1`.
    expect(session.sent('CALL_CHAT_SEND')).toEqual([
      { callId: 'call-1', message: 'hello there', userId: 'h-1', timestamp: expect.any(Number) },
    ]);
    expect(chat._callChatInput).toBe('');
    // Nothing is listed at this point. The entry appears when the server relays the message back,
    // which avoids showing it twice.
    expect(chat._callChatMessages).toEqual([]);
    await receive(chat, { message: 'hello there', senderId: 'h-1', timestamp: 5 });
    // Ownership comes from the sender id matching the host, and an own message does not count as
    // unread.
    expect(chat._callChatMessages).toEqual([expect.objectContaining({ isMine: true })]);
    expect(chat._chatUnread).toBe(0);
  });

  it('does not send what the model masks', async () => {
    // The phone-number screen has no reason to stop this text, so a masked verdict from the model
    // alone has to hold it back.
    verdicts = (messages) => messages.map(() => ({ masked: '***' }));
    const chat = await openChat();

    await send(chat, 'my handle is the usual');

    expect(session.sent('CALL_CHAT_SEND')).toEqual([]);
    expect(chat._callChatMessages.map((e) => e.message)).toEqual([hidden]);
  });

  it('keeps the text and says so when the socket is down', async () => {
    const chat = await openChat();
    // Only the getter is overridden; the fake socket itself stays up.
    jest.spyOn(SocketService, 'isConnected', 'get').mockReturnValue(false);

    await send(chat, 'hello');

    // Unlike a blocked text, an unsent one stays in the input, so the host can try again.
    expect(chat._callChatInput).toBe('hello');
    expect(notices).toEqual(['Message could not be sent.']);
  });
});

describe('typing', () => {
  // The typing flags that reached the server, in order.
  const typing = () => session.sent('CALL_CHAT_TYPING').map((e) => e.isTyping);

  // Several keys give a single true. The key at 1000 ms restarts the 1200 ms wait, so false is due
  // at 2200 ms: still absent at 2199 and there one millisecond later. Without the restart it would
  // have come at 1200.
  it('says true on the first key and false 1200 ms after the last one', async () => {
    const chat = await openChat();

    chat._handleCallChatInputChanged(' ');
    chat._handleCallChatInputChanged('h');
    await session.advance(1_000);
    chat._handleCallChatInputChanged('hi');
    await session.advance(1_199);
    await session.serverGot('CALL_CHAT_TYPING');
    expect(typing()).toEqual([true]);
    await session.advance(1);
    await session.serverGot('CALL_CHAT_TYPING', 2);

    expect(typing()).toEqual([true, false]);
  });

  // The test does not advance the clock here: sending ends the typing signal itself instead of
  // leaving it to the 1200 ms wait.
  it('says false on send', async () => {
    const chat = await openChat();

    await send(chat, 'hi');
    await session.serverGot('CALL_CHAT_TYPING', 2);

    expect(typing()).toEqual([true, false]);
  });

  it("shows the caller's typing for 2 s and ignores the host's own", async () => {
    const chat = await openChat();

    // The host's own signal can come back from the server, and it must not show up as the caller
    // typing.
    chat._onCallChatTyping({ callId: 'call-1', senderId: 'h-1', isTyping: true });
    expect(chat._peerTyping).toBe(false);
    // The call id is also accepted under the key `call_id`. No false follows, so the flag has to
    // expire by itself after 2000 ms.
    chat._onCallChatTyping({ call_id: 'call-1', senderId: 'u-7', isTyping: true });
    expect(chat._peerTyping).toBe(true);
    await session.advance(1_999);
    expect(chat._peerTyping).toBe(true);
    await session.advance(1);

    expect(chat._peerTyping).toBe(false);
  });
});

describe('receiving', () => {
  // Messages m0 to m150 arrive, and the limit of 150 drops the oldest, m0. The last 12 entries are
  // then m139 to m150.
  it('keeps 150 of 151 messages and draws the last 12', async () => {
    const chat = await openChat();
    chat._toggleChatOverlayFromIcon();

    for (let i = 0; i < 151; i++) {
      await receive(chat, { message: `m${i}`, senderId: 'h-1', timestamp: i + 1 });
    }

    expect(chat._callChatMessages).toHaveLength(150);
    expect(chat._callChatMessages[0]!.message).toBe('m1');
    expect(chat.visibleEntries.map((e) => e.message)).toEqual(
      Array.from({ length: 12 }, (_, i) => `m${139 + i}`),
    );
    // The id's number counts received messages and is not a position in the list: the last entry
    // sits at index 149 but carries 150.
    expect(chat.visibleEntries.at(-1)!.piiId).toBe('cc_call-1_150');
  });

  // The server's own wording wins when there is any, and it is trimmed. Otherwise a message that
  // is too long gets its own text and `RATE_LIMITED` gets the general one.
  it.each([
    [{ error: 'MESSAGE_TOO_LONG' }, 'Message is too long.'],
    [{ error: 'MESSAGE_TOO_LONG', errorMessage: ' Too long, max 500 ' }, 'Too long, max 500'],
    [{ error: 'RATE_LIMITED' }, 'Message could not be sent.'],
  ])('turns the refusal %j into the notice "%s"', async (body, text) => {
    const chat = await openChat();

    chat._onCallChatMessage({ callId: 'call-1', ...body });

    expect(notices).toEqual([text]);
    expect(chat._callChatMessages).toEqual([]);
  });

  // Messages 600 ms apart share one tone, while a third that comes 700 ms later rings again. The
  // sender may be given as `senderId` or `userId`.
  it('counts, previews and rings for a caller message while the panel is closed', async () => {
    const chat = await openChat();
    const tones = () => session.tone.calls.filter((c) => c.method === 'play');

    await receive(chat, { message: 'hi', senderId: 'u-7' });
    await session.advance(600);
    await receive(chat, { message: 'there', userId: 'u-7' });
    await until(() => tones().length === 1, 'the tone', { runTimers: false });
    expect([chat._chatUnread, chat._chatPreviewSender, chat._chatPreviewText]).toEqual([
      2,
      'Ravi',
      'there',
    ]);
    await session.advance(700);
    await receive(chat, { message: 'again', senderId: 'u-7' });
    await until(() => tones().length === 2, 'the second tone', { runTimers: false });
    expect(tones()[0]!.args).toMatchObject({ volume: 0.4 });
    // The preview lasts 4000 ms from the latest message. Its end clears the text but leaves the
    // unread count at 3.
    await session.advance(3_999);
    expect(chat._chatPreviewText).toBe('again');
    await session.advance(1);
    expect([chat._chatPreviewText, chat._chatUnread]).toEqual(['', 3]);

    // Opening the panel resets the unread count, and a caller message that arrives while it is
    // open neither counts nor rings.
    chat._toggleChatOverlayFromIcon();
    expect(chat._chatUnread).toBe(0);
    await receive(chat, { message: 'open now', senderId: 'u-7' });
    expect([chat._chatUnread, tones().length]).toEqual([0, 2]);
  });

  // A timestamp of 0 counts as given and yields an empty time label; only a missing one is
  // replaced by the current time.
  it.each([
    ['missing', undefined, 'now'],
    ['0', 0, ''],
  ])('takes a %s timestamp', async (_case, timestamp, time) => {
    const chat = await openChat();

    await receive(chat, { message: 'hi', senderId: 'u-7', timestamp });

    const [entry] = chat._callChatMessages;
    const now = new Date();
    // Built from the local clock as two-digit hours and minutes, the form in which the chat shows
    // a time.
    const hhmm = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
    expect(_callChatTime(entry!)).toBe(time === 'now' ? hhmm : time);
  });

  it('ignores another call', async () => {
    const chat = await openChat();

    // A message for another call id is dropped, and so is a typing signal whose call id is empty.
    chat._onCallChatMessage({ callId: 'call-9', message: 'hi', senderId: 'u-7' });
    chat._onCallChatTyping({ callId: '', senderId: 'u-7', isTyping: true });

    expect([chat._callChatMessages.length, chat._peerTyping]).toEqual([0, false]);
  });
});

describe('contact details in received messages', () => {
  it('hides a flagged message and rewrites an earlier one in place', async () => {
    const chat = await openChat();
    await receive(chat, { message: 'my number starts with nine', senderId: 'u-7', timestamp: 1 });
    // `maskedEarlier` is keyed by entry id, and `cc_call-1_0` is the first message received. One
    // verdict can therefore hide the new message and also rewrite an older one.
    verdicts = () => [{ block: 'PHONE', maskedEarlier: { 'cc_call-1_0': 'my number ***' } }];

    await receive(chat, { message: 'then eight seven', senderId: 'u-7', timestamp: 2 });

    expect(chat._callChatMessages.map((e) => e.message)).toEqual(['my number ***', hidden]);
    // The last model call belongs to the second message, so its context shows what the chat passes
    // along about the earlier one.
    const context = audioTurns.calls.filter((c) => c.method === 'piiMessages').at(-1)!.args as {
      context: unknown[];
    };
    // The context holds the first message's original text, because the rewrite happens only after
    // the model has answered. The caller's messages are labelled "user".
    expect(context.context).toEqual([
      { id: 'cc_call-1_0', sender: 'user', text: 'my number starts with nine', atMs: 1 },
    ]);
  });

  it('takes a vanished entry out of the list', async () => {
    verdicts = () => [{ block: 'PHONE' }];
    const chat = await openChat();
    await receive(chat, { message: 'x', senderId: 'u-7' });
    const [entry] = chat._callChatMessages;
    // A message that was hidden on arrival counts as vanishing; its removal is a separate call
    // that takes the entry's id.
    expect(InCallChat.isVanishingEntry(entry!)).toBe(true);

    chat._removeCallChatEntry(String(entry!.piiId));

    expect(chat._callChatMessages).toEqual([]);
  });
});

describe('the chat input focus of a video call', () => {
  it('nudges the camera at 220 ms and 900 ms after the input lets go', async () => {
    const chat = await openChat({ callType: 'video' });

    // Gaining focus asks for nothing; only the release does.
    chat._onChatFocusChanged(true);
    expect(recoveries).toEqual([]);
    chat._onChatFocusChanged(false);

    // Both requests are made at once with different delays, so the second is a follow-up that does
    // not depend on how the first one went.
    expect(recoveries).toEqual([
      ['call_chat_focus_lost', 220],
      ['call_chat_focus_lost_followup', 900],
    ]);
  });
});
