import type { HttpRequest, HttpResponse } from './HttpTransport';
import { HttpTransportError } from './HttpTransportError';
import { parseHeaders, wasRedirected } from './xhrFileRequest';

const headersReceived = 2;
const closedText = 'aborted, the client was closed';

/**
 * What React Native's XMLHttpRequest hands to its native networking as it stands: text, bytes
 * (sent as base64), or its own FormData, whose `{ uri }` parts are streamed from disk.
 */
export type XhrBody = string | Uint8Array | FormData;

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

    xhr.onreadystatechange = () => {
      // By default the timer stays armed while the reply streams in: a server that sends its
      // headers and then stalls must time out too.
      if (xhr.readyState >= headersReceived && request.timeoutScope === 'headers') {
        clearTimeout(timer);
      }
    };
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
    xhr.onerror = () => fail(xhr.responseText || 'Network request failed');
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
