// Node only (tests, tools, any plain Node context): on the phone the native pinning module checks
// the same pins inside React Native's networking. Nothing that Metro bundles may import this file.
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  Agent as HttpAgent,
  request as httpRequest,
  type ClientRequestArgs,
  type IncomingMessage,
  type OutgoingHttpHeaders,
} from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { connect as netConnect, type Socket } from 'node:net';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import {
  connect as tlsConnect,
  createSecureContext,
  rootCertificates,
  type ConnectionOptions,
  type SecureContext,
  type TLSSocket,
} from 'node:tls';
import { gunzipSync, inflateSync } from 'node:zlib';

import { BuildSettings } from '@/config/BuildSettings';
import { logger } from '@/utils/logger';

import type { HttpMethod, HttpRequest, HttpResponse, HttpTransport } from '../HttpTransport';
import {
  afterAnsweredHop,
  failedBeforeConnecting,
  HttpTransportError,
} from '../HttpTransportError';
import { FileBodyChangedError } from '../FileBodyChangedError';
import { isFileBody } from '../isFileBody';
import { isMultipartBody } from '../isMultipartBody';
import { _isPinnedHost } from '../isPinnedHost';
import { PinningResolver } from '../PinningResolver';

import { encodeMultipart } from './encodeMultipart';
import { fileBodyOnDisk, streamFileInto, type FileOnDisk } from './fileBodyOnDisk';
import { requestOnWire } from './requestOnWire';

const idleTimeoutMs = 5_000;
const connectTimeoutMs = 10_000;
const maxConnectionsPerHost = 6;
const maxRedirects = 5;

// Let's Encrypt's YR2 intermediate (issued by ISRG Root YR): phones whose store predates that root
// still validate the platform's chain when the intermediate itself is trusted.
const extraCaAssetPath = join(__dirname, '../../../../assets/certs/lets-encrypt-yr2.pem');
const pemCertificate = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g;

type ConnectCallback = (error: Error | null, stream: Duplex) => void;

export interface PinnedHttpClientOptions {
  /** false gives the tolerant client: the same trust store and settings, no pin check. */
  checkPins?: boolean;
  /** CA certificates (PEM) trusted besides the system's roots; default: the bundled extra CA. */
  extraCaCertificates?: readonly string[];
}

interface Hop {
  url: URL;
  method: HttpMethod;
  headers: OutgoingHttpHeaders;
  body: Buffer | FileOnDisk | undefined;
}

function bundledExtraCa(): string[] {
  try {
    return readFileSync(extraCaAssetPath, 'utf8').match(pemCertificate) ?? [];
  } catch {
    return [];
  }
}

// A certificate that cannot be added (unreadable, or a placeholder) is left out, and the
// platform's own roots still apply.
function usableCertificates(pems: readonly string[]): string[] {
  return pems.filter((pem) => {
    try {
      new X509Certificate(pem);
      return true;
    } catch (error) {
      logger.debug(`🔐 [CertPinning] Extra CA certificate not added: ${String(error)}`);
      return false;
    }
  });
}

function hostnameOf(url: URL): string {
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

function pinMismatch(host: string, pin: string | null): HttpTransportError {
  // The check runs before the request is written.
  return new HttpTransportError(
    'pinMismatch',
    `Certificate pin mismatch for ${host} (SPKI=${pin ?? 'null'})`,
    { notSent: true },
  );
}

// Socket errors carry the failing system call; what fails during the handshake without one is
// TLS itself (an untrusted chain, a name mismatch, a protocol alert).
function isSocketError(error: Error): boolean {
  return 'syscall' in error;
}

function networkError(what: string, error: unknown): HttpTransportError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const detail = typeof code === 'string' ? code : typeof message === 'string' ? message : error;
  return new HttpTransportError('network', `${what} failed: ${String(detail)}`, {
    cause: error,
    notSent: failedBeforeConnecting(error),
  });
}

