/*
 * Plays the server's `chatMessageRejected` events into an open thread and checks what becomes of
 * the refused text. Texts are typed and sent through the real screen state, and an event then
 * takes back at most one that still waits for its echo. An empty composer gets the text back;
 * otherwise its bubble stays as failed and can be sent again. The message lists compared here run
 * from newest to oldest, and the last column tells whether a bubble is still pending.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { live, texts, TOPIC, type, withChatTextSession } from '@test/fakes/chatThreadSession';
import { until } from '@test/fakes/socketSession';
import { chatMessageJson, serveChatHistory } from '@test/platform/chatEndpoints';

import type { ChatThreadScreenState } from '../ChatThreadScreenState';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const chat = withChatTextSession();
const { platform, open, push, sent, appSendsArrived } = chat;

describe('rejections', () => {
  it('shows a rate limit as the top notice and other texts as a snack bar', async () => {
    await open();
    platform.socket.emitToHost('chatMessageRejected', { code: 'RATE_LIMITED', message: 'slow' });
    await until(() => chat.notice.value !== null, 'the notice');
    expect(chat.notice.value?.message).toBe('You are sending messages too fast.');

    // The first notice is still set at this point, so the wait has to watch the snack bar instead.
    platform.socket.emitToHost('chatMessageRejected', { code: 'OTHER', message: 'Not delivered' });
    await until(() => AppNavigator.scaffoldMessengerKey.current.value !== null, 'the snack bar');
    expect(AppNavigator.scaffoldMessengerKey.current.value?.message).toBe('Not delivered');
  });

  const refuse = async (state: ChatThreadScreenState, event: Record<string, unknown>) => {
    // The state replaces its message array on a change, so comparing references is enough to see
    // one. The notice must be null beforehand, or the wait ends at once.
    const before = state._messages;
    platform.socket.emitToHost('chatMessageRejected', event);
    await until(() => chat.notice.value !== null || state._messages !== before, 'the refusal');
  };

  // The server's own wording is ignored for a rate limit: with or without a message, the same
  // fixed notice shows.
  it.each([
    ['with a reason', { code: 'RATE_LIMITED', message: 'Slow down' }],
    ['without a reason', { code: 'RATE_LIMITED' }],
  ])('puts a rate-limited text back into the empty composer, %s', async (_case, event) => {
    const state = await open();
    await type(state, 'are you free tonight');
    await appSendsArrived();

    await refuse(state, event);

    expect(texts(state)).toEqual([]);
    // The caret goes to the end of the restored text, which is 20 characters long.
    expect(state._textController).toEqual({ text: 'are you free tonight', caret: 20 });
    expect(chat.notice.value?.message).toBe('You are sending messages too fast.');
  });

  it('keeps newer typing, marks the oldest pending text failed and sends it again once', async () => {
    const state = await open();
    await type(state, 'first');
    // Moves the clock on so that 'first' has an earlier time than 'second'.
    jest.advanceTimersByTime(5);
    await type(state, 'second');
    // A composer that is not empty must not be overwritten, which forces the failed-bubble path.
    state.setComposerText('a new draft');

    await refuse(state, { code: 'RATE_LIMITED' });

    expect(texts(state)).toEqual([
      ['pending_*', 'second', true],
      ['pending_*', 'first', false],
    ]);
    const failedId = state._messages[1]!.id;
    expect([...state._failedTextIds]).toEqual([failedId]);
    expect(state._textController.text).toBe('a new draft');

    // A second refusal is for the next text still waiting, not for the failed one.
    chat.notice.value = null;
    await refuse(state, { code: 'OTHER', message: 'Not delivered' });
    expect(texts(state)).toEqual([
      ['pending_*', 'second', false],
      ['pending_*', 'first', false],
    ]);
    expect(state._failedTextIds.size).toBe(2);

    // Two taps in one go: the first call records the id before it awaits anything, so the second
    // finds it there and returns. That gives three sends in total, not four.
    await Promise.all([state._resendFailedText(failedId), state._resendFailedText(failedId)]);
    await appSendsArrived();

    expect(sent('chatMessageSent').map((e) => e.message)).toEqual(['first', 'second', 'first']);
    // The resent text goes to the top as the newest message, and its failed bubble is gone, so
    // there are still two entries.
    expect(texts(state)).toEqual([
      ['pending_*', 'first', true],
      ['pending_*', 'second', false],
    ]);
    expect(state._failedTextIds.has(failedId)).toBe(false);
    expect(state._textController.text).toBe('a new draft');
  });

  it('with nothing pending only shows the notice', async () => {
    serveChatHistory(platform.rest, [chatMessageJson({ _id: 'm-1', senderId: 'h-1' })]);
    const state = await open();
    await type(state, 'sent already');
    // The echo of the host's own text settles the pending bubble, so no text is left for the
    // refusal to take.
    await push(
      state,
      live({ messageId: 's-1', data: { chatTopicId: TOPIC, senderId: 'h-1', messageType: 1 } }),
    );
    state.setComposerText('draft');
    const shown = texts(state);

    await refuse(state, { code: 'RATE_LIMITED', message: 'slow' });

    expect(chat.notice.value?.message).toBe('You are sending messages too fast.');
    expect(texts(state)).toEqual(shown);
    expect(state._failedTextIds.size).toBe(0);
    expect(state._textController.text).toBe('draft');
  });
});
