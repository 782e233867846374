/*
 * Checks how the account of unanswered texts pairs the server's echoes and refusals with what the
 * host sent. The first group replays tables of steps over a fake socket against two open thread
 * pages, then compares the bubbles and composer of each page with the expected ones. The second
 * group counts the dialogs one refusal raises, whichever page its text came from. The last group
 * calls the account directly with plain objects as pages, to reach its size limits without a
 * screen.
 */
import { ChatMessage } from '@/models/chats/ChatMessage';
import { AppNavigator } from '@/app/AppNavigator';
import { SocketService } from '@/socket/SocketService';
import {
  dialogs,
  live,
  texts,
  TOPIC,
  type,
  withChatTextSession,
} from '@test/fakes/chatThreadSession';
import { until } from '@test/fakes/socketSession';
import { chatPaths } from '@test/platform/chatEndpoints';

import type { ChatThreadScreenState } from '../ChatThreadScreenState';
import { ChatTextsAwaitingEcho } from './ChatTextsAwaitingEcho';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const chat = withChatTextSession();
const { platform, open, push, sent, appSendsArrived } = chat;

// One step of the socket's traffic, on page "a" (the chat with u-1, opened first) or "b" (the chat
// with u-2, pushed over it). An echo names the page whose topic it carries.
type Page = 'a' | 'b';
/**
 * The first element selects the action and fixes what follows it. For example, ['echo', 'a',
 * 's-1', 'first'] delivers message id s-1 with the words "first" on the topic of page "a".
 * 'refuse' names no page because the server's refusal names no message: finding the owner is what
 * is being tested.
 */
type Step =
  | ['send', Page, string]
  | ['draft', Page, string]
  | ['echo', Page, string, string]
  | ['refuse']
  | ['close', Page]
  // The connection dies and the app connects again: what it wrote last got lost on the way.
  | ['reconnect'];

/**
 * The history replies hand out these same topics. An echo is matched on topic as well as words, so
 * a mismatch here would leave the texts of that page unconfirmed.
 */
const topics = { a: TOPIC, b: 'topic-2' };

// What a page shows at the end: its messages as [id, text, pending] and its composer.
interface Shown {
  /**
   * A bubble still under its local id is written as 'pending_*' in the tables, as that id is made
   * up at send time.
   */
  list: (string | boolean)[][];
  composer: string;
}

/**
 * Sender h-1 and message type 1 are needed for a match: the account ignores other types, and texts
 * whose sender differs from the echo's.
 */
const echoOf = (id: string, text: string, topic = TOPIC) =>
  live({
    messageId: id,
    data: { chatTopicId: topic, senderId: 'h-1', messageType: 1, message: text, date: '10:07' },
  });

