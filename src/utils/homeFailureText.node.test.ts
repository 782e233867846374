/*
 * Runs one failure through each way of wording it, using two local Error subclasses to reach the
 * branches a plain Error cannot.
 */
import { homeFailureText } from './homeFailureText';

describe('homeFailureText', () => {
  class WithTextForm extends Error {
    override toString(): string {
      return 'Please read the warning first.';
    }
  }
  // It keeps the inherited toString, so the bare message is expected; calling that toString would
  // put the name in front.
  class Plain extends Error {
    override readonly name = 'NoInternetException';
  }

  it.each<[string, unknown, string]>([
    [
      'a plain failure',
      new Error('Host profile not linked yet.'),
      'Exception: Host profile not linked yet.',
    ],
    [
      'a failure type with its own text form',
      new WithTextForm('x'),
      'Please read the warning first.',
    ],
    ['another failure type', new Plain('No internet connection.'), 'No internet connection.'],
    ['a thrown text', 'gone', 'gone'],
  ])('%s', (_case, error, text) => {
    expect(homeFailureText(error)).toBe(text);
  });
});
