import { FetchHttpTransport } from './FetchHttpTransport';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD' | 'OPTIONS';

/**
 * One request as the app's HTTP client hands it to the transport.
 *
 * `body` is sent as it stands: the caller sets `Content-Type` and serialises JSON. Multipart
 * uploads will add `FormData` here; a transport that cannot send it must say so by throwing,
 * not by silently sending something else.
 */
export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Whole-request budget, from the first byte written to the last byte read. None if absent. */
  timeoutMs?: number;
}

/** The response as received. Header names are lower-cased; JSON parsing is the caller's job. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  bodyText: string;
}

/**
 * Sends one request. Resolves with any HTTP response, whatever its status; rejects with an
 * `HttpTransportError` only when no response arrived.
 */
export interface HttpTransport {
  /** For log lines: which transport carried a request. */
  readonly name: string;
  request(request: HttpRequest): Promise<HttpResponse>;
}

// The choice lives on the global object, not in this module: Fast Refresh and Jest's isolated
// module registries (which stand in for the background contexts) evaluate this file again, and
// a second copy must still see the transport that was chosen for the process.
const slot = Symbol.for('quillet.httpTransport');
type Holder = { [slot]?: HttpTransport };

/** The transport every REST call goes through: the phone's fetch unless another was chosen. */
export function getHttpTransport(): HttpTransport {
  const holder = globalThis as Holder;
  holder[slot] ??= new FetchHttpTransport();
  return holder[slot];
}

/** Chooses the transport for the process; returns the previous one so it can be put back. */
export function setHttpTransport(transport: HttpTransport): HttpTransport {
  const previous = getHttpTransport();
  (globalThis as Holder)[slot] = transport;
  return previous;
}
