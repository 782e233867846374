/*
 * Checks two decisions of a thread's shared state on freshly built threads that are never shown:
 * the wording for a failed upload, and whether a media path counts as the thread's own file.
 */
import { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import { HttpTransportError } from '@/platform/http/HttpTransportError';
import { NoInternetException } from '@/services/core/NoInternetException';
import { TimeoutError } from '@/utils/withTimeout';

import { ChatThreadScreenState } from '../ChatThreadScreenState';

describe('the failure texts', () => {
  // The status is recognised from the words "HTTP 413" inside the error's text, so this message
  // has to carry them in that form.
  const http = (status: number) => new Error(`Failed to send image (HTTP ${status}).`);
  // Plain errors are told apart by their text, network errors mainly by class. "Connection reset"
  // counts as a network failure through the word "Connection", while HTTP 500 matches nothing and
  // gets "try again".
  it.each([
    [http(413), 'image', 'Image too large to send'],
    [http(413), 'voice note', 'Voice note too long to send'],
    [new Error('You are sending too fast'), 'image', 'You are sending messages too fast.'],
    [new NoInternetException(), 'image', "Couldn't send image, check your internet"],
    [
      new HttpTransportError('timeout', 'deadline'),
      'voice note',
      "Couldn't send voice note, check your internet",
    ],
    [new TimeoutError('late'), 'image', "Couldn't send image, check your internet"],
    [new Error('Connection reset'), 'image', "Couldn't send image, check your internet"],
    [http(500), 'voice note', "Couldn't send voice note, try again"],
  ] as const)('%s for a %s gives %j', async (error, what, text) => {
    const state = new ChatThreadScreenState(ChatThreadSummary.forUser('u-1'));
    expect(state._sendFailReason(error, what)).toBe(text);
  });
});

describe('local media', () => {
  it.each(['/uploads/a.jpg', 'file:///data/user/0/app/secret.db', '/data/local/x.jpg', ''])(
    'takes %j from a message as no file of this thread',
    (path) => {
      // A new thread has made no files, so even a well-formed local path must be turned down.
      const state = new ChatThreadScreenState(ChatThreadSummary.forUser('u-1'));
      expect(state._isLocalFilePath(path)).toBe(false);
    },
  );
});
