import { createHash, randomUUID, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  request as httpRequest,
  type ClientRequest,
  type IncomingMessage,
  type OutgoingHttpHeaders,
} from 'node:http';
import { isIP } from 'node:net';
import { connect as tlsConnect, rootCertificates, type TLSSocket } from 'node:tls';
import { fileURLToPath } from 'node:url';

import { fakeSslPinning } from './fakeSslPinning';

/**
 * React Native's Android networking module (NetworkingModule over OkHttp) at the facade its
 * XMLHttpRequest reaches: `sendRequest` with the body forms of `convertRequestBody`, the events
 * "didReceiveNetworkResponse", "didReceiveNetworkIncrementalData", "didReceiveNetworkData" and
 * "didCompleteNetworkResponse" on the device event emitter, `abortRequest`. Requests go to real
 * servers over node:http and node:tls, and every TLS connection passes the certificate pinner the
 * pinning module installs through `setCustomClientBuilder` (the table of `fakeSslPinning`), as
 * OkHttp checks it: after the handshake, before a byte of the request, against every
 * certificate of the chain. What the module refuses, it refuses with its own texts: a text,
 * bytes or a file as the body without a content type, bytes with a type OkHttp's MediaType cannot
 * parse (an empty one too), a FormData part that is neither text nor `{ uri }` (or a `{ uri }`
 * part without a type), a file it cannot open. Redirects are followed
 * as OkHttp follows them. Install it in a test file with
 *
 *   jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () =>
 *     require('@test/fakes/fakeReactNativeNetworking').fakeReactNativeNetworking.nativeModule);
 */

type Header = [string, string];

/** One part of `formData`, as React Native's FormData `getParts` gives it. */
interface FormPart {
  string?: string;
  uri?: string;
  headers: Header[];
  fieldName?: string;
}

interface RequestData {
  string?: string;
  base64?: string;
  uri?: string;
  formData?: FormPart[];
  blob?: unknown;
}

/** A request as the native side received it. */
export interface NativeRequestSeen {
  method: string;
  url: string;
  headers: Header[];
  /** Which body form came: 'string', 'base64', 'uri', 'formData', or 'none'. */
  bodyForm: string;
  /** For `formData`: each part as text or as the URI of the file streamed. */
  parts: { name: string; string?: string; uri?: string }[];
}

class NativeFailure extends Error {}

const maxRedirects = 20;

const state = {
  extraCa: [] as string[],
  seen: [] as NativeRequestSeen[],
  inFlight: new Map<number, () => void>(),
};

function emit(event: string, args: unknown[]): void {
  // React Native's NativeEventEmitter on Android listens on the device event emitter.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const emitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter') as {
    default: { emit(event: string, ...args: unknown[]): void };
  };
  emitter.default.emit(event, args);
}

function header(headers: Header[], name: string): string | undefined {
  return headers.find(([key]) => key.toLowerCase() === name)?.[1];
}

function fileBytes(uri: string): Buffer {
  try {
    // content:// needs Android's content resolver; the app's own files are file:// URIs.
    return readFileSync(fileURLToPath(uri));
  } catch {
    throw new NativeFailure(`Could not retrieve file for uri ${uri}`);
  }
}

