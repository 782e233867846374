import { HttpTransportError } from '@/platform/http/HttpTransportError';

/** A failed exchange as the app's transport reports it: the system's error code, else its text. */
export function networkError(what: string, error: Error): HttpTransportError {
  const code = (error as { code?: unknown }).code;
  const detail = typeof code === 'string' ? code : error.message;
  return new HttpTransportError('network', `${what} failed: ${detail}`, { cause: error });
}
