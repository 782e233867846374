import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http/HttpTransport';
import { HttpTransportError } from '@/platform/http/HttpTransportError';

/**
 * The REST client's connection holder over the app's transport. Closing it ends every exchange
 * still in flight on it at once, as force-closing a socket pool does; those fail as network
 * failures and follow their own retry rule on the next client.
 */
export class SharedHttpClient {
  private readonly controller = new AbortController();

  constructor(private readonly transport: HttpTransport) {}

  get isClosed(): boolean {
    return this.controller.signal.aborted;
  }

  get transportName(): string {
    return this.transport.name;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const what = `${request.method} ${request.url}`;
    const { signal } = this.controller;
    if (signal.aborted) {
      return Promise.reject(
        new HttpTransportError(
          'network',
          `HTTP request failed. Client is already closed. (${what})`,
          { notSent: true },
        ),
      );
    }
    // The race covers a transport that ignores the signal: the caller is released at once and
    // the orphaned exchange ends on its own deadline.
    return new Promise<HttpResponse>((resolve, reject) => {
      const onClose = () =>
        reject(new HttpTransportError('network', `${what} failed: the client was closed`));
      signal.addEventListener('abort', onClose, { once: true });
      this.transport
        .request({ ...request, signal })
        .then(resolve, reject)
        .finally(() => signal.removeEventListener('abort', onClose));
    });
  }

  /** Ends every exchange in flight; closing twice does nothing. */
  close(): void {
    this.controller.abort();
  }
}
