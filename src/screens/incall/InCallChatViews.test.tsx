/*
 * Draws the chat region of a connected call over scripted channels and a fake socket, and checks
 * what the host sees. Each test gets its chat from drawChat, feeds it through receive, and moves
 * time with session.advance, so fades, glides and timeouts can be checked to the millisecond. The
 * answers of the contact-details model come from the shared verdicts function, which beforeEach
 * resets and a test may replace before its message arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Channels } from '@/platform/channels/channelNames';
import { MessagePii } from '@/moderation/chat/MessagePii';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { connectedCall, inCallPlatformOptions, withInCallSession } from '@test/fakes/inCallSession';
import { scriptChannel } from '@test/fakes/scriptedChannels';
import { until } from '@test/fakes/socketSession';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { InCallChat } from './InCallChat';
import { InCallChatRegion } from './InCallChatViews';
import type { InCallScreenModel } from './InCallScreenModel';

const platform = withLocalPlatform(inCallPlatformOptions);
const session = withInCallSession(platform);

/** What the phone's contact-details model answers for each batch it is given. */
let verdicts: (messages: unknown[]) => unknown[];

beforeEach(() => {
  // One empty result per message, which leaves the text as it was written.
  verdicts = (messages) => messages.map(() => ({}));
  scriptChannel(Channels.audioTurns, {
    piiReady: false,
    // Looks verdicts up at each call, so a test can swap it after this setup has run.
    piiMessages: (args) => ({ results: verdicts((args as { messages: unknown[] }).messages) }),
  });
  // Without the inCallChat switch, drawChat would wait in vain for the chat to be offered.
  serveAppDetails(platform, { inCallChat: true, features: { callPiiDetectionEnabled: true } });
});

afterEach(() => {
  // The two services are shared by all tests here, so what one test loaded must not reach the
  // next.
  jest.restoreAllMocks();
  MessagePii.reset();
  AppDetailsService.reset();
});

/** The chat region of a connected call, drawn as the screen draws it. */
async function drawChat(): Promise<InCallChat> {
  // Filled by the parts callback while the session opens the controller, hence the non-null marks
  // below.
  let chat: InCallChat | null = null;
  const controller = session.open(connectedCall(), {
    parts: (c) => [
      (chat = new InCallChat(c, {
        showControlsTemporarily: () => {},
        scheduleVideoRecovery: () => {},
        frameProbe: () => ({ start: () => {} }),
        audioTurnProbe: { start: async () => {}, stop: async () => {} } as never,
      })),
    ],
  });
  await session.settle();
  // Messages that arrive before the switch is loaded are dropped, so the tests may not start
  // sending earlier.
  await until(() => chat!._callChatEnabled, 'the chat to be offered', { runTimers: false });
  const model = controller as unknown as InCallScreenModel;
  await render(<InCallChatRegion model={model} bottom={0} width={360} heightLimit={400} />);
  return chat!;
}

async function receive(chat: InCallChat, body: Record<string, unknown>): Promise<void> {
  // The counter is read before the emit, and its rise shows that the message has passed its check
  // and is in the list. An error payload doesn't raise it, so it can't be sent through this
  // helper.
  const before = chat._callChatScrollSeq;
  // The region redraws as the message lands.
  await act(async () => {
    platform.socket.emitToHost('CALL_CHAT_MESSAGE', { callId: 'call-1', ...body });
    await until(() => chat._callChatScrollSeq > before, 'the chat message', { runTimers: false });
  });
}

async function openPanel(chat: InCallChat): Promise<void> {
  // This is a toggle: it opens the panel only if it is closed.
  await act(async () => chat._toggleChatOverlayFromIcon());
}

