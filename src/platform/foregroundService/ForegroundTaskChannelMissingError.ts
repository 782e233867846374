/**
 * The task side of the foreground-service facility is not there in this context: a task handler
 * was handed over outside a service start, or in a context without the facility at all.
 */
export class ForegroundTaskChannelMissingError extends Error {
  constructor(message = 'No foreground-task background channel in this context') {
    super(message);
    this.name = 'ForegroundTaskChannelMissingError';
  }
}
