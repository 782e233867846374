import type { HttpRequest, HttpResponse, HttpTransport } from './HttpTransport';
import { HttpTransportError } from './HttpTransportError';

/** The phone's transport: the runtime's global `fetch`, bounded by an abort timer. */
export class FetchHttpTransport implements HttpTransport {
  readonly name = 'fetch';

  async request(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: controller.signal,
      });
      // The timer stays armed while the body streams in: a server that sends its headers and
      // then stalls must time out too.
      const bodyText = await response.text();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, bodyText };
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
    }
  }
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