/** OkHttp's MultipartBody: each part with its headers, then its length when known. */
function multipart(parts: FormPart[]): { type: string; bytes: Buffer } {
  const boundary = randomUUID();
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const type = header(part.headers, 'content-type');
    const others = part.headers.filter(([name]) => name.toLowerCase() !== 'content-type');
    let content: Buffer;
    if (typeof part.string === 'string') {
      content = Buffer.from(part.string, 'utf8');
    } else if (typeof part.uri === 'string') {
      if (type === undefined) {
        throw new NativeFailure('Binary FormData part needs a content-type header.');
      }
      content = fileBytes(part.uri);
    } else {
      throw new NativeFailure('Unrecognized FormData part.');
    }
    const lines = others.map(([name, value]) => `${name}: ${value}\r\n`);
    if (type !== undefined) lines.push(`Content-Type: ${type}\r\n`);
    lines.push(`Content-Length: ${content.length}\r\n`);
    chunks.push(
      Buffer.from(`--${boundary}\r\n${lines.join('')}\r\n`),
      content,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { type: `multipart/form-data; boundary=${boundary}`, bytes: Buffer.concat(chunks) };
}

// OkHttp's MediaType.parse: a type and subtype token from the first character, then only
// parameters (";" and optionally name=token or name="quoted"), else no media type at all.
const token = "[a-zA-Z0-9!#$%&'*+.^_`{|}~-]+";
const typeSubtype = new RegExp(`^${token}/${token}`);
const parameter = new RegExp(`^;\\s*(?:${token}=(?:${token}|"[^"]*"))?`);

function isMediaType(type: string): boolean {
  const head = typeSubtype.exec(type);
  if (head === null) return false;
  let rest = type.slice(head[0].length);
  while (rest !== '') {
    const next = parameter.exec(rest);
    if (next === null || next[0] === '') return false;
    rest = rest.slice(next[0].length);
  }
  return true;
}

function requestBody(
  method: string,
  headers: Header[],
  data: RequestData | null,
): { bytes: Buffer | null; type?: string } {
  const lower = method.toLowerCase();
  if (data === null || lower === 'get' || lower === 'head') return { bytes: null };
  const type = header(headers, 'content-type');
  const needType = () => {
    if (type === undefined) {
      throw new NativeFailure('Payload is set but no content-type header specified');
    }
  };
  if (typeof data.string === 'string') {
    needType();
    return { bytes: Buffer.from(data.string, 'utf8') };
  }
  if (typeof data.base64 === 'string') {
    needType();
    if (!isMediaType(type!)) throw new NativeFailure(`Invalid content type specified: ${type}`);
    return { bytes: Buffer.from(data.base64, 'base64') };
  }
  if (typeof data.uri === 'string') {
    needType();
    return { bytes: fileBytes(data.uri) };
  }
  if (Array.isArray(data.formData)) {
    const body = multipart(data.formData);
    return { bytes: body.bytes, type: type ?? body.type };
  }
  if (data.blob !== undefined)
    throw new Error('fakeReactNativeNetworking: blob bodies are not modelled');
  return { bytes: null };
}

// OkHttp's CertificatePinner patterns: "**.d" is d and every name under it, "*.d" one label.
function patternMatches(pattern: string, host: string): boolean {
  if (pattern.startsWith('**.')) {
    const domain = pattern.slice(3);
    return host === domain || host.endsWith(`.${domain}`);
  }
  if (pattern.startsWith('*.')) {
    const domain = pattern.slice(2);
    return host.endsWith(`.${domain}`) && !host.slice(0, -domain.length - 1).includes('.');
  }
  return host === pattern;
}

function pinsFor(host: string): string[] {
  const table = fakeSslPinning.table;
  if (table === null) return [];
  const pins: string[] = [];
  for (const [domain, options] of Object.entries(table)) {
    const pattern = options.includeSubdomains ? `**.${domain}` : domain;
    if (patternMatches(pattern, host))
      pins.push(...options.publicKeyHashes.map((h) => `sha256/${h}`));
  }
  return pins;
}

function chainPins(socket: TLSSocket): string[] {
  const pins: string[] = [];
  let cert = socket.getPeerCertificate(true);
  const seen = new Set<string>();
  while (cert?.raw && !seen.has(cert.fingerprint256)) {
    seen.add(cert.fingerprint256);
    const spki = new X509Certificate(cert.raw).publicKey.export({ type: 'spki', format: 'der' });
    pins.push(`sha256/${createHash('sha256').update(spki).digest('base64')}`);
    cert = cert.issuerCertificate;
  }
  return pins;
}

function connectionFailure(error: NodeJS.ErrnoException, url: URL): string {
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  switch (error.code) {
    case 'ECONNREFUSED':
      return `Failed to connect to ${url.hostname}/127.0.0.1:${port}`;
    case 'ENOTFOUND':
      return `Unable to resolve host "${url.hostname}": No address associated with hostname`;
    case 'UNABLE_TO_VERIFY_LEAF_SIGNATURE':
    case 'SELF_SIGNED_CERT_IN_CHAIN':
    case 'DEPTH_ZERO_SELF_SIGNED_CERT':
      return 'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.';
    case 'ECONNRESET':
      return 'unexpected end of stream';
    default:
      return error.message;
  }
}

interface Exchange {
  /** Why the call was cancelled: by `abortRequest`, or by its call time-out. */
  cancelled: 'aborted' | 'timeout' | null;
  current: ClientRequest | TLSSocket | null;
}

/** One hop: a connection (with the pin check on TLS), the request, the reply's head. */
function hop(
  exchange: Exchange,
  url: URL,
  method: string,
  headers: OutgoingHttpHeaders,
  body: Buffer | null,
): Promise<IncomingMessage> {
  return new Promise<IncomingMessage>((resolve, reject) => {
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    const send = (socket?: TLSSocket) => {
      const req = httpRequest({
        host: url.hostname,
        port,
        method,
        path: `${url.pathname}${url.search}`,
        headers,
        // Node's agents ignore `createConnection`: only a request without one takes the socket.
        ...(socket ? { createConnection: () => socket } : { agent: false }),
      });
      exchange.current = req;
      req.on('response', resolve);
      req.on('error', (error) => reject(new NativeFailure(connectionFailure(error, url))));
      req.end(body ?? undefined);
    };
    if (url.protocol !== 'https:') return send();
    const socket = tlsConnect({
      host: url.hostname,
      port,
      ...(isIP(url.hostname) ? {} : { servername: url.hostname }),
      ca: [...rootCertificates, ...state.extraCa],
    });
    exchange.current = socket;
    socket.once('error', (error) => reject(new NativeFailure(connectionFailure(error, url))));
    socket.once('close', () => reject(new NativeFailure('unexpected end of stream')));
    socket.once('secureConnect', () => {
      const pinned = pinsFor(url.hostname.toLowerCase());
      const chain = chainPins(socket);
      if (pinned.length > 0 && !chain.some((pin) => pinned.includes(pin))) {
        socket.destroy();
        reject(
          new NativeFailure(
            'Certificate pinning failure!\n  Peer certificate chain:\n' +
              chain.map((pin) => `    ${pin}\n`).join('') +
              `  Pinned certificates for ${url.hostname}:\n` +
              pinned.map((pin) => `    ${pin}\n`).join(''),
          ),
        );
        return;
      }
      send(socket);
    });
  });
}

async function exchangeOf(
  requestId: number,
  exchange: Exchange,
  method: string,
  url: string,
  headers: Header[],
  data: RequestData | null,
  responseType: string,
  incremental: boolean,
): Promise<void> {
  // The native side answers on its own thread: nothing reaches JS within sendRequest.
  await Promise.resolve();
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    throw new NativeFailure(
      `Expected URL scheme 'http' or 'https' but no scheme was found for ${url}`,
    );
  }
  const body = requestBody(method, headers, data);
  let currentMethod = method;
  let currentBody = body.bytes;
  const outgoing: OutgoingHttpHeaders = {};
  for (const [name, value] of headers) outgoing[name] = value;
  if (body.type !== undefined) {
    for (const name of Object.keys(outgoing))
      if (name.toLowerCase() === 'content-type') delete outgoing[name];
    outgoing['Content-Type'] = body.type;
  }
  for (let redirects = 0; ; redirects++) {
    if (exchange.cancelled !== null) throw new NativeFailure('Canceled');
    const reply = await hop(exchange, target, currentMethod, outgoing, currentBody);
    const location = reply.headers.location;
    const status = reply.statusCode ?? 0;
    // A file body is read once (React Native's stream body is one-shot): OkHttp does not send it
    // again for a 307 or 308 and hands that reply back instead.
    const keepsBody = status === 307 || status === 308;
    const oneShot =
      typeof data?.uri === 'string' ||
      (data?.formData ?? []).some((part) => part.uri !== undefined);
    const follows = !(keepsBody && oneShot && currentBody !== null);
    if (
      [300, 301, 302, 303, 307, 308].includes(status) &&
      location &&
      follows &&
      redirects < maxRedirects
    ) {
      reply.resume();
      const next = new URL(location, target);
      // OkHttp turns every redirect but 307 and 308 of a request with a body into a GET.
      if (!keepsBody && currentMethod !== 'GET' && currentMethod !== 'HEAD') {
        currentMethod = 'GET';
        currentBody = null;
        for (const name of Object.keys(outgoing)) {
          if (/^(content-type|content-length|transfer-encoding)$/i.test(name))
            delete outgoing[name];
        }
      }
      // Nor does it carry the credentials to another host.
      if (next.host !== target.host) {
        for (const name of Object.keys(outgoing)) {
          if (name.toLowerCase() === 'authorization') delete outgoing[name];
        }
      }
      target = next;
      continue;
    }
    await deliver(requestId, exchange, reply, target.toString(), responseType, incremental);
    return;
  }
}