function connectTimedOut(host: string, port: unknown): Error {
  return Object.assign(new Error(`connect ETIMEDOUT ${host}:${String(port)}`), {
    code: 'ETIMEDOUT',
    syscall: 'connect',
  });
}

function clientClosed(): Error {
  return Object.assign(new Error('the client was closed'), {
    code: 'ECONNABORTED',
    syscall: 'connect',
  });
}

class ConnectionPool {
  readonly tls: HttpsAgent;
  readonly plain: HttpAgent;
  // Sockets still connecting belong to no agent yet: closing the pool must end them too.
  private readonly connecting = new Set<Socket>();
  private destroyed = false;

  constructor(
    secureContext: () => SecureContext,
    check: (host: string, s: TLSSocket) => Error | null,
  ) {
    const settings = {
      keepAlive: true,
      maxSockets: maxConnectionsPerHost,
      timeout: idleTimeoutMs,
      // A resumed session would skip the certificate exchange the pin check reads.
      maxCachedSessions: 0,
    };
    this.tls = new HttpsAgent(settings);
    this.tls.createConnection = (options: ClientRequestArgs, callback?: ConnectCallback) => {
      const host = String(options.host ?? 'localhost');
      const { session: _resumed, ...rest } = options as ClientRequestArgs & { session?: unknown };
      const socket = tlsConnect({
        ...(rest as ConnectionOptions),
        secureContext: secureContext(),
        rejectUnauthorized: true,
      });
      this.whenConnected(
        socket,
        'secureConnect',
        host,
        options.port,
        (error, stream) => {
          if (error && !isSocketError(error) && !(error instanceof HttpTransportError)) {
            const message = `TLS handshake with ${host} failed: ${error.message}`;
            callback?.(new HttpTransportError('tls', message, { cause: error }), stream);
          } else {
            callback?.(error, stream);
          }
        },
        () => check(host, socket),
      );
      return undefined;
    };
    this.plain = new HttpAgent(settings);
    this.plain.createConnection = (options: ClientRequestArgs, callback?: ConnectCallback) => {
      const host = String(options.host ?? 'localhost');
      const socket = netConnect({ host, port: Number(options.port), timeout: idleTimeoutMs });
      this.whenConnected(socket, 'connect', host, options.port, (error, stream) =>
        callback?.(error, stream),
      );
      return undefined;
    };
  }

  destroy(): void {
    this.destroyed = true;
    for (const socket of this.connecting) socket.destroy(clientClosed());
    this.connecting.clear();
    this.tls.destroy();
    this.plain.destroy();
  }

  /** Hands the socket to its agent once `ready` fires, within the connection time-out. */
  private whenConnected(
    socket: Socket,
    ready: 'connect' | 'secureConnect',
    host: string,
    port: unknown,
    callback: ConnectCallback,
    onReady: () => Error | null = () => null,
  ): void {
    const settle = (error: Error | null) => {
      clearTimeout(timer);
      this.connecting.delete(socket);
      socket.removeListener('error', onError);
      socket.removeListener(ready, onConnected);
      if (error) socket.destroy();
      callback(error, socket);
    };
    const onError = (error: Error) => settle(error);
    const onConnected = () => settle(this.destroyed ? clientClosed() : onReady());
    // The global timer, so fake timers drive it as they drive every other time-out of the app.
    const timer = setTimeout(() => settle(connectTimedOut(host, port)), connectTimeoutMs);
    this.connecting.add(socket);
    socket.once('error', onError);
    socket.once(ready, onConnected);
  }
}

/**
 * The app's HTTP transport over node:https that, for the platform's own hosts and while pinning
 * is on, accepts a server only when the key of its leaf certificate is one of the two pins. The
 * check runs on every new connection (a redirect's too) after the handshake and before any byte
 * of the request is written; a mismatch fails with kind "pinMismatch". Connections are validated
 * against the system's roots plus the bundled extra CA whatever the pinning flag says.
 *
 * Settings: idle connections close after 5 s, connecting is bounded by 10 s, at most 6
 * connections per host, gzip replies are unpacked, at most 5 redirects are followed.
 */