describe('the panel', () => {
  it("draws both sides' messages, the caller's typing and the input", async () => {
    const chat = await drawChat();
    await openPanel(chat);
    // An empty chat draws no list at all, only the input.
    expect(screen.queryByTestId('chat-list')).toBeNull();

    // A time of 0 is kept by the chat and draws no time under the bubble.
    await receive(chat, { message: 'hello host', senderId: 'u-7', timestamp: 0 });
    await receive(chat, { message: 'hi there', senderId: 'h-1', timestamp: 0 });
    await act(async () =>
      chat._onCallChatTyping({ callId: 'call-1', senderId: 'u-7', isTyping: true }),
    );

    expect(screen.getAllByTestId('chat-bubble')).toHaveLength(2);
    expect(screen.getByText('hello host')).toBeOnTheScreen();
    expect(screen.getByText('typing…')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Message')).toBeOnTheScreen();
  });

  it('shows a hidden message for 3 s, fades it and takes it out of the list', async () => {
    // A verdict that blocks the text, so the hidden wording takes its place.
    verdicts = () => [{ block: 'PHONE' }];
    const chat = await drawChat();
    await openPanel(chat);

    await receive(chat, { message: 'nine eight seven', senderId: 'u-7' });
    expect(screen.getByText('🚫 Contact sharing not allowed')).toBeOnTheScreen();

    // The notice stays 3000 ms and then fades for 450: it is still there at 3449 and gone at 3450,
    // from the list as well as from the screen.
    await act(() => session.advance(3000 + 449));
    expect(screen.getByText('🚫 Contact sharing not allowed')).toBeOnTheScreen();
    await act(() => session.advance(1));
    expect(screen.queryByText('🚫 Contact sharing not allowed')).toBeNull();
    expect(chat._callChatMessages).toEqual([]);
  });

  it('glides to the end plus 72 over 180 ms, easing out, after each received message', async () => {
    const chat = await drawChat();
    await openPanel(chat);
    await receive(chat, { message: 'first', senderId: 'u-7' });
    const list = screen.getByTestId('chat-list');
    // The test renderer measures nothing, so the sizes are given by hand. A content of 500 in a
    // viewport of 200 puts the end at 300, where the list is placed at once.
    await fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
    });
    await fireEvent(list, 'contentSizeChange', 300, 500);
    // The spy starts after that first placement, so it records only the glide.
    const scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const lastY = () => (scrolls.mock.calls.at(-1)?.[0] as { y: number } | undefined)?.y;

    await receive(chat, { message: 'second', senderId: 'u-7' });
    await act(() => session.advance(90));
    // Half the time gone, well past half the way from 300 to 372.
    expect(lastY()).toBeGreaterThan(300 + 36 + 5);
    expect(lastY()).toBeLessThan(372);
    // 190 ms in all, past the 180 of the glide.
    await act(() => session.advance(100));

    expect(lastY()).toBe(372);
    // Each step is a plain jump, as the movement comes from the frames and not from the native
    // smooth scroll.
    expect(
      scrolls.mock.calls.every(([to]) => (to as { animated: boolean }).animated === false),
    ).toBe(true);
  });
});

describe('the preview bubble', () => {
  const slide = () =>
    getAnimatedStyle(screen.getByTestId('chat-preview-slide')) as {
      opacity: number;
      transform: { translateX: number }[];
    };
  const layOut = () =>
    fireEvent(screen.getByTestId('chat-preview-slide'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 250, height: 40 } },
    });

  it('slides each new message in from 8 % to the right over 260 ms, and opens the panel', async () => {
    const chat = await drawChat();

    await receive(chat, { message: 'are you there?', senderId: 'u-7' });
    // The offset is a share of the measured width: 8 % of 250 starts the bubble 20 to the right.
    await layOut();
    expect(screen.getByText('Ravi: are you there?')).toBeOnTheScreen();
    await act(() => session.advance(16));
    // One frame in: nearly transparent, nearly 8 % of its width to the right.
    const { opacity, transform } = slide();
    expect(opacity).toBeLessThan(0.2);
    // Offset and opacity come from one progress value: at an opacity of 0.1 the offset is 18.
    expect(transform[0]!.translateX).toBeCloseTo(250 * 0.08 * (1 - opacity));
    await act(() => session.advance(260));
    expect(slide()).toMatchObject({ opacity: 1, transform: [{ translateX: 0 }] });

    await receive(chat, { message: 'hello?', senderId: 'u-7' });
    // The second message mounts a new bubble whose width is 0 again, so it has to be laid out
    // anew.
    await layOut();
    await act(() => session.advance(16));
    expect(screen.getByText('Ravi: hello?')).toBeOnTheScreen();
    expect(slide().opacity).toBeLessThan(0.2);

    // Pressing the bubble opens the panel, which clears the preview and the two unread messages.
    await fireEvent.press(screen.getByTestId('chat-preview'));
    expect(screen.queryByTestId('chat-preview')).toBeNull();
    expect(screen.getByTestId('chat-panel')).toBeOnTheScreen();
    expect(chat._chatUnread).toBe(0);
  });

  it('goes 4 s after the latest message', async () => {
    const chat = await drawChat();
    await receive(chat, { message: 'hi', senderId: 'u-7' });

    // Checks both sides of the 4000 ms limit.
    await act(() => session.advance(3999));
    expect(screen.getByTestId('chat-preview')).toBeOnTheScreen();
    await act(() => session.advance(1));
    expect(screen.queryByTestId('chat-preview')).toBeNull();
  });
});
