/**
 * The server refused a review request. The review sheet words the refusal by `code`
 * ("ALREADY_OPEN", "WINDOW_CLOSED" …); `serverMessage` is the server's own text, if any.
 */
export class ReviewRequestException extends Error {
  override readonly name = 'ReviewRequestException';

  constructor(
    /** The server's "code", or "HTTP_" and the status when the reply named none. */
    readonly code: string,
    /** The server's "message"; null when the reply had none. */
    readonly serverMessage: string | null = null,
  ) {
    super(serverMessage ?? code);
  }

  /** The server's message when there is one, else the code. */
  override toString(): string {
    return this.message;
  }
}
