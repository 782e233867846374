import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http/HttpTransport';
import { HttpTransportError } from '@/platform/http/HttpTransportError';

/**
 * The REST client's connection holder over the app's transport. Closing it ends every exchange
 * still in flight on it at once, as force-closing a socket pool does; those fail as network
 * failures and follow their own retry rule on the next client.
 *
 * Each exchange gets a signal of its own, which closing aborts: one signal shared by a burst of
 * requests would carry two listeners per request (this holder's and the transport's), past the
 * runtime's limit, and Node warns of a leak beyond ten.
 */
export class SharedHttpClient {
  private closed = false;
  private readonly inFlight = new Set<AbortController>();

  constructor(private readonly transport: HttpTransport) {}

  get isClosed(): boolean {
    return this.closed;
  }

  get transportName(): string {
    return this.transport.name;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const what = `${request.method} ${request.url}`;
    if (this.closed) {
      return Promise.reject(
        new HttpTransportError(
          'network',
          `HTTP request failed. Client is already closed. (${what})`,
          { notSent: true },
        ),
      );
    }
    const controller = new AbortController();
    const { signal } = controller;
    this.inFlight.add(controller);
    // The race covers a transport that ignores the signal: the caller is released at once and
    // the orphaned exchange ends on its own deadline.
    return new Promise<HttpResponse>((resolve, reject) => {
      const onClose = () =>
        reject(new HttpTransportError('network', `${what} failed: the client was closed`));
      signal.addEventListener('abort', onClose, { once: true });
      this.transport
        .request({ ...request, signal })
        .then(resolve, reject)
        .finally(() => {
          signal.removeEventListener('abort', onClose);
          this.inFlight.delete(controller);
        });
    });
  }

  /** Ends every exchange in flight; closing twice does nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const exchanges = [...this.inFlight];
    this.inFlight.clear();
    for (const controller of exchanges) controller.abort();
  }
}