export class PinnedHttpClient implements HttpTransport {
  readonly name: string;
  private readonly checkPins: boolean;
  private readonly extraCaCertificates: readonly string[] | undefined;
  private readonly state = {
    pool: null as ConnectionPool | null,
    secureContext: null as SecureContext | null,
    closed: false,
    /** Ends each exchange in flight as closed. */
    inFlight: new Set<() => void>(),
  };

  constructor(options: PinnedHttpClientOptions = {}) {
    this.checkPins = options.checkPins ?? true;
    this.extraCaCertificates = options.extraCaCertificates;
    this.name = this.checkPins ? 'pinned' : 'tolerant';
  }

  /** The REST client's transport: pins checked. */
  static createPinnedClient(options: Omit<PinnedHttpClientOptions, 'checkPins'> = {}) {
    return new PinnedHttpClient({ ...options, checkPins: true });
  }

  /**
   * The same trust store and settings without the pin check: for the socket's HTTP adapter and
   * for reading the pinning switch itself, so that rotated keys never lock the app out of it.
   */
  static createTolerantIoClient(options: Omit<PinnedHttpClientOptions, 'checkPins'> = {}) {
    return new PinnedHttpClient({ ...options, checkPins: false });
  }

  /**
   * The pin of a leaf certificate (DER): base64 SHA-256 of its SubjectPublicKeyInfo, the
   * pin-sha256 form of RFC 7469. null when there is no certificate or it does not parse.
   */
  static _leafSpkiSha256Base64(certificate: Uint8Array | null | undefined): string | null {
    if (!certificate || certificate.byteLength === 0) return null;
    try {
      const spki = new X509Certificate(certificate).publicKey.export({
        type: 'spki',
        format: 'der',
      });
      return createHash('sha256').update(spki).digest('base64');
    } catch {
      return null;
    }
  }

  get isClosed(): boolean {
    return this.state.closed;
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const what = `${request.method} ${request.url}`;
    const pool = this.pool();
    if (!pool) {
      throw new HttpTransportError('network', 'HTTP request failed. Client is already closed.', {
        notSent: true,
      });
    }
    // Built before anything is sent: a URL or a body that cannot go out is the caller's error,
    // not a network failure to retry.
    let hop = firstHop(request);
    let redirects = 0;
    // Whether anything of the hop under way has been written; set once its request exists.
    const wire = { onWire: () => false };
    const control = new AbortController();
    const abortWith = (error: HttpTransportError) => {
      if (!control.signal.aborted) control.abort(error);
    };
    // A request closed before any of it was written never left: it may go out again elsewhere.
    const closeWith = (message: string) =>
      abortWith(
        new HttpTransportError('network', message, {
          notSent: redirects === 0 && !wire.onWire(),
        }),
      );
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(
            () =>
              abortWith(
                new HttpTransportError(
                  'timeout',
                  `${what} timed out after ${request.timeoutMs} ms`,
                ),
              ),
            request.timeoutMs,
          );
    const onCallerAbort = () => closeWith(`${what} failed: aborted, the client was closed`);
    const onClose = () => closeWith('HTTP request failed. Client is already closed.');
    request.signal?.addEventListener('abort', onCallerAbort);
    if (request.signal?.aborted) onCallerAbort();
    this.state.inFlight.add(onClose);
    try {
      for (; ; redirects++) {
        const reply = await this.exchange(pool, hop, control.signal, wire);
        const next = followUp(hop, reply);
        if (!next) {
          if (request.timeoutScope === 'headers') clearTimeout(timer);
          const body = await readBody(reply, control.signal);
          return { status: reply.statusCode ?? 0, headers: replyHeaders(reply), bodyText: body };
        }
        reply.resume();
        if (redirects === maxRedirects) {
          throw new HttpTransportError(
            'network',
            `${what} failed: more than ${maxRedirects} redirects`,
          );
        }
        hop = next;
      }
    } catch (error) {
      // A time-out, or a close once the request had been written: it may have been read.
      if (control.signal.aborted) throw control.signal.reason;
      // The file body's length changed on the way: the caller's file, not the network.
      if (error instanceof FileBodyChangedError) throw error;
      const failure = error instanceof HttpTransportError ? error : networkError(what, error);
      throw redirects > 0 ? afterAnsweredHop(failure) : failure;
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', onCallerAbort);
      this.state.inFlight.delete(onClose);
    }
  }

