import type { HostStanding } from '@/models/HostStanding';

const defaultMessage = 'Please read the warning first.';

/**
 * The server refused to take the host online until a moderation warning has been read. The home
 * screen shows `moderation` (already applied as the held standing) and asks for the
 * acknowledgement. `message` is the server's text, or the app's own request to read the warning.
 */
export class ModerationAckRequiredException extends Error {
  override readonly name = 'ModerationAckRequiredException';

  constructor(
    /** The standing the host must acknowledge. */
    readonly moderation: HostStanding,
    /** The server's "message" trimmed; null when it sent none or a blank one. */
    readonly serverMessage: string | null = null,
  ) {
    super(serverMessage ?? defaultMessage);
  }

  override toString(): string {
    return this.message;
  }
}
