import { HttpTransportError } from '@/platform/http/HttpTransportError';

/**
 * How the REST client's retry rule sees a failed exchange:
 * - `deadline`: the request's time-out passed;
 * - `client`: the HTTP client's own failure: no connection, a broken or closed connection, a
 *   pin mismatch;
 * - `other`: anything else (a failed TLS handshake, a bug, a request the runtime will not send):
 *   never retried, because trying again cannot help.
 */
export type TransportFailure = 'deadline' | 'client' | 'other';

export function classifyTransportFailure(error: unknown): TransportFailure {
  if (!(error instanceof HttpTransportError)) return 'other';
  switch (error.kind) {
    case 'timeout':
      return 'deadline';
    case 'network':
    case 'pinMismatch':
      return 'client';
    case 'tls':
    case 'notSendable':
      return 'other';
  }
}