async function deliver(
  requestId: number,
  exchange: Exchange,
  reply: IncomingMessage,
  finalUrl: string,
  responseType: string,
  incremental: boolean,
): Promise<void> {
  const headers: Record<string, string> = {};
  for (let i = 0; i < reply.rawHeaders.length; i += 2) {
    const name = reply.rawHeaders[i]!;
    const value = reply.rawHeaders[i + 1]!;
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  if (exchange.cancelled !== null) throw new NativeFailure('Canceled');
  emit('didReceiveNetworkResponse', [requestId, reply.statusCode ?? 0, headers, finalUrl]);
  const total = Number(reply.headers['content-length'] ?? -1);
  const decoder = new TextDecoder('utf-8');
  const chunks: Buffer[] = [];
  let received = 0;
  await new Promise<void>((resolve, reject) => {
    reply.on('data', (chunk: Buffer) => {
      if (exchange.cancelled !== null) return;
      received += chunk.length;
      if (incremental && responseType === 'text') {
        const text = decoder.decode(chunk, { stream: true });
        emit('didReceiveNetworkIncrementalData', [requestId, text, received, total]);
      } else {
        chunks.push(chunk);
      }
    });
    reply.on('end', resolve);
    reply.on('aborted', () => reject(new NativeFailure('unexpected end of stream')));
    reply.on('error', (error) => reject(new NativeFailure(error.message)));
  });
  if (exchange.cancelled !== null) throw new NativeFailure('Canceled');
  if (!(incremental && responseType === 'text')) {
    const whole = Buffer.concat(chunks);
    if (responseType === 'text') emit('didReceiveNetworkData', [requestId, whole.toString('utf8')]);
    else if (responseType === 'base64')
      emit('didReceiveNetworkData', [requestId, whole.toString('base64')]);
    else throw new Error(`fakeReactNativeNetworking: responseType ${responseType} is not modelled`);
  }
  emit('didCompleteNetworkResponse', [requestId, null]);
}

function describeData(data: RequestData | null): Pick<NativeRequestSeen, 'bodyForm' | 'parts'> {
  if (data === null) return { bodyForm: 'none', parts: [] };
  const form = ['string', 'base64', 'uri', 'formData', 'blob'].find((key) => key in data) ?? 'none';
  const parts = (data.formData ?? []).map((part) => ({
    name: part.fieldName ?? '',
    ...(part.string !== undefined ? { string: part.string } : {}),
    ...(part.uri !== undefined ? { uri: part.uri } : {}),
  }));
  return { bodyForm: form, parts };
}

const nativeModule = {
  sendRequest(
    method: string,
    url: string,
    requestId: number,
    headers: Header[],
    data: RequestData | null,
    responseType: string,
    incrementalUpdates: boolean,
    timeout: number,
    _withCredentials: boolean,
  ): void {
    state.seen.push({ method, url, headers, ...describeData(data) });
    const exchange: Exchange = { cancelled: null, current: null };
    let callTimer: ReturnType<typeof setTimeout> | undefined;
    const cancel = (why: 'aborted' | 'timeout') => {
      exchange.cancelled ??= why;
      exchange.current?.destroy();
    };
    state.inFlight.set(requestId, () => cancel('aborted'));
    // OkHttp's call time-out: an InterruptedIOException ("timeout"), not flagged as a socket one.
    if (timeout > 0) callTimer = setTimeout(() => cancel('timeout'), timeout);
    exchangeOf(requestId, exchange, method, url, headers, data, responseType, incrementalUpdates)
      .catch((error: unknown) => {
        if (!(error instanceof NativeFailure)) throw error;
        const texts = { aborted: 'Canceled', timeout: 'timeout' };
        const text = exchange.cancelled === null ? error.message : texts[exchange.cancelled];
        emit('didCompleteNetworkResponse', [requestId, text]);
      })
      .finally(() => {
        clearTimeout(callTimer);
        state.inFlight.delete(requestId);
      });
  },
  abortRequest(requestId: number): void {
    const abort = state.inFlight.get(requestId);
    state.inFlight.delete(requestId);
    abort?.();
  },
  clearCookies(callback: (cleared: boolean) => void): void {
    callback(true);
  },
  addListener(): void {},
  removeListeners(): void {},
};

export const fakeReactNativeNetworking = {
  /** The module `NativeNetworkingAndroid` resolves to. */
  nativeModule: { __esModule: true, default: nativeModule },

  /** Every request the native side was handed, in order. */
  get requests(): readonly NativeRequestSeen[] {
    return state.seen;
  },

  /** Requests still running on the native side. */
  get inFlight(): number {
    return state.inFlight.size;
  },

  /** A CA the phone trusts besides the system's roots (the test servers' issuer). */
  trust(caPem: string): void {
    state.extraCa.push(caPem);
  },

  /** Cancels what is still running and forgets the requests; the trusted CAs stay. */
  reset(): void {
    for (const abort of state.inFlight.values()) abort();
    state.inFlight.clear();
    state.seen = [];
  },
};
