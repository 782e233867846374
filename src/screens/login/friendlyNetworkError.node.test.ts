/*
 * Feeds friendlyNetworkError one thrown value after another and compares the whole message it
 * returns. The cases cover its four outcomes and the precedence between them.
 */
import { HttpTransportError } from '@/platform/http/HttpTransportError';
import { NoInternetException } from '@/services/core/NoInternetException';
import { TimeoutError } from '@/utils/withTimeout';

import { friendlyNetworkError } from './friendlyNetworkError';

/**
 * The messages are written out here rather than imported, so a change of wording in the function
 * fails these tests.
 */
const dns =
  'Unable to reach server DNS right now. Please disable VPN/Private DNS, switch network (Wi-Fi/mobile data), and try again.';
const timedOut = 'Request timed out. Please check internet speed and try again.';
const offline = 'No internet connection. Please check your network and try again.';
const other = 'Failed to send OTP. Please try again.';

describe('friendlyNetworkError', () => {
  // Each row holds a label, the thrown value and the expected message. The value is `unknown`
  // because anything can be thrown: one row passes a bare string, and the last passes undefined,
  // which becomes the text "undefined", matches no marker and gets the general message.
  it.each<[string, unknown, string]>([
    ['a failed host lookup', new Error("Failed host lookup: 'api.vantry.in'"), dns],
    [
      "Android's resolver text, any case",
      new Error('OS Error: NO ADDRESS ASSOCIATED WITH HOSTNAME'),
      dns,
    ],
    ['errno 7 alone', 'SocketException (errno = 7)', dns],
    // The DNS texts win over the kind of error that carries them.
    [
      'a network error that names the lookup',
      new HttpTransportError('network', 'Failed host lookup'),
      dns,
    ],
    ['a request past its deadline', new HttpTransportError('timeout', 'deadline passed'), timedOut],
    ['a bounded wait that ran out', new TimeoutError('lookup'), timedOut],
    ['any text that says so', new Error('Connection timed out'), timedOut],
    ['a connection lost after the retry', new NoInternetException(), offline],
    ['a refused connection', new HttpTransportError('network', 'connect ECONNREFUSED'), offline],
    ['a failed TLS handshake', new HttpTransportError('tls', 'certificate has expired'), other],
    ['a reply that is not JSON', new SyntaxError('Unexpected token <'), other],
    ['something that is not an error', undefined, other],
  ])('%s', (_case, error, message) => {
    expect(friendlyNetworkError(error)).toBe(message);
  });
});
