/** A dashboard value that had to be a number was a text that is none. */
export class HomeFormatException extends Error {
  override readonly name = 'FormatException';

  constructor(
    message: string,
    /** The text that could not be read. */
    readonly source: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `FormatException: ${this.message}: ${this.source}`;
  }
}
