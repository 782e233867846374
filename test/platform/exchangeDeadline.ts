import type { HttpRequest } from '@/platform/http/HttpTransport';
import { HttpTransportError } from '@/platform/http/HttpTransportError';

/**
 * Starts the request's deadline, if it has one, on the global timer, so that fake timers drive
 * the time-out as they drive the phone's. `fail` gets the time-out error.
 */
export function startExchangeDeadline(
  request: HttpRequest,
  what: string,
  fail: (error: HttpTransportError) => void,
): ReturnType<typeof setTimeout> | undefined {
  if (request.timeoutMs === undefined) return undefined;
  return setTimeout(() => {
    fail(new HttpTransportError('timeout', `${what} timed out after ${request.timeoutMs} ms`));
  }, request.timeoutMs);
}

/**
 * What a request ended by its signal fails with; `notSent` when it was ended before any of it
 * had been written.
 */
export function abortedExchangeError(what: string, notSent: boolean): HttpTransportError {
  return new HttpTransportError('network', `${what} failed: aborted, the client was closed`, {
    notSent,
  });
}
