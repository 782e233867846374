import type { HttpRequest, HttpResponse } from './HttpTransport';
import { HttpTransportError } from './HttpTransportError';

const headersReceived = 2;
const closedText = 'aborted, the client was closed';

// What React Native's networking (NetworkingModule.kt) answers, before sending anything, for a
// request it will not build: a body without a content type, a type OkHttp cannot parse (for
// bytes; the text goes on with ": " and the type), headers it cannot read, broken base64.
const refusalsBeforeSending = [
  'Payload is set but no content-type header specified',
  'Invalid content type specified',
  'Unrecognized headers format',
  'Request body base64 string was invalid',
];

function isRefusalBeforeSending(detail: string): boolean {
  return refusalsBeforeSending.some((text) => detail.startsWith(text));
}

/**
 * What React Native's XMLHttpRequest hands to its native networking as it stands: text, bytes
 * (sent as base64), or its own FormData, whose `{ uri }` parts are streamed from disk.
 */
export type XhrBody = string | Uint8Array | FormData | { uri: string };

/**
 * Names the cause of a failure the native side reports only as text (React Native puts the native
 * error's text where the reply's would be); null leaves it a 'network' failure with that text.
 */
export type XhrFailureCause = () => Promise<Error | null>;

/**
 * One request over React Native's XMLHttpRequest, whose native side is React Native's OkHttp
 * networking: the client that the pinning module's builder pins, on every request. `body` is
 * sent in place of `request.body`. The deadline is a JS timer (the native `timeout` would be
 * one OkHttp call time-out, with no 'headers' scope); the caller's signal aborts the request.
 */
export function xhrRequest(
  request: HttpRequest,
  body: XhrBody | undefined,
  what: string,
  causeOfFailure?: XhrFailureCause,
): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timedOut = false;
    let settled = false;
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            xhr.abort();
          }, request.timeoutMs);
    const onCallerAbort = () => xhr.abort();
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', onCallerAbort);
      outcome();
    };
    const fail = (detail: string) =>
      settle(() =>
        reject(
          timedOut
            ? new HttpTransportError('timeout', `${what} timed out after ${request.timeoutMs} ms`)
            : new HttpTransportError('network', `${what} failed: ${detail}`),
        ),
      );

    // By default the timer stays armed while the reply streams in: a server that sends its headers
    // and then stalls must time out too. Only a 'headers' scope listens for the state: with a
    // listener React Native streams the reply to JavaScript in small events, which costs every
    // other request for nothing.
    if (request.timeoutScope === 'headers') {
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= headersReceived) clearTimeout(timer);
      };
    }
    xhr.onload = () =>
      settle(() =>
        resolve({
          status: xhr.status,
          headers: parseHeaders(xhr.getAllResponseHeaders() ?? ''),
          bodyText: xhr.responseText,
          redirected: wasRedirected(xhr.responseURL, request.url),
        }),
      );
    // React Native puts the native error's text where the reply's would be.
    xhr.onerror = () => {
      const detail = xhr.responseText || 'Network request failed';
      if (isRefusalBeforeSending(detail)) {
        const error = new HttpTransportError('notSendable', `${what} was not sent: ${detail}`, {
          notSent: true,
        });
        return settle(() => reject(error));
      }
      if (causeOfFailure === undefined) return fail(detail);
      void causeOfFailure().then(
        (cause) => (cause === null ? fail(detail) : settle(() => reject(cause))),
        () => fail(detail),
      );
    };
    xhr.ontimeout = () => fail('timed out');
    xhr.onabort = () => fail(closedText);

    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      xhr.setRequestHeader(name, value);
    }
    if (request.signal?.aborted) {
      fail(closedText);
      return;
    }
    request.signal?.addEventListener('abort', onCallerAbort);
    xhr.send(body as XMLHttpRequestBodyInit | undefined);
  });
}

/** React Native's header text as the transport's map: lower-cased names, repeats joined. */
export function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

/** The native side followed a redirect: the reply is of another URL than the one asked for. */
export function wasRedirected(finalUrl: string, requestedUrl: string): boolean {
  if (!finalUrl) return false;
  try {
    return new URL(finalUrl).href !== new URL(requestedUrl).href;
  } catch {
    return finalUrl !== requestedUrl;
  }
}
