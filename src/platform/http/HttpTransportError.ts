/**
 * Why a request produced no HTTP response at all.
 * - `timeout`: the request's `timeoutMs` passed before the whole response had arrived.
 * - `network`: the connection could not be made or broke (refused, DNS, reset, no network).
 * - `pinMismatch`: a pinned host's leaf key is not one of the pins (or could not be read); the
 *   message is "Certificate pin mismatch for <host> (SPKI=<pin or null>)". Nothing was sent.
 * - `tls`: the TLS handshake failed, e.g. a certificate the trust store rejects. Nothing was sent.
 * - `notSendable`: the phone's networking would not send the request as it was given (React
 *   Native's refusals before sending: a body without a content type, a type it cannot parse,
 *   headers or base64 it cannot read). Nothing was sent, and the same request is refused again.
 */
export type HttpTransportErrorKind = 'timeout' | 'network' | 'pinMismatch' | 'tls' | 'notSendable';

export interface HttpTransportErrorOptions {
  cause?: unknown;
  /**
   * The transport knows that no byte of the request left the phone: the host name did not
   * resolve, the connection was refused or never opened, or the pin check failed before the
   * request was written. Left out wherever the transport cannot tell (fetch's "Network request
   * failed", a deadline, a reset): such a request may have reached the server.
   */
  notSent?: boolean;
}

/**
 * A request that got no HTTP response. Any response, 4xx and 5xx included, is not an error at
 * this level: the caller reads the status.
 */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';
  /** See `HttpTransportErrorOptions.notSent`; false unless the transport is sure. */
  readonly notSent: boolean;

  constructor(
    readonly kind: HttpTransportErrorKind,
    message: string,
    options?: HttpTransportErrorOptions,
  ) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.notSent = options?.notSent === true;
  }
}

/**
 * A socket error raised before the connection opened (the name lookup or the connect itself
 * failed): nothing of a request can have gone out on it. Node's connect may report several
 * addresses' failures at once.
 */
export function failedBeforeConnecting(error: unknown): boolean {
  const { syscall, errors } = (error ?? {}) as { syscall?: unknown; errors?: unknown };
  if (syscall === 'connect' || syscall === 'getaddrinfo') return true;
  return Array.isArray(errors) && errors.length > 0 && errors.every(failedBeforeConnecting);
}

/**
 * The failure of a later hop of a redirected request: the first hop was answered, so the request
 * itself went out whatever the later hop knows of its own bytes.
 */
export function afterAnsweredHop(error: HttpTransportError): HttpTransportError {
  if (!error.notSent) return error;
  return new HttpTransportError(error.kind, error.message, { cause: error.cause ?? error });
}
