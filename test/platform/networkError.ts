import { failedBeforeConnecting, HttpTransportError } from '@/platform/http/HttpTransportError';

/**
 * A failed exchange as the app's transport reports it: the system's error code, else its text.
 * The test transports open a new connection for every request, so a failure to connect means
 * the request never went out.
 */
export function networkError(what: string, error: Error): HttpTransportError {
  const code = (error as { code?: unknown }).code;
  const detail = typeof code === 'string' ? code : error.message;
  return new HttpTransportError('network', `${what} failed: ${detail}`, {
    cause: error,
    notSent: failedBeforeConnecting(error),
  });
}