describe('one refusal takes back one text, never a confirmed one', () => {
  // Each row holds a name, the steps and the final state of the pages. In the three-text row the
  // refusal first takes back "one", the oldest. The echo of "one" proves that wrong, so the
  // refusal moves to "two", the oldest still waiting that was sent before the refusal came. "one"
  // returns as a confirmed message, "two" lands in the emptied composer, and "three" is confirmed
  // by its own echo.
  it.each<[string, Step[], { a: Shown; b?: Shown }]>([
    [
      'two texts, the echo of the first, then the refusal',
      [['send', 'a', 'first'], ['send', 'a', 'second'], ['echo', 'a', 's-1', 'first'], ['refuse']],
      { a: { list: [['s-1', 'first', false]], composer: 'second' } },
    ],
    [
      'two texts, the refusal of the second before the echo of the first',
      [['send', 'a', 'first'], ['send', 'a', 'second'], ['refuse'], ['echo', 'a', 's-1', 'first']],
      { a: { list: [['s-1', 'first', false]], composer: 'second' } },
    ],
    [
      'the same, over a draft: the refused one stays as a failed bubble',
      [
        ['send', 'a', 'first'],
        ['send', 'a', 'second'],
        ['draft', 'a', 'a new draft'],
        ['refuse'],
        ['echo', 'a', 's-1', 'first'],
      ],
      {
        a: {
          list: [
            ['pending_*', 'second', false],
            ['s-1', 'first', false],
          ],
          composer: 'a new draft',
        },
      },
    ],
    [
      'three texts, the refusal of the second, then the echoes of the first and the third',
      [
        ['send', 'a', 'one'],
        ['send', 'a', 'two'],
        ['send', 'a', 'three'],
        ['refuse'],
        ['echo', 'a', 's-1', 'one'],
        ['echo', 'a', 's-3', 'three'],
      ],
      {
        a: {
          // "one" left its bubble for the composer: its echo comes in as the newest message.
          list: [
            ['s-1', 'one', false],
            ['s-3', 'three', false],
          ],
          composer: 'two',
        },
      },
    ],
    [
      'a refusal with no text pending',
      [['send', 'a', 'first'], ['echo', 'a', 's-1', 'first'], ['refuse']],
      { a: { list: [['s-1', 'first', false]], composer: '' } },
    ],
    [
      'a refusal meant for a page that has closed, then this page’s echo',
      [
        ['send', 'b', 'bye'],
        ['close', 'b'],
        ['send', 'a', 'hello'],
        ['refuse'],
        ['echo', 'a', 's-2', 'hello'],
      ],
      { a: { list: [['s-2', 'hello', false]], composer: '' } },
    ],
    [
      'two pages with a text pending in each and one refusal',
      [['send', 'a', 'one'], ['send', 'b', 'two'], ['refuse'], ['echo', 'b', 's-2', 'two']],
      { a: { list: [], composer: 'one' }, b: { list: [['s-2', 'two', false]], composer: '' } },
    ],
    [
      'two texts with the same words, the first refused',
      [['send', 'a', 'ok'], ['send', 'a', 'ok'], ['refuse'], ['echo', 'a', 's-2', 'ok']],
      { a: { list: [['s-2', 'ok', false]], composer: 'ok' } },
    ],
    [
      'two texts with the same words, the second refused',
      [['send', 'a', 'ok'], ['send', 'a', 'ok'], ['echo', 'a', 's-1', 'ok'], ['refuse']],
      { a: { list: [['s-1', 'ok', false]], composer: 'ok' } },
    ],
    [
      'an echo of the later text first: it confirms the text with its words',
      [['send', 'a', 'one'], ['send', 'a', 'two'], ['echo', 'a', 's-2', 'two'], ['refuse']],
      { a: { list: [['s-2', 'two', false]], composer: 'one' } },
    ],
    [
      'an echo with the blanks collapsed confirms the text with them',
      [['send', 'a', 'ok'], ['send', 'a', 'see  you'], ['echo', 'a', 's-2', 'see you'], ['refuse']],
      { a: { list: [['s-2', 'see  you', false]], composer: 'ok' } },
    ],
    [
      'a text lost to a dead connection, then the refusal of a later one',
      [['send', 'a', 'lost'], ['reconnect'], ['send', 'a', 'later'], ['refuse']],
      // The lost text keeps waiting for an echo that may still come; the later one comes back.
      { a: { list: [['pending_*', 'lost', true]], composer: 'later' } },
    ],
    [
      'a lost text confirmed by its echo after the reconnect',
      [['send', 'a', 'lost'], ['reconnect'], ['echo', 'a', 's-1', 'lost'], ['refuse']],
      { a: { list: [['s-1', 'lost', false]], composer: '' } },
    ],
    [
      'a lost text of a closed page, then another page’s refusal',
      [['send', 'b', 'bye'], ['close', 'b'], ['reconnect'], ['send', 'a', 'hello'], ['refuse']],
      { a: { list: [], composer: 'hello' } },
    ],
  ])('%s', async (_case, steps, shown) => {
    // An empty history means the final list holds nothing but what the steps put there.
    platform.rest.on('GET', chatPaths.history, (request) => ({
      status: true,
      chatTopic: request.query.receiverId === 'u-2' ? topics.b : topics.a,
      chat: [],
    }));
    // Page "a" finishes opening before "b" starts, so "b" is the top page whenever both are open.
    const pages = { a: await open('u-1'), b: await open('u-2') };
    let sends = 0;
    for (const step of steps) {
      // A refusal or a reconnect has no page of its own; "a" stands in, since the push after a
      // refusal needs some page to go through.
      const page = pages[step[0] === 'refuse' || step[0] === 'reconnect' ? 'a' : step[1]];
      switch (step[0]) {
        // The send must have arrived before the next step runs. Otherwise a refusal could overtake
        // the text it answers, and the order in the table would not be the order on the socket.
        case 'send':
          await type(page, step[2]);
          sends++;
          await appSendsArrived();
          jest.advanceTimersByTime(5);
          break;
        case 'draft':
          page.setComposerText(step[2]);
          break;
        case 'echo':
          await push(page, echoOf(step[2], step[3], topics[step[1]]));
          break;
        case 'refuse':
          platform.socket.emitToHost('chatMessageRejected', { code: 'RATE_LIMITED' });
          // The socket keeps the order of its events: the push after it is a barrier.
          await push(page);
          break;
        // Closing a page does not withdraw its text: it keeps its place in line, so the next
        // refusal is used up by it and spares a text of the other page.
        case 'close':
          page.dispose();
          break;
        case 'reconnect':
          await reconnect();
          break;
      }
    }

    const shows = (state: ChatThreadScreenState): Shown => ({
      list: texts(state),
      composer: state._textController.text,
    });
    expect(shows(pages.a)).toEqual(shown.a);
    // A row leaves out "b" where that page was closed or plays no part, and then it goes
    // unchecked.
    if (shown.b !== undefined) expect(shows(pages.b)).toEqual(shown.b);
    // Nothing was sent again.
    expect(sent('chatMessageSent')).toHaveLength(sends);
  });
});

