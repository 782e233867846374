/*
 * Speaks HTTP/1.1 directly over TCP or TLS sockets. A request races its deadline while a redirect
 * loop runs one exchange per hop; each exchange connects, writes the request and collects bytes
 * until the parsing functions find the reply complete. The set of open sockets ties the steps
 * together: closing the client destroys what is in it, and a socket gone from it after connecting
 * must not be written to. Connection failures before the first hop's write carry `notSent`;
 * failures after the write do not, since the server may have acted.
 */
import { BuildSettings } from '@/config/BuildSettings';
import { decodeUtf8 } from '@/utils/decodeUtf8';

import type { HttpRequest, HttpResponse, HttpTransport } from './HttpTransport';
import { afterAnsweredHop, HttpTransportError } from './HttpTransportError';
import { isFileBody } from './isFileBody';
import { isMultipartBody } from './isMultipartBody';

/**
 * Handed to the library for each connection attempt, not for the request as a whole. With one
 * extra CA there can be two attempts, so up to 20 s may pass unless the request's own `timeoutMs`
 * is shorter.
 */
const connectTimeoutMs = 10_000;
const maxRedirects = 5;
const redirectStatuses: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);
/**
 * The `g` flag makes `match` return each whole certificate, and the lazy `+?` stops at the first
 * END line, so a bundle of two gives two entries instead of one long one.
 */
const pemCertificate = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g;

/** The part of react-native-tcp-socket's sockets this client uses. */
interface RawSocket {
  on(event: 'data', listener: (chunk: Uint8Array | string) => void): unknown;
  on(event: 'error', listener: (error: unknown) => void): unknown;
  on(event: 'close' | 'end', listener: () => void): unknown;
  write(data: string | Uint8Array): unknown;
  destroy(): unknown;
  /**
   * Where this is missing, the certificate's name reads as null and a TLS connection is refused.
   */
  getPeerCertificate?(): unknown;
}

interface SocketOptions {
  host: string;
  port: number;
  connectTimeout: number;
  ca?: string;
}

interface TcpSocketModule {
  createConnection(options: SocketOptions, onConnected: () => void): RawSocket;
  connectTLS(options: SocketOptions, onConnected: () => void): RawSocket;
}

function tcpSocket(): TcpSocketModule {
  // Loaded on first use: the library reaches for its native module at import.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-tcp-socket') as { default: TcpSocketModule }).default;
}

export interface TlsSocketHttpClientOptions {
  /**
   * CA certificates (PEM) trusted besides the phone's roots. The library replaces the roots with a
   * given CA, so each is tried on its own after the phone's roots refused the chain. Default:
   * the build's `extraCaPem`.
   */
  extraCaCertificates?: readonly string[];
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  let length = 0;
  for (const chunk of chunks) length += chunk.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * One character per byte, so it cannot fail on any input and string positions equal byte
 * positions.
 */
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += String.fromCharCode(byte);
  return out;
}

/**
 * A string chunk is taken as one byte per character; the mask keeps the low eight bits.
 */
function asBytes(chunk: Uint8Array | string): Uint8Array {
  if (typeof chunk !== 'string') return chunk;
  const out = new Uint8Array(chunk.length);
  for (let i = 0; i < chunk.length; i++) out[i] = chunk.charCodeAt(i) & 0xff;
  return out;
}

/**
 * Index of the first CR of the blank line that ends the head, or -1 while it has not arrived.
 */
function headEnd(bytes: Uint8Array): number {
  for (let i = 0; i + 3 < bytes.length; i++) {
    if (bytes[i] === 13 && bytes[i + 1] === 10 && bytes[i + 2] === 13 && bytes[i + 3] === 10) {
      return i;
    }
  }
  return -1;
}

interface ParsedHead {
  status: number;
  headers: Record<string, string>;
  bodyStart: number;
}

/**
 * Returns null while the head is incomplete, so the caller waits for more, and throws when the
 * first line is not an HTTP/1.0 or 1.1 status line. Header names are lower-cased, which the
 * lookups elsewhere rely on.
 */