  /** Ends every exchange in flight and every connection; closing twice does nothing. */
  close(): void {
    if (this.state.closed) return;
    this.state.closed = true;
    for (const close of [...this.state.inFlight]) close();
    this.state.inFlight.clear();
    this.state.pool?.destroy();
    this.state.pool = null;
  }

  private pool(): ConnectionPool | null {
    if (this.state.closed) return null;
    this.state.pool ??= new ConnectionPool(
      () => this.secureContext(),
      (host, socket) => this.pinFailure(host, socket),
    );
    return this.state.pool;
  }

  private secureContext(): SecureContext {
    this.state.secureContext ??= createSecureContext({
      ca: [
        ...rootCertificates,
        ...usableCertificates(this.extraCaCertificates ?? bundledExtraCa()),
      ],
    });
    return this.state.secureContext;
  }

  // Read at each connection: the flag and the build's pins may change between two.
  private pinsApplyTo(host: string): boolean {
    return this.checkPins && PinningResolver.isOn() && _isPinnedHost(host);
  }

  private pinFailure(host: string, socket: TLSSocket): HttpTransportError | null {
    if (!this.pinsApplyTo(host)) return null;
    const pin = PinnedHttpClient._leafSpkiSha256Base64(socket.getPeerCertificate()?.raw);
    const pins = [BuildSettings.certPinPrimary, BuildSettings.certPinBackup];
    return pin !== null && pins.includes(pin) ? null : pinMismatch(host, pin);
  }

  private exchange(
    pool: ConnectionPool,
    hop: Hop,
    signal: AbortSignal,
    wire: { onWire: () => boolean },
  ): Promise<IncomingMessage> {
    const secure = hop.url.protocol === 'https:';
    if (!secure && hop.url.protocol !== 'http:') {
      return Promise.reject(new Error(`unsupported scheme ${hop.url.protocol}`));
    }
    const host = hostnameOf(hop.url);
    // No certificate to check: a pinned host is never spoken to in the clear.
    if (!secure && this.pinsApplyTo(host)) return Promise.reject(pinMismatch(host, null));
    return new Promise<IncomingMessage>((resolve, reject) => {
      // Node ends a request still waiting for its connection only once that connection is up
      // (or has failed): the caller is not kept waiting for it.
      const onAbort = () => reject(signal.reason);
      signal.addEventListener('abort', onAbort, { once: true });
      const settle = () => signal.removeEventListener('abort', onAbort);
      const req = (secure ? httpsRequest : httpRequest)(
        {
          protocol: hop.url.protocol,
          host,
          port: hop.url.port === '' ? (secure ? 443 : 80) : Number(hop.url.port),
          path: `${hop.url.pathname}${hop.url.search}`,
          method: hop.method,
          headers: hop.headers,
          agent: secure ? pool.tls : pool.plain,
          signal,
        },
        (reply) => {
          settle();
          resolve(reply);
        },
      );
      wire.onWire = requestOnWire(req);
      req.on('error', (error) => {
        settle();
        reject(error);
      });
      if (hop.body === undefined || Buffer.isBuffer(hop.body)) req.end(hop.body);
      else streamFileInto(hop.body, req);
    });
  }
}

