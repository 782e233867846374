/**
 * A refusal from the phone's notification side, with the platform's code and details: what a
 * caller needs to tell a channel the host switched off from a real failure.
 */
export class NotificationPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: string | null = null,
  ) {
    super(message);
    this.name = 'NotificationPlatformError';
  }
}