/**
 * Both waits are needed: right after the drop the app may still count itself as connected, and
 * waiting for the connection alone could then pass at once, before any reconnect.
 */
async function reconnect(): Promise<void> {
  platform.socket.dropConnection();
  await until(() => !SocketService.isConnected, 'the app to see the drop');
  await until(() => SocketService.isConnected, 'the reconnect', { stepMs: 250 });
}

describe('the notice of a refusal', () => {
  beforeEach(() => {
    platform.rest.on('GET', chatPaths.history, (request) => ({
      status: true,
      chatTopic: request.query.receiverId === 'u-2' ? topics.b : topics.a,
      chat: [],
    }));
  });
  // A dialog left open would be counted by the next case.
  afterEach(() => AppNavigator.dialogs.dismissAll());

  const restricted = { code: 'MESSAGING_RESTRICTED', message: 'Chat is paused for you.' };

  // The function in each row sets up who owns the refusal: the page underneath, nobody, or a page
  // already closed. In the last two the top page has to show the notice.
  it.each<[string, (pages: Record<Page, ChatThreadScreenState>) => Promise<void>]>([
    ['for a text of the page under the top one', (p) => type(p.a, 'one')],
    ['with no text awaiting', async () => {}],
    [
      'for a text of a page that has closed',
      async (p) => {
        await type(p.b, 'two');
        p.b.dispose();
      },
    ],
  ])('shows once with two pages open, %s', async (_case, before) => {
    const pages = { a: await open('u-1'), b: await open('u-2') };
    await before(pages);
    await appSendsArrived();

    platform.socket.emitToHost('chatMessageRejected', restricted);
    await push(pages.a);
    await until(() => dialogs().length > 0, 'the restriction dialog');
    // This second push gives a surplus dialog from the other page time to appear; counting
    // straight after the first one could miss it.
    await push(pages.a);

    expect(dialogs()).toHaveLength(1);
  });
});

describe('the bound of the account', () => {
  // These tests look at how many texts are held, so the page callbacks do nothing.
  const taker = { _takeBack: () => {}, _onSocketChatMessageRejected: () => {} };
  const pending = (n: number) =>
    new ChatMessage({
      id: `pending_${n}_1`,
      chatTopicId: TOPIC,
      senderId: 'h-1',
      messageType: 1,
      message: `text ${n}`,
      image: '',
      giftsvgaImage: '',
      audio: '',
      date: '10:00',
      createdAt: new Date(),
      giftCount: 0,
      giftType: 0,
      isRead: true,
      piiFlagged: null,
      isPending: true,
    });

  it('holds no more than 20 texts of closed pages whose echo never comes, and none after a connect', async () => {
    const open = {};
    ChatTextsAwaitingEcho.attach(open, taker);
    for (let n = 0; n < 1000; n++) {
      // The account tells pages apart by object identity, so a new object on each pass is a new
      // page.
      const page = {};
      ChatTextsAwaitingEcho.attach(page, taker);
      ChatTextsAwaitingEcho.sent(page, pending(n));
      ChatTextsAwaitingEcho.detach(page);
    }
    // Each detach turns the page's text into one of a closed page. From the 21st on, the oldest
    // such text is dropped, which leaves 20 of the 1000.
    expect(ChatTextsAwaitingEcho.held).toBe(20);

    // A connect moves unanswered texts out of the line and keeps those of open pages. The page
    // still open here sent none, so nothing remains.
    await reconnect();
    expect(ChatTextsAwaitingEcho.held).toBe(0);
  });

  it('holds no more than 100 texts of an open page whose echo never comes', () => {
    const page = {};
    ChatTextsAwaitingEcho.attach(page, taker);
    // The page stays open, so the lower limit for closed pages does not apply; past 100 the oldest
    // texts are cut.
    for (let n = 0; n < 1000; n++) ChatTextsAwaitingEcho.sent(page, pending(n));
    expect(ChatTextsAwaitingEcho.held).toBe(100);
  });
});
