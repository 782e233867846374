import { live, texts, TOPIC, type, withChatTextSession } from '@test/fakes/chatThreadSession';
import { chatPaths } from '@test/platform/chatEndpoints';

import type { ChatThreadScreenState } from '../ChatThreadScreenState';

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
type Step =
  | ['send', Page, string]
  | ['draft', Page, string]
  | ['echo', Page, string, string]
  | ['refuse']
  | ['close', Page];

const topics = { a: TOPIC, b: 'topic-2' };

// What a page shows at the end: its messages as [id, text, pending] and its composer.
interface Shown {
  list: (string | boolean)[][];
  composer: string;
}

const echoOf = (id: string, text: string, topic = TOPIC) =>
  live({
    messageId: id,
    data: { chatTopicId: topic, senderId: 'h-1', messageType: 1, message: text, date: '10:07' },
  });

describe('one refusal takes back one text, never a confirmed one', () => {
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
  ])('%s', async (_case, steps, shown) => {
    platform.rest.on('GET', chatPaths.history, (request) => ({
      status: true,
      chatTopic: request.query.receiverId === 'u-2' ? topics.b : topics.a,
      chat: [],
    }));
    const pages = { a: await open('u-1'), b: await open('u-2') };
    let sends = 0;
    for (const step of steps) {
      const page = pages[step[0] === 'refuse' ? 'a' : step[1]];
      switch (step[0]) {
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
        case 'close':
          page.dispose();
          break;
      }
    }

    const shows = (state: ChatThreadScreenState): Shown => ({
      list: texts(state),
      composer: state._textController.text,
    });
    expect(shows(pages.a)).toEqual(shown.a);
    if (shown.b !== undefined) expect(shows(pages.b)).toEqual(shown.b);
    // Nothing was sent again.
    expect(sent('chatMessageSent')).toHaveLength(sends);
  });
});
