/*
 * Checks how a thread pages through its history: which pages are requested and what the list holds
 * afterwards. A test serves a set of messages, opens the thread, which loads page 1, and then
 * calls _loadMore directly instead of scrolling.
 */
import { live, withChatTextSession } from '@test/fakes/chatThreadSession';
import { chatMessageJson, chatPaths, serveChatHistory } from '@test/platform/chatEndpoints';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const chat = withChatTextSession();
const { platform, open, push } = chat;

describe('history pages', () => {
  const page = (count: number, from = 0) =>
    Array.from({ length: count }, (_, i) =>
      chatMessageJson({ _id: `m-${from + i}`, senderId: 'h-1', message: `n${from + i}` }),
    );

  it('stays on page 1 after an empty page 2 and asks page 2 again', async () => {
    // Twenty messages fill page 1 exactly, so its length cannot show that it was the last. The
    // empty reply leaves _page at 1, which is why the second call asks for page 2 again.
    serveChatHistory(platform.rest, page(20));
    const state = await open();

    await state._loadMore();
    await state._loadMore();

    const starts = platform.rest.requestsTo(chatPaths.history).map((r) => r.query.start);
    expect(starts).toEqual(['1', '2', '2']);
    expect(state._page).toBe(1);
  });

  it('asks nothing more after a short page', async () => {
    // With 19 listed against 1 × 20, _loadMore returns before sending anything.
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
    // Page 2 is now m-19 to m-38. The list holds 21 messages, m-19 among them, so 19 are added and
    // the total is 40.
    serveChatHistory(platform.rest, [chatMessageJson({ _id: 'new' }), ...all]);

    await state._loadMore();

    expect(state._messages).toHaveLength(40);
    expect(new Set(state._messages.map((m) => m.id)).size).toBe(40);
  });
});