function parseHead(bytes: Uint8Array): ParsedHead | null {
  const end = headEnd(bytes);
  if (end < 0) return null;
  const [statusLine = '', ...lines] = latin1(bytes.subarray(0, end)).split('\r\n');
  const match = /^HTTP\/1\.[01] (\d{3})/.exec(statusLine);
  if (!match) throw new Error(`not an HTTP reply: ${statusLine.slice(0, 40)}`);
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    // A repeated header is joined with a comma: `x-a: 1` and `x-a: 2` become `1,2`.
    headers[name] = name in headers ? `${headers[name]},${value}` : value;
  }
  // The 4 skips the CR LF CR LF. For a head of just `HTTP/1.1 200 OK`, `end` is 15 and the body
  // starts at 19.
  return { status: Number(match[1]), headers, bodyStart: end + 4 };
}

/** The body of a chunked reply, or null while its last chunk has not arrived. */
function dechunk(bytes: Uint8Array): Uint8Array | null {
  // Starts again from the first chunk on each call, so nothing is kept between calls. For
  // `4\r\nWiki\r\n0\r\n`, the size line ends at 1, the data runs from 3 to 7 and the next size
  // line starts at 9.
  const parts: Uint8Array[] = [];
  let at = 0;
  for (;;) {
    let lineEnd = -1;
    for (let i = at; i + 1 < bytes.length; i++) {
      if (bytes[i] === 13 && bytes[i + 1] === 10) {
        lineEnd = i;
        break;
      }
    }
    if (lineEnd < 0) return null;
    // Sizes are hexadecimal, and anything after a semicolon is a chunk extension, which is
    // dropped.
    const size = parseInt(latin1(bytes.subarray(at, lineEnd)).split(';')[0]!.trim(), 16);
    if (Number.isNaN(size)) throw new Error('malformed chunked body');
    const start = lineEnd + 2;
    // The zero-size chunk ends the body; trailer lines after it are neither read nor waited for.
    if (size === 0) return concat(parts);
    // The extra 2 is the CR LF that follows the chunk's data.
    if (start + size + 2 > bytes.length) return null;
    parts.push(bytes.subarray(start, start + size));
    at = start + size + 2;
  }
}

/** The reply's body once it is complete, or null while more is to come. */
function completeBody(head: ParsedHead, bytes: Uint8Array, method: string): Uint8Array | null {
  const body = bytes.subarray(head.bodyStart);
  // These replies have no body even when they carry a Content-Length, as a HEAD reply may. Without
  // this check the client would wait for bytes that never come.
  if (method === 'HEAD' || head.status === 204 || head.status === 304) return new Uint8Array();
  // Looked at before Content-Length, because chunked framing takes precedence when a reply has
  // both.
  if (/\bchunked\b/i.test(head.headers['transfer-encoding'] ?? '')) return dechunk(body);
  const length = Number(head.headers['content-length']);
  if (Number.isFinite(length) && head.headers['content-length'] !== undefined) {
    return body.length >= length ? body.subarray(0, length) : null;
  }
  // Neither framing is given, so only the closing of the connection ends the body.
  return null;
}

function bodyText(bytes: Uint8Array): string {
  // When `decodeUtf8` gives no text, the bytes are read one character each, so the reply is still
  // delivered.
  return decodeUtf8(bytes) ?? latin1(bytes);
}

// The library's TLS sockets check the chain but not the name on it; nor does it list the
// certificate's alternative names. The common name has to carry the host.
function nameMatches(host: string, commonName: string): boolean {
  // Case and one final dot do not count. A wildcard stands for exactly one label: `*.example.com`
  // matches `a.example.com`, but neither `example.com` nor `a.b.example.com`. The last condition
  // wants a dot in the part after `*.`, so `*.com` matches nothing.
  const name = commonName.trim().toLowerCase().replace(/\.$/, '');
  const wanted = host.toLowerCase().replace(/\.$/, '');
  if (name === wanted) return true;
  if (!name.startsWith('*.')) return false;
  const dot = wanted.indexOf('.');
  return dot > 0 && wanted.slice(dot + 1) === name.slice(2) && name.slice(2).includes('.');
}

