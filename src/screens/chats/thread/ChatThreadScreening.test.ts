/*
 * Runs a chat thread on a shared fake session and checks what contact screening does to its texts:
 * what the list shows, what leaves the device and what the read receipts report. A test sets up
 * history or options first, because opening the thread loads them, then types or pushes messages.
 * It waits for the app's sends to arrive before it reads the receipts, so a missing receipt means
 * none was sent.
 */
import {
  live,
  PLACEHOLDER,
  texts,
  threadStart,
  TOPIC,
  type,
  withChatTextSession,
} from '@test/fakes/chatThreadSession';
import { until } from '@test/fakes/socketSession';
import { chatMessageJson, serveChatHistory } from '@test/platform/chatEndpoints';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const chat = withChatTextSession();
const { platform, open, push, sent, receipts, appSendsArrived, serveOptions } = chat;

describe('screening', () => {
  it('keeps a flagged own text and shows a local notice instead', async () => {
    const state = await open();

    await type(state, 'call me 98765 43210');
    await appSendsArrived();

    expect(sent('chatMessageSent')).toEqual([]);
    expect(state._textController.text).toBe('');
    // A refused text leaves no bubble of its own, only the notice, whose id is the local prefix
    // plus the clock time.
    expect(texts(state)).toEqual([[`local_notice_${threadStart}`, PLACEHOLDER, false]]);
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
    // The page is screened oldest first, so m-1 is reported before m-3. m-2 came already decided
    // by the server and gets a plain receipt. m-4 has no verdict to report and gets none.
    expect(receipts()).toEqual([
      { messageId: 'm-1', piiFlagged: false },
      { messageId: 'm-3', piiFlagged: true },
      { messageId: 'm-2' },
    ]);
  });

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
    // With no verdict the piiFlagged key is absent, not false.
    expect(receipts()).toEqual([{ messageId: 'm-1' }, { messageId: 'live-9' }]);
  });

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
    // The two typed texts leave one local entry each; the pushed text is the third.
    await until(() => state._messages.length === 3, 'the live text');
    await appSendsArrived();

    expect(state._messages[0]).toMatchObject({ id: 'live-2', message: PLACEHOLDER });
    expect(state._unmaskedTexts.get('live-2')).toBe('mine is 98765');
    expect(receipts()).toEqual([{ messageId: 'live-2', piiFlagged: true }]);
  });
});
