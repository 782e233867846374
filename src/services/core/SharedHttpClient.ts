import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http/HttpTransport';
import { HttpTransportError } from '@/platform/http/HttpTransportError';

/**
 * The REST client's connection holder over the app's transport. Closing it ends every exchange
 * still in flight on it at once, as force-closing a socket pool does; those fail as network
 * failures (never sent, when the transport knows nothing of the request had been written) and
 * follow their own retry rule on the next client.
 *
 * Each exchange gets a signal of its own, which closing aborts: one signal shared by a burst of
 * requests would carry a listener per request, past the runtime's limit, and Node warns of a
 * leak beyond ten.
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
    this.inFlight.add(controller);
    // A closed exchange fails with the transport's own failure, which the transport gives at
    // once: only the transport knows whether the request had been written, and one that had
    // not (still connecting, say) may go out again on the next client.
    return new Promise<HttpResponse>((resolve, reject) => {
      this.transport.request({ ...request, signal: controller.signal }).then(resolve, reject);
    }).finally(() => {
      this.inFlight.delete(controller);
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
