import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';
import { clearTimeout as clearRealTimeout, setTimeout as setRealTimeout } from 'node:timers';
// Node's own URL: under Jest the global one is React Native's script polyfill, far slower.
import { URL } from 'node:url';

import { flattenHeaders } from './flattenHeaders';
import { Mailbox } from './Mailbox';

/** A request as the local platform received it. */
export interface RestRequest {
  method: string;
  /** Path without the query string, e.g. "/api/v1/profile". */
  path: string;
  query: Record<string, string>;
  /** Values of the route's `:name` segments. */
  params: Record<string, string>;
  /** Lower-cased names; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /**
   * Header lines exactly as they came over the wire, name then value, repeated names kept
   * (Node's `headers` silently drops a second "Authorization").
   */
  rawHeaders: string[];
  /** The body as UTF-8 text ("" when none). */
  body: string;
  /** The body's bytes, for uploads that are not text. */
  rawBody: Buffer;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  json: unknown;
  /** `Date.now()` when it arrived (fake time when the test fakes timers). */
  at: number;
}

/**
 * What a handler answers. `json` is serialised with a JSON content type; `body` is sent as it
 * stands. `delayMs` holds the answer back in real time (for time-out and ordering tests).
 * `reset` answers nothing and cuts the connection, as a dying link or a gateway does.
 */
export interface RestReply {
  status: number;
  json?: unknown;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  delayMs?: number;
  reset?: boolean;
}

/**
 * Returns a `RestReply`, or any other value to answer 200 with it as JSON, or nothing for 204.
 * A value counts as a `RestReply` when its `status` is a number and it has no keys but the
 * reply's, so an envelope such as `{ status: true, data }` is sent as JSON.
 */
export type RestHandler = (request: RestRequest) => unknown;

/** A handler that reads the body itself, as it arrives; the request comes with an empty body. */
export type StreamedRestHandler = (request: RestRequest, body: Readable) => unknown;

interface Route {
  method: string;
  path: string;
  segments: string[];
  handler: StreamedRestHandler;
  streamed: boolean;
}

const replyKeys = new Set(['status', 'json', 'body', 'headers', 'delayMs', 'reset']);