async function commonNameOf(socket: RawSocket): Promise<string | null> {
  // The `await` takes both a plain value and a promise from the library.
  const certificate = (await socket.getPeerCertificate?.()) as
    { subject?: { CN?: unknown } } | null | undefined;
  const name = certificate?.subject?.CN;
  return typeof name === 'string' ? name : null;
}

/**
 * An HTTP/1.1 client over react-native-tcp-socket's sockets: a road past React Native's fetch,
 * which the native pinning module pins as a whole. Its TLS trusts the phone's roots (and the extra
 * CA certificates) and checks no pin; it checks the host against the certificate's common name.
 * One connection per request, closed after the reply; redirects are followed (at most 5).
 */
export class TlsSocketHttpClient implements HttpTransport {
  readonly name = 'tls-socket';
  private readonly extraCas: readonly string[];
  /**
   * Sockets still connecting as well as those in use. `destroy` takes them out, and `exchange`
   * reads a missing socket as closed.
   */
  private readonly open = new Set<RawSocket>();
  private closed = false;

  constructor(options: TlsSocketHttpClientOptions = {}) {
    // A list that was passed in wins even when empty; `match` gives null when the setting holds no
    // certificate, hence the last fallback.
    this.extraCas =
      options.extraCaCertificates ?? BuildSettings.extraCaPem.match(pemCertificate) ?? [];
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Ends every exchange under way; later requests fail. Closing twice does nothing. */
  close(): void {
    // Set before the sockets are destroyed: a handshake broken by this would otherwise move on to
    // the next CA and open a new connection.
    this.closed = true;
    for (const socket of this.open) this.destroy(socket);
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const what = `${request.method} ${request.url}`;
    // Rules out the two body kinds that the cast in `follow` leaves out, before a timer or socket
    // exists.
    if (isMultipartBody(request.body)) throw new Error(`${what}: multipart bodies are not sent`);
    if (isFileBody(request.body)) throw new Error(`${what}: file bodies are not sent`);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      // Without a `timeoutMs` this promise stays pending for good, and the race is decided by the
      // exchange alone.
      if (request.timeoutMs === undefined) return;
      timer = setTimeout(() => {
        // Rejecting first lets the timeout win the race before the teardown below can surface as a
        // network error.
        reject(
          new HttpTransportError('timeout', `${what} timed out after ${request.timeoutMs} ms`),
        );
        for (const socket of this.open) this.destroy(socket);
      }, request.timeoutMs);
    });
    try {
      return await Promise.race([this.follow(request), deadline]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async follow(request: HttpRequest): Promise<HttpResponse> {
    let url = new URL(request.url);
    let method = request.method;
    let body = request.body as string | Uint8Array | undefined;
    for (let hop = 0; ; hop++) {
      let reply: HttpResponse;
      try {
        reply = await this.exchange(url, method, request.headers ?? {}, body);
      } catch (error) {
        // From the second hop on, the server has already answered the original request, so
        // `notSent` must not stay true.
        throw hop > 0 && error instanceof HttpTransportError ? afterAnsweredHop(error) : error;
      }
      const location = reply.headers.location;
      // Hops count from 0, so five redirects make six exchanges. If the sixth reply is a redirect
      // too, it is returned as it stands instead of raising an error.
      if (!redirectStatuses.has(reply.status) || location === undefined || hop >= maxRedirects) {
        return { ...reply, redirected: hop > 0 };
      }
      // A relative location is resolved against the current hop's URL, not the first one.
      const next = new URL(location, url);
      // A redirect never takes a TLS request out of TLS.
      if (url.protocol === 'https:' && next.protocol !== 'https:') {
        throw new HttpTransportError(
          'tls',
          'HTTP request failed: redirect away from https refused',
        );
      }
      url = next;
      // After a 303, or a 301 or 302 to a POST, the next hop is a GET without a body. A 307 or 308
      // repeats the method and body unchanged.
      if (
        reply.status === 303 ||
        ((reply.status === 301 || reply.status === 302) && method === 'POST')
      ) {
        method = 'GET';
        body = undefined;
      }
    }
  }

  private async exchange(
    url: URL,
    method: string,
    headers: Readonly<Record<string, string>>,
    body: string | Uint8Array | undefined,
  ): Promise<HttpResponse> {
    const what = `${method} ${url.href}`;
    // Runs for each hop, so a client closed between two hops opens no further connection.
    if (this.closed) throw closedError();
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new HttpTransportError('network', `${what} failed: unsupported scheme`, {
        notSent: true,
      });
    }
    const socket = await this.connect(url, what);
    // Closed while the connection was being made: nothing of the request has been written.
    if (!this.open.has(socket)) throw closedError();
    try {
      return await this.send(socket, url, method, headers, body, what);
    } finally {
      // Runs on success and failure alike, which also takes the socket out of `open`.
      this.destroy(socket);
    }
  }

  /** A connected socket: over the phone's roots first, then over each extra CA. */
  private async connect(url: URL, what: string): Promise<RawSocket> {
    // URL keeps the brackets of an IPv6 host, as in `[::1]`; the socket needs the bare `::1`.
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    const secure = url.protocol === 'https:';
    // `url.port` is empty when the URL gives no port or its scheme's default one.
    const port = Number(url.port || (secure ? 443 : 80));
    // `undefined` stands for the phone's own roots. Plain HTTP has no chain to check, so it gets a
    // single attempt.
    const trusts: (string | undefined)[] = secure ? [undefined, ...this.extraCas] : [undefined];
    let failure: unknown = null;
    for (const ca of trusts) {
      try {
        const socket = await this.openSocket(
          { host, port, connectTimeout: connectTimeoutMs, ca },
          secure,
        );
        if (secure) {
          // A failed read counts as having no name, which is refused below just like a wrong name.
          const name = await commonNameOf(socket).catch(() => null);
          // A socket closed meanwhile has no certificate left to read: that is no TLS failure.
          if (this.closed) throw closedError();
          if (name === null || !nameMatches(host, name)) {
            this.destroy(socket);
            throw new HttpTransportError(
              'tls',
              `${what} failed: the certificate is for ${name ?? 'no name'}, not ${host}`,
              { notSent: true },
            );
          }
        }
        return socket;
      } catch (error) {
        // A closed client or a wrong name is final. Any other error moves on to the next CA, and
        // the last one is reported if all attempts fail.
        if (error instanceof HttpTransportError) throw error;
        failure = error;
      }
    }
    // The request is written only on a connected socket.
    throw new HttpTransportError('network', `${what} failed: ${describe(failure)}`, {
      cause: failure,
      notSent: true,
    });
  }

  private openSocket(options: SocketOptions, secure: boolean): Promise<RawSocket> {
    return new Promise<RawSocket>((resolve, reject) => {
      // Ends the loop over the CAs in `connect` when the client was closed during the previous
      // attempt.
      if (this.closed) {
        reject(new Error('the client was closed'));
        return;
      }
      // `ca` is split off so that the key is absent, not just undefined, when the phone's roots
      // are to be used.
      const { ca, ...plain } = options;
      const library = tcpSocket();
      let settled = false;
      // The arrow functions look up `up` only when the connection opens, by which time the
      // constant below has been set.
      const socket = secure
        ? library.connectTLS(ca === undefined ? plain : { ...plain, ca }, () => up())
        : library.createConnection(plain, () => up());
      // Added before the handshake ends, so that `close()` can break off a connection still being
      // made.
      this.open.add(socket);
      const up = () => {
        if (settled) return;
        settled = true;
        resolve(socket);
      };
      // These listeners stay on after a successful connect; `settled` then turns later errors and
      // closes into no-ops here, and `send` handles them with its own listeners.
      const down = (error: unknown) => {
        if (settled) return;
        settled = true;
        this.destroy(socket);
        reject(error);
      };
      socket.on('error', (error) => down(error));
      socket.on('close', () => down(new Error('connection closed')));
    });
  }

  private send(
    socket: RawSocket,
    url: URL,
    method: string,
    headers: Readonly<Record<string, string>>,
    body: string | Uint8Array | undefined,
    what: string,
  ): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const chunks: Uint8Array[] = [];
      let settled = false;
      // Called after each chunk and at the end of the connection, parsing everything received so
      // far each time. The promise settles once: with the finished reply, or with a failure when
      // the bytes are malformed or the connection ended before a full head.
      const finish = (atEnd: boolean) => {
        if (settled) return;
        try {
          const bytes = concat(chunks);
          const head = parseHead(bytes);
          if (!head) {
            if (atEnd) throw new Error('the connection closed before a reply');
            return;
          }
          const complete = completeBody(head, bytes, method);
          if (complete === null && !atEnd) return;
          settled = true;
          // With no framing in the head, everything after it up to the close is the body.
          const rest = complete ?? bytes.subarray(head.bodyStart);
          resolve({ status: head.status, headers: head.headers, bodyText: bodyText(rest) });
        } catch (error) {
          settled = true;
          reject(new HttpTransportError('network', `${what} failed: ${describe(error)}`));
        }
      };
      socket.on('data', (chunk) => {
        chunks.push(asBytes(chunk));
        finish(false);
      });
      // Both events may come for one connection; whichever is second finds the promise settled.
      socket.on('end', () => finish(true));
      socket.on('close', () => finish(true));
      socket.on('error', (error) => {
        if (settled) return;
        settled = true;
        // No `notSent` here: the request may already have been written.
        reject(new HttpTransportError('network', `${what} failed: ${describe(error)}`));
      });

      const bytes = typeof body === 'string' ? utf8Length(body) : (body?.length ?? 0);
      const lines = [`${method} ${url.pathname}${url.search} HTTP/1.1`, `Host: ${url.host}`];
      for (const [name, value] of Object.entries(headers)) {
        // The client sets these four itself, so the caller's versions are dropped to avoid sending
        // two that disagree.
        if (!/^(host|connection|content-length|accept-encoding)$/i.test(name)) {
          lines.push(`${name}: ${value}`);
        }
      }
      // Closing after the reply is what ends a body without a length, and `identity` asks for an
      // uncompressed body because nothing here decompresses one.
      lines.push('Connection: close', 'Accept-Encoding: identity');
      // An empty string still gets `Content-Length: 0`; only a missing body goes without the
      // header.
      if (body !== undefined) lines.push(`Content-Length: ${bytes}`);
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (body !== undefined && bytes > 0) socket.write(body);
    });
  }

  private destroy(socket: RawSocket): void {
    // Removed first, so the socket leaves the set even when the native call throws.
    this.open.delete(socket);
    try {
      socket.destroy();
    } catch {
      // Already closed on the native side.
    }
  }
}

/** Nothing of the request was written: it never left the phone. */
function closedError(): HttpTransportError {
  return new HttpTransportError('network', 'HTTP request failed. Client is already closed.', {
    notSent: true,
  });
}

/**
 * Content-Length counts bytes, not characters: `é` is 2 and `✓` is 3. The loop goes by code point,
 * so an emoji stored as a surrogate pair counts once as 4 rather than twice as 3.
 */
function utf8Length(text: string): number {
  let length = 0;
  for (const char of text) {
    const point = char.codePointAt(0)!;
    length += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return length;
}

/**
 * Prefers a short code such as `ECONNREFUSED` over the message. Null and undefined are accepted
 * and come out as their own names.
 */
function describe(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string') return code;
  if (typeof message === 'string') return message;
  return String(error);
}
