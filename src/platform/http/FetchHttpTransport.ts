import type { HttpRequest, HttpResponse, HttpTransport } from './HttpTransport';
import { HttpTransportError } from './HttpTransportError';
import { isFileBody } from './isFileBody';
import { isMultipartBody } from './isMultipartBody';
import { toFormData } from './toFormData';
import { xhrFileRequest } from './xhrFileRequest';

/**
 * The phone's transport: the runtime's global `fetch`, bounded by an abort timer; a file body
 * goes through React Native's XMLHttpRequest, which streams it from disk (`xhrFileRequest`).
 */
export class FetchHttpTransport implements HttpTransport {
  readonly name = 'fetch';

  async request(request: HttpRequest): Promise<HttpResponse> {
    const { body: requestBody } = request;
    if (isFileBody(requestBody)) {
      return xhrFileRequest({ ...request, body: requestBody }, `${request.method} ${request.url}`);
    }
    // Built before the try: a body this runtime cannot send is the caller's error, not a
    // network failure to retry.
    const multipart = isMultipartBody(request.body) ? request.body : null;
    const body = multipart ? toFormData(multipart) : request.body;
    const headers = multipart ? withoutContentType(request.headers) : request.headers;

    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs);
    const abort = () => controller.abort();
    request.signal?.addEventListener('abort', abort);
    if (request.signal?.aborted) controller.abort();
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers,
        body: body as BodyInit | undefined,
        signal: controller.signal,
      });
      // By default the timer stays armed while the body streams in: a server that sends its
      // headers and then stalls must time out too.
      if (request.timeoutScope === 'headers') clearTimeout(timer);
      const bodyText = await response.text();
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        responseHeaders[name.toLowerCase()] = value;
      });
      return {
        status: response.status,
        headers: responseHeaders,
        bodyText,
        redirected: wasRedirected(response, request.url),
      };
    } catch (error) {
      if (timedOut) {
        throw new HttpTransportError(
          'timeout',
          `${request.method} ${request.url} timed out after ${request.timeoutMs} ms`,
          { cause: error },
        );
      }
      throw new HttpTransportError(
        'network',
        `${request.method} ${request.url} failed: ${describe(error)}`,
        { cause: error },
      );
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', abort);
    }
  }
}

// fetch has no manual redirect mode on the phone; a redirect it followed shows in the final URL
// (React Native's Response has no `redirected` flag).
function wasRedirected(response: Response, requestedUrl: string): boolean {
  if (response.redirected) return true;
  if (!response.url) return false;
  try {
    return new URL(response.url).href !== new URL(requestedUrl).href;
  } catch {
    return response.url !== requestedUrl;
  }
}

function withoutContentType(
  headers: Record<string, string> | undefined,
): Record<string, string> | undefined {
  if (!headers) return headers;
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

// Undici hides the useful part ("ECONNREFUSED") in `cause`; React Native's fetch only says
// "Network request failed". Duck-typed: the error may come from another realm.
function describe(error: unknown): string {
  const { message, cause } = (error ?? {}) as { message?: unknown; cause?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  const { code, message: causeMessage } = (cause ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string') return `${text} (${code})`;
  if (typeof causeMessage === 'string') return `${text} (${causeMessage})`;
  return text;
}
