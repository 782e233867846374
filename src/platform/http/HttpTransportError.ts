/**
 * Why a request produced no HTTP response at all.
 * - `timeout`: the request's `timeoutMs` passed before the whole response had arrived.
 * - `network`: the connection could not be made or broke (refused, DNS, reset, no network).
 *
 * The pinned TLS transport will add its own kind for a certificate that does not match.
 */
export type HttpTransportErrorKind = 'timeout' | 'network';

/**
 * A request that got no HTTP response. Any response, 4xx and 5xx included, is not an error at
 * this level: the caller reads the status.
 */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';

  constructor(
    readonly kind: HttpTransportErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
