import path from 'node:path';
import { Worker } from 'node:worker_threads';

import {
  setHttpTransport,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '@/platform/http/HttpTransport';
import { HttpTransportError } from '@/platform/http/HttpTransportError';
import { encodeRequestBody } from './encodeRequestBody';
import { abortedExchangeError, startExchangeDeadline } from './exchangeDeadline';
import { flattenHeaders } from './flattenHeaders';
import { httpWrites } from './httpWrites';
import { networkError } from './networkError';

interface Exchange {
  request: HttpRequest;
  resolve: (response: HttpResponse) => void;
  fail: (error: HttpTransportError) => void;
  headersArrived: () => void;
}

type ThreadMessage =
  | { type: 'written'; id: number; at: number }
  | { type: 'headers'; id: number }
  | {
      type: 'reply';
      id: number;
      status: number;
      headers: Record<string, string | string[]>;
      bodyText: string;
    }
  | { type: 'error'; id: number; code?: string; syscall?: string; message: string }
  | { type: 'aborted'; id: number; notSent: boolean };

/**
 * The app's HTTP transport for the road benchmarks: the same exchanges as `NodeHttpTransport`,
 * carried on a thread of their own, so that what the app's loop runs after handing a request
 * over (a render, the local platform's answers) no longer holds the request's connect and write,
 * as it does not on a phone. The write times it reports are the thread's.
 */
export class ThreadedHttpTransport implements HttpTransport {
  /**
   * Makes a threaded transport the app's until the returned function puts the previous one
   * back and ends the thread. Install it before the app's first request: the HTTP client keeps
   * the transport it was created with.
   */
  static install(): () => Promise<void> {
    const transport = new ThreadedHttpTransport();
    const previous = setHttpTransport(transport);
    return async () => {
      setHttpTransport(previous);
      await transport.close();
    };
  }

  readonly name = 'node-thread';
  private readonly thread: Worker;
  private readonly exchanges = new Map<number, Exchange>();
  private nextId = 1;

  /** `ca`: the certificates an https server may be issued by (the system's when absent). */
  constructor(options: { ca?: string } = {}) {
    this.thread = new Worker(path.join(__dirname, 'httpTransportThread.js'), {
      workerData: { ca: options.ca },
    });
    this.thread.on('message', (message: ThreadMessage) => this.onMessage(message));
    this.thread.on('error', (error: unknown) => {
      const cause = error instanceof Error ? error : new Error(String(error));
      for (const exchange of [...this.exchanges.values()]) {
        exchange.fail(networkError(describe(exchange.request), cause));
      }
    });
  }

  request(request: HttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const id = this.nextId++;
      const what = describe(request);
      const { headers, body } = encodeRequestBody(request);
      const settle = (): boolean => {
        if (!this.exchanges.delete(id)) return false;
        clearTimeout(timer);
        request.signal?.removeEventListener('abort', onAbort);
        return true;
      };
      const fail = (error: HttpTransportError): void => {
        if (!settle()) return;
        this.thread.postMessage({ type: 'abort', id });
        reject(error);
      };
      // Only the thread knows whether the request had reached its socket: it ends the exchange
      // and says so ("aborted"), unless an answer or a failure is already on its way.
      const onAbort = () => this.thread.postMessage({ type: 'abort', id });
      const timer = startExchangeDeadline(request, what, fail);
      this.exchanges.set(id, {
        request,
        resolve: (response) => {
          if (settle()) resolve(response);
        },
        fail,
        headersArrived: () => {
          if (request.timeoutScope === 'headers') clearTimeout(timer);
        },
      });
      if (request.signal?.aborted) {
        fail(abortedExchangeError(what, true));
        return;
      }
      request.signal?.addEventListener('abort', onAbort);
      this.thread.postMessage({
        type: 'request',
        id,
        method: request.method,
        url: request.url,
        headers,
        // A file is streamed by the thread from disk, as the phone's network stack does.
        body: body === undefined || !Buffer.isBuffer(body) ? undefined : new Uint8Array(body),
        file: body === undefined || Buffer.isBuffer(body) ? undefined : body.path,
        watchWrite: httpWrites.size > 0,
        watchHeaders: request.timeoutScope === 'headers',
      });
    });
  }

  /** Ends the thread; exchanges still under way fail. */
  async close(): Promise<void> {
    await this.thread.terminate();
    for (const exchange of [...this.exchanges.values()]) {
      exchange.fail(
        new HttpTransportError('network', `${describe(exchange.request)} failed: transport closed`),
      );
    }
  }

  private onMessage(message: ThreadMessage): void {
    const exchange = this.exchanges.get(message.id);
    if (!exchange) return;
    switch (message.type) {
      case 'written':
        for (const listener of httpWrites) listener(exchange.request, message.at);
        return;
      case 'headers':
        exchange.headersArrived();
        return;
      case 'reply':
        exchange.resolve({
          status: message.status,
          headers: flattenHeaders(message.headers),
          bodyText: message.bodyText,
        });
        return;
      case 'aborted':
        exchange.fail(abortedExchangeError(describe(exchange.request), message.notSent));
        return;
      case 'error':
        exchange.fail(
          networkError(
            describe(exchange.request),
            Object.assign(new Error(message.message), {
              code: message.code,
              syscall: message.syscall,
            }),
          ),
        );
    }
  }
}

function describe(request: HttpRequest): string {
  return `${request.method} ${request.url}`;
}