function firstHop(request: HttpRequest): Hop {
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    headers[name.toLowerCase()] = value;
  }
  let body: Buffer | FileOnDisk | undefined;
  if (isMultipartBody(request.body)) {
    const encoded = encodeMultipart(request.body);
    headers['content-type'] = encoded.contentType;
    body = encoded.bytes;
  } else if (isFileBody(request.body)) {
    body = fileBodyOnDisk(request.body);
  } else if (typeof request.body === 'string') {
    body = Buffer.from(request.body, 'utf8');
  } else if (request.body !== undefined) {
    body = Buffer.from(request.body.buffer, request.body.byteOffset, request.body.byteLength);
  }
  if (body) headers['content-length'] = String(Buffer.isBuffer(body) ? body.length : body.size);
  headers['accept-encoding'] ??= 'gzip';
  return { url: new URL(request.url), method: request.method, headers, body };
}

// As the phone's OkHttp follows: 301, 302 and 303 become a GET without a body (a HEAD stays a
// HEAD); 307 and 308 are followed for GET and HEAD only. Credentials stay with their host.
function followUp(hop: Hop, reply: IncomingMessage): Hop | null {
  const status = reply.statusCode ?? 0;
  const location = reply.headers.location;
  if (!location || ![301, 302, 303, 307, 308].includes(status)) return null;
  const keepsMethod = status === 307 || status === 308;
  const bodyless = hop.method === 'GET' || hop.method === 'HEAD';
  if (keepsMethod && !bodyless) return null;
  let url: URL;
  try {
    url = new URL(location, hop.url);
  } catch {
    return null;
  }
  const method: HttpMethod = keepsMethod || hop.method === 'HEAD' ? hop.method : 'GET';
  const headers: OutgoingHttpHeaders = { ...hop.headers };
  const body = method === hop.method ? hop.body : undefined;
  if (!body) {
    delete headers['content-length'];
    delete headers['content-type'];
  }
  if (url.host !== hop.url.host) {
    delete headers.authorization;
    delete headers.cookie;
  }
  return { url, method, headers, body };
}

// Each value trimmed at the right, repeated names joined with ",". A reply unpacked here no
// longer has the encoding or the length it arrived with.
function replyHeaders(reply: IncomingMessage): Record<string, string> {
  const values = new Map<string, string[]>();
  const raw = reply.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = (raw[i] ?? '').toLowerCase();
    const list = values.get(name) ?? [];
    list.push((raw[i + 1] ?? '').trimEnd());
    values.set(name, list);
  }
  if (unpacker(reply)) {
    values.delete('content-encoding');
    values.delete('content-length');
  }
  return Object.fromEntries([...values].map(([name, list]) => [name, list.join(',')]));
}

function unpacker(reply: IncomingMessage): ((bytes: Buffer) => Buffer) | null {
  const encoding = String(reply.headers['content-encoding'] ?? '')
    .trim()
    .toLowerCase();
  if (encoding === 'gzip') return gunzipSync;
  if (encoding === 'deflate') return inflateSync;
  return null;
}

function readBody(reply: IncomingMessage, signal: AbortSignal): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', onAbort);
      outcome();
    };
    const onAbort = () => {
      reply.destroy();
      settle(() => reject(signal.reason));
    };
    if (signal.aborted) {
      onAbort();
      return;
    }
    signal.addEventListener('abort', onAbort);
    reply.on('data', (chunk: Buffer) => chunks.push(chunk));
    reply.on('error', (error) => settle(() => reject(error)));
    reply.on('close', () => {
      if (!reply.complete)
        settle(() => reject(new Error('connection closed before the reply ended')));
    });
    reply.on('end', () =>
      settle(() => {
        try {
          const bytes = Buffer.concat(chunks);
          resolve((unpacker(reply)?.(bytes) ?? bytes).toString('utf8'));
        } catch (error) {
          reject(error);
        }
      }),
    );
  });
}
