/**
 * The REST client lost the connection, even after one retry on a fresh client. Screens show
 * its text; crash reporting files it as a network condition, not as a crash.
 */
export class NoInternetException extends Error {
  override readonly name = 'NoInternetException';

  constructor() {
    super('No internet connection. Please check your network and try again.');
  }
}
