/**
 * Why a request produced no HTTP response at all.
 * - `timeout`: the request's `timeoutMs` passed before the whole response had arrived.
 * - `network`: the connection could not be made or broke (refused, DNS, reset, no network).
 * - `pinMismatch`: a pinned host's leaf key is not one of the pins (or could not be read); the
 *   message is "Certificate pin mismatch for <host> (SPKI=<pin or null>)". Nothing was sent.
 * - `tls`: the TLS handshake failed, e.g. a certificate the trust store rejects. Nothing was sent.
 */
export type HttpTransportErrorKind = 'timeout' | 'network' | 'pinMismatch' | 'tls';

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
