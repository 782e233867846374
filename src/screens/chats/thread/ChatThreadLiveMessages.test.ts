/*
 * Pushes socket events into an open thread and checks what reaches the list, the gift overlay and
 * the receipts. The events pass through the same handler as real ones, so topic checks, type
 * mapping, screening and merging are exercised together. Fake timers stand in for the overlay's
 * display time.
 */
import { live, texts, TOPIC, type, withChatTextSession } from '@test/fakes/chatThreadSession';
import { until } from '@test/fakes/socketSession';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const chat = withChatTextSession();
const { open, push, sent, receipts, appSendsArrived } = chat;

describe('live messages', () => {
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
    // The list runs newest first, so the copy sent first sits at index 1 and takes the id s-1. Its
    // text stays "same" although the echo says "echo": confirming keeps the bubble's own text and
    // takes over the id and the date.
    expect(texts(state)).toEqual([
      ['pending_*', 'same', true],
      ['s-1', 'same', false],
    ]);
    expect(state._messages[1]!.date).toBe('10:07');

    // The id s-1 now belongs to a message that is not pending, so the merge drops the repeat
    // before it can touch the copy still waiting.
    await push(state, echo);
    expect(state._messages).toHaveLength(2);
    expect(sent('chatMessageSent')).toHaveLength(2);
  });

  // These events stop before the merge: the topic is empty or differs from the open one, or the
  // type lies outside 1 to 4. Type 0 becomes 4 only when a gift key is present.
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
    // Peer texts are screened asynchronously, so the test waits for both and sorts them instead of
    // relying on the order they land in.
    await until(() => state._messages.length === 2, 'both messages');
    expect(
      texts(state)
        .map(([, text]) => text)
        .sort(),
    ).toEqual(['one', 'two']);
  });

  // An empty animation still marks a gift, because the key's presence counts and not its value.
  // The upper-case ending shows that the SVGA test ignores case.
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

    expect(state._messages[0]!.messageType).toBe(4);
    expect(state._giftOverlayLabel).toBe('Ria sent a gift ×2');
    // An SVGA file is not used as the still picture, so the image is empty in both cases.
    expect(state._giftOverlayImage).toBe('');
    expect(state._giftOverlayIsSvga).toBe(svga !== '');
    // One millisecond short of the limit the overlay is still up; the next one takes it down.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(state._giftOverlayVisible).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(state._giftOverlayVisible).toBe(false);
    await appSendsArrived();
    expect(receipts()).toEqual([{ messageId: 'g-1' }]);
  });
});
