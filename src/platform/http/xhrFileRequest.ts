import { getAppFileSystem } from '@/platform/files/AppFileSystem';

import { FileBodyChangedError } from './FileBodyChangedError';
import type { FileBody, HttpRequest, HttpResponse } from './HttpTransport';
import { HttpTransportError } from './HttpTransportError';

const headersReceived = 2;

/**
 * A request whose body is a local file, on the phone. React Native's XMLHttpRequest hands a
 * `{ uri }` body to its native networking as it stands, which streams the file from disk
 * (file:// and content:// alike) on the OkHttp client that the native pinning module pins; the
 * file's bytes never enter the JS heap. Same deadline, abort and failure kinds as the other
 * requests of the phone's transport.
 */
export function xhrFileRequest(
  request: HttpRequest & { body: FileBody },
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
      // By default the timer stays armed while the reply streams in, as for every request.
      if (xhr.readyState >= headersReceived && request.timeoutScope === 'headers') {
        clearTimeout(timer);
      }
    };
    xhr.onload = () =>
      settle(() =>
        resolve({
          status: xhr.status,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
          bodyText: xhr.responseText,
          redirected: wasRedirected(xhr.responseURL, request.url),
        }),
      );
    // React Native puts the native error's text where the reply's would be. OkHttp fails a file
    // body that ends before the length React Native took at the send, or runs past it, with
    // nothing but such a text: a size that changed since names the cause.
    xhr.onerror = () => {
      const detail = xhr.responseText || 'Network request failed';
      void Promise.all([sizeAtSend, sizeOf(request.body.uri)]).then(([before, after]) =>
        before !== after
          ? settle(() => reject(new FileBodyChangedError(request.body.uri)))
          : fail(detail),
      );
    };
    xhr.ontimeout = () => fail('timed out');
    xhr.onabort = () => fail('aborted, the client was closed');

    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      xhr.setRequestHeader(name, value);
    }
    if (request.signal?.aborted) {
      fail('aborted, the client was closed');
      return;
    }
    request.signal?.addEventListener('abort', onCallerAbort);
    // Read now, as the native side takes the length when the send starts.
    const sizeAtSend = sizeOf(request.body.uri);
    xhr.send({ uri: request.body.uri } as unknown as XMLHttpRequestBodyInit);
  });
}

/** The file's size, or null when it cannot be told (a content:// address, no file). */
function sizeOf(uri: string): Promise<number | null> {
  try {
    return getAppFileSystem()
      .size(uri)
      .catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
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
