import { Agent as HttpAgent, request as httpRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
// Node's own URL: under Jest the global one is React Native's script polyfill, far slower.
import { URL } from 'node:url';

import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http/HttpTransport';
import { FileBodyChangedError } from '@/platform/http/FileBodyChangedError';
import type { HttpTransportError } from '@/platform/http/HttpTransportError';
import { streamFileInto } from '@/platform/http/node/fileBodyOnDisk';
import { requestOnWire } from '@/platform/http/node/requestOnWire';

import { encodeRequestBody } from './encodeRequestBody';
import { abortedExchangeError, startExchangeDeadline } from './exchangeDeadline';
import { flattenHeaders } from './flattenHeaders';
import { hrtimeMs, httpWrites } from './httpWrites';
import { networkError } from './networkError';

/**
 * The app's HTTP transport for tests, over node:http and node:https: jest-expo swaps the global
 * `fetch` for a stub, so screens and services under Jest reach the local platform through this.
 *
 * No keep-alive: a pooled socket would outlive the platform that a test stopped, show up as an
 * open handle, and fail the next request with a reset instead of a refusal.
 */
export class NodeHttpTransport implements HttpTransport {
  readonly name = 'node';
  private readonly httpAgent = new HttpAgent({ keepAlive: false });
  private readonly httpsAgent: HttpsAgent;

  /** `ca`: the certificates an https server may be issued by (the system's when absent). */
  constructor(options: { ca?: string } = {}) {
    this.httpsAgent = new HttpsAgent({ keepAlive: false, ca: options.ca });
  }

  request(request: HttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const url = new URL(request.url);
      const secure = url.protocol === 'https:';
      const { headers, body } = encodeRequestBody(request);

      let settled = false;
      const done = (): boolean => {
        if (settled) return false;
        settled = true;
        clearTimeout(timer);
        request.signal?.removeEventListener('abort', onAbort);
        return true;
      };
      const fail = (error: HttpTransportError | FileBodyChangedError): void => {
        if (!done()) return;
        req.destroy();
        reject(error);
      };
      const what = `${request.method} ${request.url}`;
      const onAbort = () => fail(abortedExchangeError(what, !onWire()));

      const req = (secure ? httpsRequest : httpRequest)(
        url,
        { method: request.method, headers, agent: secure ? this.httpsAgent : this.httpAgent },
        (res: IncomingMessage) => {
          if (request.timeoutScope === 'headers') clearTimeout(timer);
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', (error) => fail(networkError(what, error)));
          res.on('end', () => {
            if (!done()) return;
            resolve({
              status: res.statusCode ?? 0,
              headers: flattenHeaders(res.headers),
              bodyText: Buffer.concat(chunks).toString('utf8'),
            });
          });
        },
      );
      const onWire = requestOnWire(req);
      const timer = startExchangeDeadline(request, what, fail);
      req.on('error', (error) =>
        fail(error instanceof FileBodyChangedError ? error : networkError(what, error)),
      );
      if (request.signal?.aborted) {
        onAbort();
        return;
      }
      request.signal?.addEventListener('abort', onAbort);
      if (httpWrites.size > 0) {
        req.once('finish', () => {
          const at = hrtimeMs();
          for (const listener of httpWrites) listener(request, at);
        });
      }
      if (body === undefined || Buffer.isBuffer(body)) req.end(body);
      else streamFileInto(body, req);
    });
  }
}
