const defaultMessage = 'Please update the app to the latest version to continue.';

/**
 * The server answered HTTP 426: this build is too old. Screens that catch it offer the update.
 * `message` is the server's text when it sent one, else the app's own request to update.
 */
export class AppUpdateRequiredException extends Error {
  override readonly name = 'AppUpdateRequiredException';

  constructor(message?: string | null) {
    super(message != null && message !== '' ? message : defaultMessage);
  }
}
