/*
 * Drives the composer of real thread objects over a fake socket session and checks when a text
 * goes out, when it is refused and what then stays in the composer. The send limit counts over all
 * threads and is measured with the fake clock, so the amounts of time advanced matter. Options and
 * history are served before a thread opens, because it reads them while opening.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { SocketService } from '@/socket/SocketService';
import { TOPIC, type, withChatTextSession } from '@test/fakes/chatThreadSession';
import { setPhoneZone } from '@test/fakes/phoneZone';
import { until } from '@test/fakes/socketSession';
import { serveChatHistory } from '@test/platform/chatEndpoints';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const chat = withChatTextSession();
const { platform, open, sent, appSendsArrived, serveOptions } = chat;

describe('the send limit', () => {
  it('refuses the 16th send in 60 s over two threads and lets one through 60 s after the first', async () => {
    const a = await open('u-1');
    const b = await open('u-2');
    for (let i = 0; i < 15; i++) {
      await type(i % 2 === 0 ? a : b, `hello ${i}`);
      // Puts the first send a second ahead of the other fourteen, so that it alone leaves the
      // window first.
      if (i === 0) await jest.advanceTimersByTimeAsync(1000);
    }
    expect(SocketService.isConnected).toBe(true);
    await appSendsArrived();
    expect(sent('chatMessageSent')).toHaveLength(15);

    await type(b, 'one more');
    expect(chat.notice.value?.message).toBe('You are sending messages too fast.');
    // The limit is tested before the composer is cleared, so the refused text is still there for
    // the retry below.
    expect(b._textController.text).toBe('one more');

    // 1 s + 59 s makes the first send 60 s old. The window keeps only sends younger than that, so
    // 14 remain and the next one fits under 15.
    await jest.advanceTimersByTimeAsync(59_000);
    await b._sendText();
    await appSendsArrived();
    expect(sent('chatMessageSent')).toHaveLength(16);
    expect(b._textController.text).toBe('');
  });

  it.each([0, -1])('is off at %i', async (max) => {
    serveOptions({ maxChatMessagesPerMinute: max });
    const state = await open();
    // Twenty is above the default limit of 15, so all of them arriving shows that the served value
    // took effect.
    for (let i = 0; i < 20; i++) await type(state, `hi ${i}`);
    await appSendsArrived();
    expect(sent('chatMessageSent')).toHaveLength(20);
  });

  it('does nothing for blanks, and sends one suggestion tapped twice within 2 s once', async () => {
    // A half-hour zone: the time sent is the phone's own clock, minutes included.
    const restoreZone = setPhoneZone('Asia/Kolkata');
    try {
      // With a limit of 1, a blank that used up a place would block the suggestion, and a second
      // tap that got as far as the limit would raise the "too fast" notice. The null notice at the
      // end rules out both.
      serveOptions({ maxChatMessagesPerMinute: 1, suggestedChatMessages: ['Hi there'] });
      const state = await open();
      expect(state._suggestedMessages).toEqual(['Hi there']);

      await type(state, '   ');
      state._sendSuggestedMessage(' Hi there ');
      state._sendSuggestedMessage(' Hi there ');
      await until(() => state._messages.length > 0, 'the text');
      await appSendsArrived();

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
      expect(chat.notice.value).toBeNull();
    } finally {
      // Restored even when an expectation fails, so the zone does not carry over into later tests.
      restoreZone();
    }
  });
});

describe('sending', () => {
  it('keeps the text and says so while the socket is down', async () => {
    const state = await open();
    SocketService.disconnect();
    // The send path looks at isConnected, so typing has to wait until the disconnect has taken
    // effect.
    await until(() => !SocketService.isConnected, 'the disconnect');

    await type(state, 'are you there');

    expect(state._messages).toEqual([]);
    // The connection is tested before the bubble is added and the composer cleared, which leaves
    // the text ready to send again.
    expect(state._textController.text).toBe('are you there');
    expect(chat.notice.value?.message).toBe("Couldn't send message, check your internet");
  });

  it('asks for a refresh while the topic is unknown', async () => {
    // The empty last argument serves a history without a topic id, so the send stops before the
    // composer is touched.
    serveChatHistory(platform.rest, [], '');
    const state = await open();
    await type(state, 'hello');
    expect(AppNavigator.scaffoldMessengerKey.current.value?.message).toBe(
      'Chat topic not ready yet. Pull to refresh.',
    );
    expect(state._textController.text).toBe('hello');
  });
});
