/**
 * The host's call policy. The server's object carries "scope", "dndMode" and "capabilities";
 * nothing in the app reads them yet, so the value holds none of them: that one came back is
 * what counts.
 */
export class CallPolicy {
  private constructor() {}

  /** Any object is a policy; no field is read. */
  static fromJson(_json: unknown): CallPolicy {
    return new CallPolicy();
  }
}