function isReply(value: unknown): value is RestReply {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return (
    typeof (value as { status?: unknown }).status === 'number' &&
    keys.every((key) => replyKeys.has(key))
  );
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The REST side of the local platform: routes registered by tests and the log of requests. */
export class RestServer {
  /** Every request received since the last reset, in order of arrival. */
  readonly requests: RestRequest[] = [];
  private routes: Route[] = [];
  private readonly arrivals = new Mailbox<RestRequest>();
  private readonly delays = new Set<ReturnType<typeof setRealTimeout>>();

  /**
   * Answers `method path` with `handler`, replacing an earlier handler of the same route.
   * `:name` segments match any one segment: `/api/v1/calls/:callId/accept`.
   */
  on(method: string, path: string, handler: RestHandler): void {
    this.route(method, path, handler, false);
  }

  /**
   * As `on`, but the body is not gathered: `handler` gets the stream it arrives on and must read
   * it to the end. For uploads whose size would otherwise sit in this process's memory beside
   * the app's (a benchmark measuring the app's memory during one).
   */
  onStreamed(method: string, path: string, handler: StreamedRestHandler): void {
    this.route(method, path, handler, true);
  }

  /** Requests received for `path` (the exact path, not a route pattern), optionally by method. */
  requestsTo(path: string, method?: string): RestRequest[] {
    const upper = method?.toUpperCase();
    return this.requests.filter(
      (r) => r.path === path && (upper === undefined || r.method === upper),
    );
  }

  /** The latest request received for `path`, optionally by method. */
  lastRequestTo(path: string, method?: string): RestRequest | undefined {
    return this.requestsTo(path, method).at(-1);
  }

  /**
   * The next request for `path` not yet taken by an earlier call, including one that already
   * arrived; for calls the app makes in the background.
   */
  nextRequest(
    path: string,
    options: { method?: string; timeoutMs?: number } = {},
  ): Promise<RestRequest> {
    const upper = options.method?.toUpperCase();
    const timeoutMs = options.timeoutMs ?? 10_000;
    return this.arrivals.take(
      (r) => r.path === path && (upper === undefined || r.method === upper),
      timeoutMs,
      `${upper ?? 'request'} ${path} from the app`,
    );
  }

  /** Forgets routes and the request log. */
  reset(): void {
    this.routes = [];
    this.requests.length = 0;
    this.arrivals.clear('The local platform was reset');
  }

  /** Drops answers still held back by `delayMs`. */
  close(): void {
    for (const timer of this.delays) clearRealTimeout(timer);
    this.delays.clear();
    this.arrivals.clear('The local platform stopped');
  }

  /** The node:http request listener. */
  readonly handle = (req: IncomingMessage, res: ServerResponse): void => {
    res.on('error', () => {
      // The app gave up on this request (time-out); nobody is left to answer.
    });
    void this.serve(req, res);
  };

  private route(
    method: string,
    path: string,
    handler: StreamedRestHandler,
    streamed: boolean,
  ): void {
    const upper = method.toUpperCase();
    this.routes = this.routes.filter((r) => !(r.method === upper && r.path === path));
    this.routes.push({ method: upper, path, segments: path.split('/'), handler, streamed });
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    const streamed = this.match(method, url.pathname)?.route.streamed === true;
    const rawBody = streamed ? Buffer.alloc(0) : await readBody(req);
    const body = rawBody.toString('utf8');
    const request: RestRequest = {
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      params: {},
      headers: flattenHeaders(req.headers),
      rawHeaders: [...req.rawHeaders],
      body,
      rawBody,
      json: parseJson(body),
      at: Date.now(),
    };
    this.requests.push(request);
    this.arrivals.deliver(request);

    const match = this.match(request.method, request.path);
    if (!match) {
      this.send(res, { status: 404, json: { status: false, message: 'Not found' } });
      return;
    }
    request.params = match.params;
    let reply: RestReply;
    try {
      const answer = await match.route.handler(request, req);
      reply = isReply(answer)
        ? answer
        : answer === undefined
          ? { status: 204 }
          : { status: 200, json: answer };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      reply = { status: 500, json: { status: false, message: `Test handler failed: ${message}` } };
    }
    if (reply.delayMs === undefined) {
      this.send(res, reply);
      return;
    }
    const timer = setRealTimeout(() => {
      this.delays.delete(timer);
      this.send(res, reply);
    }, reply.delayMs);
    this.delays.add(timer);
  }

  private match(
    method: string,
    path: string,
  ): { route: Route; params: Record<string, string> } | undefined {
    const segments = path.split('/');
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== segments.length) continue;
      const params: Record<string, string> = {};
      const matches = route.segments.every((part, i) => {
        const actual = segments[i]!;
        if (part.startsWith(':') && actual !== '') {
          params[part.slice(1)] = decodeURIComponent(actual);
          return true;
        }
        return part === actual;
      });
      if (matches) return { route, params };
    }
    return undefined;
  }

  private send(res: ServerResponse, reply: RestReply): void {
    if (res.destroyed || res.writableEnded) return;
    if (reply.reset === true) {
      res.socket?.destroy();
      return;
    }
    const headers: Record<string, string> = {};
    let payload: Buffer | undefined;
    if (reply.json !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      payload = Buffer.from(JSON.stringify(reply.json), 'utf8');
    } else if (reply.body !== undefined) {
      headers['content-type'] = 'text/plain; charset=utf-8';
      payload =
        typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : Buffer.from(reply.body);
    }
    for (const [name, value] of Object.entries(reply.headers ?? {}))
      headers[name.toLowerCase()] = value;
    if (payload) headers['content-length'] = String(payload.length);
    res.writeHead(reply.status, headers);
    res.end(payload);
  }
}
