import { FetchHttpTransport } from './FetchHttpTransport';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD' | 'OPTIONS';

/**
 * One file of a multipart body: bytes, or on the phone a local file URI ("file:///…") that the
 * platform streams. Plain data, so a retry can send the same parts again.
 */
export interface MultipartFile {
  field: string;
  filename: string;
  /** "application/octet-stream" unless given. */
  contentType?: string;
  content: Uint8Array | { uri: string };
}

/** A multipart/form-data body: text fields first, then files, each in the given order. */
export interface MultipartBody {
  kind: 'multipart';
  fields: Readonly<Record<string, string>>;
  files: readonly MultipartFile[];
}

/**
 * A local file ("file:///…"; on the phone a "content://…" address too) sent as the whole body.
 * The transport streams it from disk, so a video of hundreds of megabytes never sits in the JS
 * heap; the length is the file's. Plain data, so a retry streams the file again from its start.
 */
export interface FileBody {
  kind: 'file';
  uri: string;
}

/**
 * One request as the app's HTTP client hands it to the transport.
 *
 * A text, byte or file `body` is sent as it stands: the caller sets `Content-Type` and
 * serialises JSON. A `MultipartBody` is encoded by the transport, which sets "multipart/form-data;
 * boundary=…" itself (a caller's `Content-Type` is dropped, it could not know the boundary).
 * A transport that cannot send a body must say so by throwing, not by sending something else.
 */
export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array | MultipartBody | FileBody;
  /** The budget of the request; none if absent. */
  timeoutMs?: number;
  /**
   * What `timeoutMs` covers: the whole exchange (default), or only until the reply's headers
   * have arrived, after which the body is read without a limit (uploads whose reply is slow to
   * stream must not be cut once the server has answered).
   */
  timeoutScope?: 'exchange' | 'headers';
  /** Aborting it ends the request at once with a `network` failure (a client being closed). */
  signal?: AbortSignal;
}

/** The response as received. Header names are lower-cased; JSON parsing is the caller's job. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  bodyText: string;
  /**
   * The transport followed a redirect, so the status is that of another URL than the one asked
   * for. Absent on a transport that never follows one.
   */
  redirected?: boolean;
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

/** The transport every REST call goes through: React Native's networking unless another was chosen. */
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
